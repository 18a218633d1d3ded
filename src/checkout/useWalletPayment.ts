import { native } from '@/services/native'
import type { PayloadRequest } from '@/services/native/CardPaymentPlugin'
import type { TokenizedCard } from '@/services/payments'
import { useCheckoutStore } from '@/stores/checkout'
import { useLoaderInterfaceStore } from '@/stores/loaderInterface'
import { PLUGIN_PAYMENT_FAILED } from './paymentMessages'

/** What the wallet panels share: the platform, and the phone plugin's payload with its one failure text. */
export function useWalletPayment() {
  const checkout = useCheckoutStore()
  const loader = useLoaderInterfaceStore()
  const isWeb = native.getPlatform() === 'web'

  /** The phone wallet's payload, or none when the plugin refused (the buyer is then told and may choose again). */
  async function phonePayload(request: Exclude<PayloadRequest, { type: 'credit-card' }>) {
    loader.show()
    const answer = await native.CardPayment.getPayload(request).catch(() => undefined)
    if (answer?.status === 'succeeded' && answer.payload) return answer.payload as TokenizedCard
    checkout.failPayment(PLUGIN_PAYMENT_FAILED)
    return undefined
  }

  return { isWeb, phonePayload }
}
