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
