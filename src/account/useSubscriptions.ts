/*
 * Turns each marketing switch into a request for the opposite of what the member's details hold,
 * then reads those details again to judge the result. Both toggles run through one helper that
 * moves the shared status from busy to an outcome, and neither starts unless that status is idle.
 */
import { computed } from 'vue'
import { useMembersStore } from '@/stores/members'
import { useNotificationStore } from '@/stores/notification'
import { Status, preferenceOutcome } from './settingsRules'
import { useResultStatus } from './useResultStatus'

/** The two marketing switches on one status: while either works or shows its result, neither acts. */
export function useSubscriptions() {
  const members = useMembersStore()
  const notification = useNotificationStore()
  const { status, start, show } = useResultStatus()

  const sendsPush = computed(() => Boolean(members.getMemberDetails.sendPushNotification))
  const sendsNewsletter = computed(() => Boolean(members.getMemberDetails.sendNewsletter))

  // The held value comes as a function because it must be read after the request has finished; a
  // plain boolean would compare the wanted value with the one from before it.
  async function change(wanted: boolean, held: () => boolean | undefined, act: () => Promise<void>) {
    start()
    try {
      await act()
      show(preferenceOutcome(held(), wanted))
    } catch {
      // A throw from the request ends here as a failed status.
      show(Status.Failed)
    }
  }

  async function togglePushPreference(): Promise<void> {
    if (status.value !== Status.Idle) return
    const wanted = !sendsPush.value
    await change(
      wanted,
      () => members.getMemberDetails.sendPushNotification,
      async () => {
        // A refused or failed permission still leaves the preference to the service.
        if (wanted) await notification.enableNotifications().catch(() => undefined)
        await members.toggleNotifications(wanted)
      },
    )
  }

  async function toggleNewsletterPreference(): Promise<void> {
    if (status.value !== Status.Idle) return
    const wanted = !sendsNewsletter.value
    await change(
      wanted,
      () => members.getMemberDetails.sendNewsletter,
      () => members.toggleNewsletter(wanted),
    )
  }

  return { status, sendsPush, sendsNewsletter, togglePushPreference, toggleNewsletterPreference }
}
