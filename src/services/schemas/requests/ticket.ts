/*
 * Checks a voucher's body: three fields made by `text`, and a `pin` that may be absent or of any
 * type.
 */
import * as v from 'valibot'
import { body, text } from './fields'

/** Body of "ticket/voucher/validate". */
export const VoucherValidateRequest = body({
  cinemaId: text('cinemaId'),
  sessionId: text('sessionId'),
  barcode: text('barcode'),
  pin: v.optional(v.unknown()),
})
export type VoucherValidateRequest = v.InferOutput<typeof VoucherValidateRequest>
