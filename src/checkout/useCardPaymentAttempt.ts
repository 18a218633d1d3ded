import { AppConfig } from '@/services/AppConfig'
import { isOffline } from '@/services/AppUtils'
import { CardPaymentFailure, type VerificationRequest } from '@/services/payments'
import { useCheckoutStore } from '@/stores/checkout'
import { useErrorStore } from '@/stores/error'
import { useMembersStore } from '@/stores/members'
import { useOrdersStore } from '@/stores/orders'
import { CHECKOUT_ERROR, OFFLINE_FAILED } from './paymentMessages'

/**
 * What both card panels do around a payment attempt: the figures 3-D Secure asks for, and how a
 * failure is told. `showOnPanel` puts a text on the panel's own toast.
 */
export function useCardPaymentAttempt(showOnPanel: (text: string) => void) {
  const orders = useOrdersStore()
  const checkout = useCheckoutStore()
  const members = useMembersStore()

  function verification(
    nonce: string,
    bin: string | undefined,
    names: Pick<VerificationRequest['billing'], 'givenName' | 'surname'>,
  ): VerificationRequest {
    const order = orders.getOrder
    const details = members.getMemberDetails
    return {
      nonce,
      bin,
      amount: String(orders.getBalanceInCents / 100),
      email: order.email,
      profile: order.profile,
      billing: {
        ...names,
        country: AppConfig.country,
        phoneNumber: details.mobilePhone,
        postalCode: details.postCode,
      },
    }
  }

  /** True when the device is offline; then the buyer is told so and nothing is tried. */
  function stopsOffline(): boolean {
    if (!isOffline()) return false
    useErrorStore().setError('Network offline')
    showOnPanel(OFFLINE_FAILED)
    checkout.toggleLoading(false)
    return true
  }

  function fail(error: unknown) {
    if (stopsOffline()) return
    if (error instanceof CardPaymentFailure && error.isCardDetails) {
      showOnPanel(error.detail)
      checkout.toggleLoading(false)
      return
    }
    checkout.failPayment(error instanceof CardPaymentFailure ? error.detail : CHECKOUT_ERROR)
  }

  return { verification, stopsOffline, fail }
}
