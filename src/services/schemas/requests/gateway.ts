import * as v from 'valibot'
import { body, text } from './fields'

/** Body of "gateway/tokenize": card details for the local card gateway. */
export const TokenizeRequest = body({
  authorization: text('authorization'),
  number: text('number'),
  expiry: text('expiry'),
  cvv: text('cvv'),
  name: text('name'),
})
export type TokenizeRequest = v.InferOutput<typeof TokenizeRequest>

/** Body of "gateway/verify" and "gateway/authenticate": one nonce under a client token. */
export const NonceRequest = body({ authorization: text('authorization'), nonce: text('nonce') })
export type NonceRequest = v.InferOutput<typeof NonceRequest>

/** Body of "gateway/wallet": the payment a wallet sheet or PayPal's window approved, for a nonce. */
export const WalletRequest = body({
  authorization: text('authorization'),
  type: v.picklist(['apple-pay', 'google-pay', 'paypal'], 'The field type is required'),
})
export type WalletRequest = v.InferOutput<typeof WalletRequest>
