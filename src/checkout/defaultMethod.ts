import { PaymentMethod } from '@/checkout/PaymentMethod'

export interface DefaultMethod {
  paymentMethod?: PaymentMethod | null
  balanceMethod?: PaymentMethod
}

/** The method a checkout starts on; none when the buyer should choose. */
export function defaultMethod(
  totalInCents: number,
  balanceInCents: number,
  savedCardExpiry?: string,
): DefaultMethod {
  if (totalInCents <= 0) return {}
  const card = savedCardExpiry ? PaymentMethod.SavedCreditCard : PaymentMethod.CreditCard
  if (balanceInCents > 0 && balanceInCents < totalInCents) return { balanceMethod: card }
  return { paymentMethod: card === PaymentMethod.SavedCreditCard ? card : null }
}
