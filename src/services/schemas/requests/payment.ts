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
