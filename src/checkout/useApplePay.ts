/*
 * Offers Apple Pay and turns an approved payment into a payload for the checkout store. On the web
 * a component is prepared at mount, and a tap then opens a browser session whose callbacks
 * validate the merchant, tokenize and complete the payment. On a phone the tap asks the plugin for
 * a payload and passes it on.
 */
import { computed, onMounted, type Ref } from 'vue'
import type { ApplePayComponent, CardPaymentClient } from '@/services/payments'
import { useCartStore } from '@/stores/cart'
import { useCheckoutStore } from '@/stores/checkout'
import { useOrdersStore } from '@/stores/orders'
import { amountText, applePayItems } from './walletRequests'
import { useWalletPayment } from './useWalletPayment'

/** The Apple Pay panel: the browser's Apple Pay session on the web, the card plugin's sheet on a phone. */
export function useApplePay(client: Ref<CardPaymentClient | null | undefined>) {
  const orders = useOrdersStore()
  const checkout = useCheckoutStore()
  const cart = useCartStore()
  const { isWeb, phonePayload } = useWalletPayment()
  let component: ApplePayComponent | null = null
  // A browser without Apple Pay gets no button that could not work.
  const isAvailable = computed(() => !isWeb || Boolean(client.value?.wallets?.browser.hasApplePay()))

  // Made before any tap: Safari opens the sheet only from a session begun within the tap itself.
  onMounted(() => {
    // If creation fails, `component` stays null and a tap on the web does nothing.
    const wallets = client.value?.wallets
    if (!isWeb || !wallets) return
    wallets
      .createApplePay()
      .then((made) => (component = made))
      .catch(() => undefined)
  })

  function payOnWeb() {
    const wallets = client.value?.wallets
    const applePay = component
    if (!wallets || !applePay) return
    const { browser } = wallets
    const merchantName = checkout.getMerchantName
    const request = applePay.createPaymentRequest({
      total: { label: merchantName, amount: amountText(orders.getBalanceInCents) },
    })
    // Nothing is awaited between the tap and `begin`, which keeps the session inside the user's
    // gesture. The handlers are attached before `begin` so that no event is missed.
    const session = browser.createApplePaySession(3, request)
    if (!session) return
    session.onvalidatemerchant = ({ validationURL }) => {
      applePay
        .performValidation({ validationURL, displayName: merchantName })
        .then((merchantSession) => session.completeMerchantValidation(merchantSession))
        .catch(() => undefined)
    }
    session.onpaymentauthorized = async ({ payment }) => {
      const payload = await applePay.tokenize({ token: payment.token }).catch(() => undefined)
      if (!payload) return session.completePayment(browser.applePayStatuses.failure)
      // The sheet waits for a status, so the order is completed first and the buyer sees success
      // only if that worked.
      const isCompleted = await checkout.completePayment({ payload })
      session.completePayment(
        isCompleted ? browser.applePayStatuses.success : browser.applePayStatuses.failure,
      )
    }
    session.begin()
  }

  async function payOnPhone() {
    const items = applePayItems(cart.getEcommerceItems, checkout.getMerchantName, orders.getBalanceInCents)
    const payload = await phonePayload({ type: 'apple-pay', items: JSON.stringify(items) })
    // Without a payload there is nothing to complete, and the checkout is left as it was.
    if (payload) await checkout.completePayment({ payload })
  }

  function pay(event: Event) {
    event.preventDefault()
    if (isWeb) payOnWeb()
    else void payOnPhone()
  }

  return { isAvailable, pay }
}
