/*
 * Drives payment with a newly entered card. Card data comes either from hosted fields, created at
 * mount and reporting their own validity, or from the panel's own form through `setEntry`. Both
 * feed `isPayDisabled`, which guards `pay`; paying tokenizes the card, verifies it with 3-D Secure
 * if that is switched on, and completes the checkout. The partner check and the payment attempt
 * share one message, and the save and renew choices live on the order itself.
 */
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import type { CardFieldsState, CardPaymentClient, HostedCardFields } from '@/services/payments'
import { useCheckoutStore } from '@/stores/checkout'
import { useMembersStore } from '@/stores/members'
import { useOrdersStore } from '@/stores/orders'
import { usePartnersStore } from '@/stores/partners'
import type { CardEntryPayload } from './cardEntry'
import { billingNames, isAcceptedByPartner } from './cardRules'
import { partnerMessage } from './paymentMessages'
import { useCardPaymentAttempt } from './useCardPaymentAttempt'

export const HOSTED_FIELDS = {
  styles: {
    input: { 'font-family': 'poppins, sans-serif', 'font-size': '16px', color: '#ffffff', height: '20px' },
  },
  fields: {
    cardholderName: { container: '#cc-name', placeholder: 'Name as shown on card' },
    number: { container: '#cc-number', placeholder: 'Credit card number' },
    cvv: { container: '#cc-cvv', placeholder: 'CVV' },
    expirationDate: { container: '#cc-expiry', placeholder: 'MM/YYYY' },
  },
}

/** The new-card panel: its card form, the partner check, and paying. */
export function useCreditCardPayment(client: Ref<CardPaymentClient | null | undefined>) {
  const orders = useOrdersStore()
  const checkout = useCheckoutStore()
  const members = useMembersStore()
  const partners = usePartnersStore()

  const message = ref('')
  const isBlocked = ref(false)
  const entry = ref<Partial<CardEntryPayload>>({})
  const fieldsState = ref<CardFieldsState | null>(null)
  let cardFields: HostedCardFields | null = null
  const attempt = useCardPaymentAttempt((text) => (message.value = text))

  const order = computed(() => orders.getOrder)
  const hasHostedFields = computed(() => Boolean(client.value?.hasHostedFields))
  // A renewal counts only while the member is not already renewing automatically; a registration
  // counts in any case.
  const isMembershipOrder = computed(
    () =>
      order.value.id === 'register' ||
      (order.value.id === 'renew' && !members.getMemberDetails.isAutoRenewing),
  )
  const balance = computed(() => orders.getBalanceInCents)
  // True when something else has covered part of the order: a balance of 2000 on a total of 5000
  // is partial, while 5000 or 0 is not.
  const isPartial = computed(() => balance.value > 0 && balance.value < orders.getTotalInCents)
  // A signed-in member may save a card unless the partner restricts cards by number; a
  // registration may in any case.
  const showSaveCard = computed(
    () => (Boolean(members.getMember.id) && !partners.getPartner.cardBin) || order.value.id === 'register',
  )
  const showAutoRenew = computed(() => Boolean(order.value.saveCreditCard) && isMembershipOrder.value)
  const saveCreditCard = computed({
    get: () => Boolean(order.value.saveCreditCard),
    set: (value: boolean) => orders.updateOrder('saveCreditCard', value),
  })
  const autoRenew = computed({
    get: () => Boolean(order.value.autoRenew),
    set: (value: boolean) => orders.updateOrder('autoRenew', value),
  })
  const isPayDisabled = computed(() => {
    if (isBlocked.value || checkout.getIsLoading) return true
    if (!hasHostedFields.value) return !entry.value.isCardValid
    // Until the hosted fields first report a state there is nothing to judge, so paying stays
    // disabled. After that, one invalid field is enough to block it.
    return !fieldsState.value || Object.values(fieldsState.value).some((field) => !field.isValid)
  })

  // Takes the leading digits from the hosted fields or from the panel's form. Without a partner
  // `cardBin` it returns early and leaves the message and the block untouched.
  function checkPartner(digits: string) {
    const { cardBin, cardName } = partners.getPartner
    if (!cardBin) return
    isBlocked.value = !isAcceptedByPartner(cardBin, digits)
    message.value = isBlocked.value ? partnerMessage(cardName) : ''
  }

  async function setUpHostedFields(started: CardPaymentClient) {
    // Empties the containers first, so fields left from an earlier set-up do not stand beside the
    // new ones.
    for (const id of ['cc-name', 'cc-number', 'cc-expiry', 'cc-cvv'])
      document.getElementById(id)?.replaceChildren()
    try {
      cardFields = await started.createCardFields(HOSTED_FIELDS)
    } catch (error) {
      attempt.fail(error)
      return
    }
    message.value = ''
    cardFields.onValidityChange((state) => (fieldsState.value = state))
    cardFields.onBinAvailable((bin) => checkPartner(bin))
  }

  async function pay() {
    const started = client.value
    // Checked again here because `pay` can be called without going through the disabled button.
    if (isPayDisabled.value || !started) return
    if (attempt.stopsOffline()) return
    checkout.toggleLoading(true)
    // With hosted fields this entry may be empty; the blanks then stand in for values that the
    // form never holds.
    const card = entry.value
    try {
      const payload = await started.tokenize({
        name: card.cardName ?? '',
        number: card.rawCardNumber ?? '',
        expiry: card.cardExpiry ?? '',
        cvv: card.cardCvv ?? '',
      })
      const deviceData = order.value.nativeDeviceData
      // The `await` matters: without it a rejected completion would leave this `try` and never
      // reach `attempt.fail`.
      if (!checkout.getPaymentMethods.threeDSecure)
        return await checkout.completePayment({ payload, deviceData })
      const names = billingNames(payload.details?.cardholderName)
      // Verification needs the nonce from tokenizing, so it has to come second. Its own nonce is
      // passed on beside the original payload.
      const verified = await started.verify(attempt.verification(payload.nonce, payload.details?.bin, names))
      await checkout.completePayment({
        payload,
        verifiedNonce: verified.nonce,
        challenged: verified.challenged,
        deviceData,
      })
    } catch (error) {
      attempt.fail(error)
    }
  }

  onMounted(() => {
    // Membership orders start with both choices on; the buyer can still change them through the
    // computed setters.
    if (isMembershipOrder.value) {
      orders.updateOrder('saveCreditCard', true)
      orders.updateOrder('autoRenew', true)
    }
    if (client.value?.hasHostedFields) setUpHostedFields(client.value)
  })

  onBeforeUnmount(() => {
    // A cleared order stays empty for the next purchase.
    if (orders.getOrder.id) {
      orders.updateOrder('saveCreditCard', false)
      orders.updateOrder('autoRenew', false)
    }
    // The panel is going away, so a failed teardown is ignored.
    cardFields?.teardown().catch(() => undefined)
  })

  return {
    message,
    setEntry: (payload: Partial<CardEntryPayload>) => (entry.value = payload),
    balance,
    isPartial,
    showSaveCard,
    showAutoRenew,
    saveCreditCard,
    autoRenew,
    isPayDisabled,
    checkPartner,
    pay,
  }
}
