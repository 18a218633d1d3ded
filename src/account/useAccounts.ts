import { computed, onBeforeUnmount, ref } from 'vue'
import { useAccountStore } from '@/stores/account'
import { useMembersStore, type LinkedAccount } from '@/stores/members'
import {
  accountCard,
  accountsHeading,
  accountsView,
  idleStatuses,
  isSwitchBusy,
  type SwitchStatus,
} from './linkedAccountRules'

/** How long a switch's outcome shows, every button held back meanwhile. */
export const SWITCH_RESULT_MS = 5000

/** The Change Account panel's state: what it shows and the switch status of each card position. */
export function useAccounts() {
  const members = useMembersStore()
  const account = useAccountStore()

  const view = computed(() => accountsView(members.getAllMembers.length))
  const heading = computed(() => accountsHeading(view.value, members.getMemberDetails.firstName ?? ''))
  const cards = computed(() =>
    view.value === 'cards'
      ? members.getAllMembers.map((linked) => ({
          linked,
          ...accountCard(linked, members.getMemberDetails.id),
        }))
      : [],
  )

  // The statuses outlive closing the panel; only the timer after a switch clears them.
  const statuses = ref<SwitchStatus[]>(idleStatuses())
  const isBusy = computed(() => isSwitchBusy(statuses.value))
  let resultTimer: ReturnType<typeof setTimeout> | undefined

  async function switchTo(position: number, linked: LinkedAccount): Promise<void> {
    if (isBusy.value) return
    statuses.value[position] = 1
    const isSwitched = await account.switchAccount(linked.id)
    statuses.value[position] = isSwitched ? 2 : 3
    clearTimeout(resultTimer)
    resultTimer = setTimeout(() => (statuses.value = idleStatuses()), SWITCH_RESULT_MS)
  }
  onBeforeUnmount(() => clearTimeout(resultTimer))

  return { view, heading, cards, statuses, isBusy, switchTo }
}
