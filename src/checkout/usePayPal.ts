/*
 * Completes an order with a PayPal payload, which comes from the SDK's buttons on the web or from
 * the plugin on a phone. On the web, mounting runs a chain in which each step needs the one
 * before: the checkout object, the SDK loaded for the currency, then the buttons. Neither route
 * has a verification step between payload and completion.
 */
import { onMounted, type Ref } from 'vue'
import { getCurrency } from '@/services/AppUtils'
import type { CardPaymentClient } from '@/services/payments'
import { useCheckoutStore } from '@/stores/checkout'
import { useOrdersStore } from '@/stores/orders'
import { useWalletPayment } from './useWalletPayment'
import { PAYPAL_BUTTON_STYLE, amountText } from './walletRequests'

/**
 * A CSS selector, so an element with this id has to be on the page by the time the buttons render.
 */
export const PAYPAL_CONTAINER = '#paypal-button'

/** The PayPal panel: PayPal's buttons through the web SDK, or the card plugin's PayPal on a phone. */
export function usePayPal(client: Ref<CardPaymentClient | null | undefined>) {
  const orders = useOrdersStore()
  const checkout = useCheckoutStore()
  const { isWeb, phonePayload } = useWalletPayment()

  // Any failure here leaves the panel without PayPal's buttons or without a payment, and says nothing.
  async function setUpWeb() {
    const wallets = client.value?.wallets
    if (!wallets) return
    const payPal = await wallets.createPayPalCheckout().catch(() => undefined)
    if (!payPal) return
    // Read once so that the SDK and the payments created through it use the same currency.
    const currency = getCurrency()
    const buttons = await payPal.loadPayPalSDK({ currency }).catch(() => undefined)
    if (!buttons) return
    await buttons({
      style: { ...PAYPAL_BUTTON_STYLE },
      // Reads the balance when a payment is created, not at setup. It goes as a number, 2000 cents
      // becoming 20, where the phone route sends the text "20.00".
      createOrder: () =>
        payPal.createPayment({ flow: 'checkout', amount: orders.getBalanceInCents / 100, currency }),
      onApprove: async (approval) => {
        const payload = await payPal.tokenizePayment(approval).catch(() => undefined)
        if (payload) await checkout.completePayment({ payload })
      },
      onError: () => undefined,
    })
      .render(PAYPAL_CONTAINER)
      .catch(() => undefined)
  }

  async function payOnPhone() {
    const payload = await phonePayload({
      type: 'paypal',
      amount: amountText(orders.getBalanceInCents),
      currency: getCurrency(),
    })
    if (payload) await checkout.completePayment({ payload })
  }

  onMounted(() => {
    if (isWeb) void setUpWeb()
  })

  return { isWeb, payOnPhone }
}
