import * as v from 'valibot'
import { body, text } from './fields'

/** Body of POST "member/wallet/savedcard": a card tokenised by the gateway. */
export const SaveCardRequest = body({ nonce: text('nonce') })
export type SaveCardRequest = v.InferOutput<typeof SaveCardRequest>

/** Body of POST "member/wallet": a gift card to keep. */
export const SaveGiftCardRequest = body({
  number: text('number'),
  pinOrPassword: text('pinOrPassword'),
  type: text('type'),
})
export type SaveGiftCardRequest = v.InferOutput<typeof SaveGiftCardRequest>

/** Body of POST "member/watchlist". */
export const WatchlistRequest = body({ movieId: text('movieId') })
export type WatchlistRequest = v.InferOutput<typeof WatchlistRequest>
