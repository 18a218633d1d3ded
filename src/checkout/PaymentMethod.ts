/** The numeric payment method codes the order service understands. */
export const PaymentMethod = {
  SavedCreditCard: 0,
  CreditCard: 1,
  GiftCard: 2,
  QantasPoints: 3,
  PayPal: 4,
  GooglePay: 5,
  ApplePay: 6,
  AfterPay: 7,
} as const

export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod]
