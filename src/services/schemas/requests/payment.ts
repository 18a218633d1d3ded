import * as v from 'valibot'
import { body, text } from './fields'

/** Body of "payment/gcbalance": a gift card's balance. */
export const GiftCardBalanceRequest = body({
  number: text('number'),
  pin: text('pin'),
  recaptcha: text('recaptcha'),
})
export type GiftCardBalanceRequest = v.InferOutput<typeof GiftCardBalanceRequest>

/** Body of "payment/qantas-propositions": what airline points could pay of an order. */
export const QantasPropositionsRequest = body({
  orderId: text('orderId'),
  qantasMemberId: text('qantasMemberId'),
})
export type QantasPropositionsRequest = v.InferOutput<typeof QantasPropositionsRequest>

/** A part of a payment: a card nonce, a gift card, airline points or a pay-later share. */
const PaymentPartRequest = v.looseObject({
  nonce: v.optional(v.unknown()),
  valueInCents: v.optional(v.unknown()),
})

/** The payment parts an order completion or a paid membership carries; the service checks the sums. */
export const PaymentPartsRequest = {
  tokenised: v.optional(PaymentPartRequest),
  storedCard: v.optional(PaymentPartRequest),
  giftCard: v.optional(
    v.looseObject({
      number: v.optional(v.unknown()),
      pin: v.optional(v.unknown()),
      valueInCents: v.optional(v.unknown()),
    }),
  ),
  qantas: v.optional(v.looseObject({ creditInCents: v.optional(v.unknown()) })),
  afterpay: v.optional(
    v.looseObject({ valueInCents: v.optional(v.unknown()), token: v.optional(v.unknown()) }),
  ),
}

/** Body of "payment/afterpay/checkout": an Afterpay checkout for what is left to pay of an order. */
export const AfterpayCheckoutRequest = body({
  orderId: text('orderId'),
  email: text('email'),
  totalAmount: v.number('The field totalAmount is required'),
})
export type AfterpayCheckoutRequest = v.InferOutput<typeof AfterpayCheckoutRequest>

/** Body of "payment/afterpay/approve": the buyer approved an Afterpay checkout (local flavour). */
export const AfterpayApprovalRequest = body({ token: text('token') })
export type AfterpayApprovalRequest = v.InferOutput<typeof AfterpayApprovalRequest>
