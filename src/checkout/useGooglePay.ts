/*
 * Takes a Google Pay payment from the buyer's tap to a completed order by one of two routes. On
 * the web, mounting builds Google's button and a payment request, and a click opens the sheet and
 * parses its answer; on a phone, the panel calls payOnPhone and the plugin supplies the payload.
 * Both routes then consult the threeDSecure switch: off, the payload completes at once; on, it is
 * verified first and the completion carries the verified nonce.
 */
import { onMounted, type Ref } from 'vue'
import { getCurrency } from '@/services/AppUtils'
import {
  CardPaymentFailure,
  type CardPaymentClient,
  type GooglePayClient,
  type GooglePaymentComponent,
  type GooglePaymentDataRequest,
  type TokenizedCard,
  type VerifiedCard,
} from '@/services/payments'
import { useCheckoutStore } from '@/stores/checkout'
import { useOrdersStore } from '@/stores/orders'
import { CHECKOUT_ERROR } from './paymentMessages'
import { useCardPaymentAttempt } from './useCardPaymentAttempt'
import { useWalletPayment } from './useWalletPayment'
import {
  GOOGLE_PAY_BUTTON,
  amountText,
  googlePayEnvironment,
  googlePayReadiness,
  googlePaymentRequest,
} from './walletRequests'

/** The Google Pay panel: Google's button and sheet on the web, the card plugin's on a phone. */
export function useGooglePay(
  client: Ref<CardPaymentClient | null | undefined>,
  host: Ref<HTMLElement | null>,
) {
  const orders = useOrdersStore()
  const checkout = useCheckoutStore()
  const { isWeb, phonePayload } = useWalletPayment()
  // Wallet failures are order errors: there is no field on this panel to blame.
  const attempt = useCardPaymentAttempt(() => undefined)

  /** The 3-D Secure result of a wallet card; a failure is told and answers none. */
  async function verified(payload: TokenizedCard) {
    // With no client the answer is undefined, as it is for a failed check, so callers complete
    // only when they get a real result.
    const started = client.value
    if (!started) return undefined
    try {
      return await started.verify({
        ...attempt.verification(payload.nonce, payload.details?.bin, {}),
        kind: 'google-pay',
      })
    } catch (error) {
      // A CardPaymentFailure brings its own detail to show; anything else thrown gets the general
      // text.
      checkout.failPayment(error instanceof CardPaymentFailure ? error.detail : CHECKOUT_ERROR)
      return undefined
    }
  }

  const completion = (payload: TokenizedCard, verification: VerifiedCard, deviceData?: string) =>
    checkout.completePayment({
      payload,
      verifiedNonce: verification.nonce,
      challenged: verification.challenged,
      deviceData,
    })

  async function payFromSheet(
    payments: GooglePayClient,
    component: GooglePaymentComponent,
    request: GooglePaymentDataRequest,
  ) {
    // A sheet closed without paying, or an answer that cannot be read, changes nothing.
    const paymentData = await payments.loadPaymentData(request).catch(() => undefined)
    if (!paymentData) return
    const payload = await component.parseResponse(paymentData).catch(() => undefined)
    if (!payload) return
    // The completion is started but not awaited here, and it carries the sheet's payload without a
    // verified nonce.
    if (!checkout.getPaymentMethods.threeDSecure) return void checkout.completePayment({ payload })
    const verification = await verified(payload)
    if (verification) await completion(payload, verification)
  }

  async function setUpWeb() {
    // Read once, at mount: the client has to be in the ref by then, since nothing here watches for
    // a later one.
    const wallets = client.value?.wallets
    if (!wallets) return
    const payments = wallets.browser.createGooglePayClient(googlePayEnvironment(checkout.getEnvironment))
    if (!payments) return
    const component = await wallets.createGooglePayment(checkout.getGoogleMerchantId).catch(() => undefined)
    if (!component) return
    // The click handler closes over this variable. While it is null the button may already be on
    // the page, but a click opens nothing.
    let request: GooglePaymentDataRequest | null = null
    const button = payments.createButton({
      ...GOOGLE_PAY_BUTTON,
      onClick: (event) => {
        event.preventDefault()
        if (request) void payFromSheet(payments, component, request)
      },
    })
    host.value?.appendChild(button)
    const readiness = await payments
      .isReadyToPay(googlePayReadiness(component.createPaymentDataRequest()))
      .catch(() => undefined)
    // A failed question gives undefined and a refusal gives false; both leave the request null, so
    // the button stays inert.
    if (readiness?.result !== true) return
    // A snapshot: later clicks reuse the currency and balance read at this moment.
    request = googlePaymentRequest(
      component.createPaymentDataRequest(),
      getCurrency(),
      orders.getBalanceInCents,
    )
  }

  async function payOnPhone() {
    const payload = await phonePayload({
      type: 'google-pay',
      amount: amountText(orders.getBalanceInCents),
      currency: getCurrency(),
    })
    if (!payload) return
    const deviceData = orders.getOrder.nativeDeviceData
    if (!checkout.getPaymentMethods.threeDSecure)
      return void checkout.completePayment({ payload, deviceData })
    // A network token was verified by the card's issuer when it was put in the phone.
    if (payload.details?.isNetworkTokenized === true) return void checkout.completePayment({ payload })
    // Reached only with 3-D Secure on and a card that is not network tokenized.
    const verification = await verified(payload)
    if (verification) await completion(payload, verification, deviceData)
  }

  onMounted(() => {
    if (isWeb) void setUpWeb()
  })

  return { isWeb, payOnPhone }
}
