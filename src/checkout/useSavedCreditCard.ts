/*
 * Pays with a member's stored card once their password has been checked. The pay method leads: it
 * refuses when disabled, without a client or offline, marks the checkout as loading, runs
 * passwordPasses and then payWithSavedCard, which verifies the card if 3-D Secure is on before
 * completing. The check ref and the store's loading flag both disable payment, so a second call is
 * refused while one is running. The other values are mostly views over the stores, two of them
 * writable.
 */
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { AppApi } from '@/services/ApiClient'
import { MemberLoginSchema } from '@/services/schemas/member'
import { AppConfig } from '@/services/AppConfig'
import type { CardPaymentClient } from '@/services/payments'
import { RecaptchaClient } from '@/services/RecaptchaClient'
import { useCheckoutStore } from '@/stores/checkout'
import { useMembersStore } from '@/stores/members'
import { useOrdersStore } from '@/stores/orders'
import { useQantasStore } from '@/stores/qantas'
import { useWalletStore } from '@/stores/wallet'
import { PaymentMethod } from './PaymentMethod'
import { cardLogo } from './cardRules'
import { useCardPaymentAttempt } from './useCardPaymentAttempt'

/** Where the password check stands: idle, running, or failed. */
export type PasswordCheck = 'idle' | 'checking' | 'failed'

/** The saved-card panel: the password check and paying with the member's saved card. */
export function useSavedCreditCard(client: Ref<CardPaymentClient | null | undefined>) {
  const orders = useOrdersStore()
  const checkout = useCheckoutStore()
  const members = useMembersStore()
  const wallet = useWalletStore()

  const password = ref('')
  const check = ref<PasswordCheck>('idle')
  const message = ref('')
  const attempt = useCardPaymentAttempt((text) => (message.value = text))

  const order = computed(() => orders.getOrder)
  const card = computed(() => wallet.getSavedCreditCard)
  const logo = computed(() => cardLogo(card.value.cardType))
  const balance = computed(() => orders.getBalanceInCents)
  // Strictly between zero and the total: with a total of 5000, a balance of 2000 is partial, but 0
  // and 5000 are not.
  const isPartial = computed(() => balance.value > 0 && balance.value < orders.getTotalInCents)
  const isRenewal = computed(() => order.value.id === 'renew' && !members.getMemberDetails.isAutoRenewing)
  const useSaved = computed({
    get: () => checkout.getUseSavedCreditCard,
    set: (value: boolean) => checkout.setUseSavedCreditCard(value),
  })
  const autoRenew = computed({
    get: () => Boolean(order.value.autoRenew),
    set: (value: boolean) => orders.updateOrder('autoRenew', value),
  })
  // The mobile app has no password step, so the six-character minimum applies only outside it.
  const isPayDisabled = computed(
    () =>
      !useSaved.value ||
      (!AppConfig.isMobileApp && password.value.length < 6) ||
      check.value === 'checking' ||
      checkout.getIsLoading,
  )

  function useAnotherMethod() {
    // In a partial payment the card covers just the remainder, so only the balance method changes
    // and the points stay. Otherwise the whole order moves to a credit card and the Qantas state
    // is cleared in three stores.
    if (isPartial.value) {
      orders.updateOrder('balanceMethod', PaymentMethod.CreditCard)
    } else {
      orders.updateOrder('paymentMethod', PaymentMethod.CreditCard)
      orders.resetQantas()
      useQantasStore().resetQantas()
      wallet.resetQantas()
    }
    checkout.setUseSavedCreditCard(false)
  }

  async function passwordPasses(): Promise<boolean> {
    if (AppConfig.isMobileApp) return true
    // The email stands in only when the username is null or undefined. The password is read before
    // the recaptcha token is awaited.
    const credentials = {
      email: members.getMember.username ?? members.getMember.email,
      password: password.value,
      recaptchaToken: await new RecaptchaClient('login').fetchToken(),
    }
    // Only the answer's id matters: no answer, or one without an id, counts as a failed check. A
    // request that throws is caught in pay and ends the same way.
    return Boolean((await AppApi.post('member/login', credentials, MemberLoginSchema))?.id)
  }

  // Releases the loading flag that pay raised; without this the pay button would stay disabled
  // after a wrong password.
  function passwordFailed() {
    check.value = 'failed'
    checkout.toggleLoading(false)
  }

  async function payWithSavedCard(started: CardPaymentClient, storedCardPassword: string) {
    const deviceData = order.value.nativeDeviceData
    if (!checkout.getPaymentMethods.threeDSecure)
      return checkout.completePayment({ storedCardPassword, deviceData })
    const member = members.getMember
    let verified
    try {
      verified = await started.verify(
        attempt.verification(card.value.nonce ?? '', card.value.bin, {
          givenName: member.firstName,
          surname: member.lastName,
        }),
      )
    } catch (error) {
      // Without verification the saved card may not pay.
      return attempt.fail(error)
    }
    await checkout.completePayment({
      storedCardPassword,
      verifiedNonce: verified.nonce,
      challenged: verified.challenged,
      deviceData,
    })
  }

  async function pay() {
    // Held in a constant so that the client checked here is the one used after the password
    // request.
    const started = client.value
    if (isPayDisabled.value || !started) return
    message.value = ''
    // Comes before the loading flag and the check are set, so an offline stop has neither to undo.
    if (attempt.stopsOffline()) return
    checkout.toggleLoading(true)
    check.value = 'checking'
    // Copied before anything is awaited, so typing during the check cannot change the password
    // sent with the payment.
    const typed = AppConfig.isMobileApp ? '' : password.value
    try {
      if (!(await passwordPasses())) return passwordFailed()
      // The password step is over; from here it is the loading flag that blocks a second payment.
      check.value = 'idle'
      await payWithSavedCard(started, typed)
    } catch {
      passwordFailed()
    }
  }

  // A renewal for a member who is not yet renewing automatically starts with the option on; it can
  // still be switched off through autoRenew.
  onMounted(() => {
    if (isRenewal.value) orders.updateOrder('autoRenew', true)
  })
  // The choice does not outlive the panel, and an order without an id is left untouched.
  onBeforeUnmount(() => {
    if (orders.getOrder.id) orders.updateOrder('autoRenew', false)
  })

  return {
    password,
    check,
    message,
    card,
    logo,
    balance,
    isPartial,
    isRenewal,
    useSaved,
    autoRenew,
    isPayDisabled,
    useAnotherMethod,
    pay,
  }
}
