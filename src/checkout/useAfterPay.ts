/*
 * Pays the order's open balance through Afterpay in one pass: show the loader, fetch a token for
 * the order, open the native checkout with it, then hand the result to the checkout store. The
 * store ends both paths, through `failPayment` or `completePayment`.
 */
import { AppConfig } from '@/services/AppConfig'
import { native } from '@/services/native'
import { useCheckoutStore } from '@/stores/checkout'
import { useLoaderInterfaceStore } from '@/stores/loaderInterface'
import { useOrdersStore } from '@/stores/orders'
import { useWalletStore } from '@/stores/wallet'
import { PaymentMethod } from './PaymentMethod'
import { PLUGIN_PAYMENT_FAILED } from './paymentMessages'
import { afterpayOptions } from './walletRequests'

/** The Afterpay panel: a checkout token from the order service, then Afterpay's own checkout. */
export function useAfterPay() {
  const orders = useOrdersStore()
  const checkout = useCheckoutStore()
  const wallet = useWalletStore()
  const loader = useLoaderInterfaceStore()

  async function pay() {
    loader.show()
    const order = orders.getOrder
    const token = await wallet.fetchAfterPayToken(order.id ?? '', order.email ?? '', orders.getBalanceInCents)
    // A rejected call becomes undefined, so it takes the same failure path below as an answer with
    // another status.
    const answer = await native.Afterpay.getPayload(
      afterpayOptions(AppConfig.country, token, AppConfig.isDevelopment),
    ).catch(() => undefined)
    if (answer?.status !== 'succeeded') return checkout.failPayment(PLUGIN_PAYMENT_FAILED)
    await checkout.completePayment({ payload: { type: PaymentMethod.AfterPay, token: answer.token ?? '' } })
  }

  return { pay }
}
