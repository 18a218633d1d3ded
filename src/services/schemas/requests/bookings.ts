import * as v from 'valibot'
import { body, count, missing, text } from './fields'

/** Body of "booking/prepare" and "booking/refund": one of the member's bookings. */
export const BookingRequest = body({ bookingId: text('bookingId'), cinemaId: text('cinemaId') })
export type BookingRequest = v.InferOutput<typeof BookingRequest>

/** A new seat of a swap, taking one of the booking's tickets by its sequence number. */
export const SwapSeatRequest = body({
  ticketSequenceNumber: count('ticketSequenceNumber'),
  areaNumber: count('areaNumber'),
  rowIndex: count('rowIndex'),
  columnIndex: count('columnIndex'),
  number: v.optional(v.unknown()),
  rowNumber: v.optional(v.unknown()),
})
export type SwapSeatRequest = v.InferOutput<typeof SwapSeatRequest>

/** Body of "booking/swapseats". */
export const SwapSeatsRequest = body({
  bookingId: text('bookingId'),
  cinemaId: text('cinemaId'),
  newSeats: v.pipe(v.array(SwapSeatRequest, missing('newSeats')), v.minLength(1, missing('newSeats'))),
})
export type SwapSeatsRequest = v.InferOutput<typeof SwapSeatsRequest>

/** Body of "booking/feedback": the member's ratings of a delivery. */
export const FeedbackRequest = body({
  memberId: text('memberId'),
  bookingId: text('bookingId'),
  cinemaId: text('cinemaId'),
  recaptchaToken: text('recaptchaToken'),
  quality: v.optional(v.unknown()),
  speed: v.optional(v.unknown()),
})
export type FeedbackRequest = v.InferOutput<typeof FeedbackRequest>
