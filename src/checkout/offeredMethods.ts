import type { EnabledPaymentMethods } from '@/stores/checkout'
import type { Platform } from '@/services/native'
import { PaymentMethod } from './PaymentMethod'

export interface OfferedMethodsInput {
  switches: Partial<EnabledPaymentMethods>
  platform: Platform
  isMobileApp: boolean
  hasGiftCard: boolean
  balanceInCents: number
}

/** Afterpay takes instalments only within this range, both ends included. */
export const AFTERPAY_MIN_CENTS = 100
export const AFTERPAY_MAX_CENTS = 50000

/** The methods the buyer may choose, in the order they are listed. */
export function offeredMethods({
  switches,
  platform,
  isMobileApp,
  hasGiftCard,
  balanceInCents,
}: OfferedMethodsInput): PaymentMethod[] {
  // A gift card pays part, and only a card may pay the rest.
  const alone = !hasGiftCard
  const offered: Array<[PaymentMethod, boolean]> = [
    [PaymentMethod.ApplePay, Boolean(switches.applePay) && alone && platform !== 'android'],
    [PaymentMethod.GooglePay, Boolean(switches.googlePay) && alone && platform !== 'ios'],
    [PaymentMethod.CreditCard, Boolean(switches.creditCard)],
    [PaymentMethod.QantasPoints, Boolean(switches.qantasPoints) && alone && !isMobileApp],
    [PaymentMethod.PayPal, Boolean(switches.payPal) && alone],
    [
      PaymentMethod.AfterPay,
      Boolean(switches.afterPay) &&
        alone &&
        balanceInCents >= AFTERPAY_MIN_CENTS &&
        balanceInCents <= AFTERPAY_MAX_CENTS,
    ],
  ]
  return offered.filter(([, isOffered]) => isOffered).map(([method]) => method)
}
