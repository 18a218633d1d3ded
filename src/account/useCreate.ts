import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import type { EmailFieldChange } from '@/checkout/useEmailField'
import { useMembersStore, type RegistrationForm } from '@/stores/members'
import { useOrdersStore } from '@/stores/orders'
import {
  REGISTER_TEXTS,
  canContinue,
  emptyDraft,
  requiredAfterBlur,
  type RequiredField,
} from './registerRules'
import { useRegisteredReset } from './useRegisteredReset'

// The price loader stays up a moment, so a quick answer does not flash it.
export const PRICE_LOADER_MS = 400

/** The join form's own state: the member's details, the required rule and the price of the chosen cinema. */
export function useCreate(submit: (form: RegistrationForm) => void) {
  const members = useMembersStore()
  const orders = useOrdersStore()

  const draft = reactive(emptyDraft())
  const emailStatus = ref(0)
  const inError = ref<RequiredField[]>([])
  const isPricing = ref(false)
  let pricingTimer: ReturnType<typeof setTimeout> | undefined

  const isContinueAllowed = computed(() =>
    canContinue({ draft, emailStatus: emailStatus.value, isPricing: isPricing.value }),
  )

  function takeEmail(change: EmailFieldChange): void {
    draft.email = change.email
    emailStatus.value = change.status
  }

  function leave(field: RequiredField): void {
    inError.value = requiredAfterBlur(inError.value, field, draft[field])
  }

  async function leaveCinema(): Promise<void> {
    leave('preferredCinema')
    const cinemaId = draft.preferredCinema
    if (!cinemaId) return
    clearTimeout(pricingTimer)
    isPricing.value = true
    try {
      await members.fetchMembershipPrice(cinemaId)
    } catch {
      // Without its price the cinema cannot be joined at: it must be chosen again.
      draft.preferredCinema = ''
      orders.updateOrder('error', { id: 'resume', detail: REGISTER_TEXTS.priceFailed })
    }
    pricingTimer = setTimeout(() => (isPricing.value = false), PRICE_LOADER_MS)
  }

  function sendDetails(): void {
    if (!isContinueAllowed.value) return
    submit({ ...draft })
  }

  function reset(): void {
    Object.assign(draft, emptyDraft())
    inError.value = []
    emailStatus.value = 0
  }

  useRegisteredReset(reset)
  onBeforeUnmount(() => clearTimeout(pricingTimer))

  return {
    draft,
    emailStatus,
    inError,
    isPricing,
    isContinueAllowed,
    takeEmail,
    leave,
    leaveCinema,
    sendDetails,
  }
}
