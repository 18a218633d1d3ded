import * as v from 'valibot'
import { body, missing, text } from './fields'

/** Body of "concierge/feedback": the member's rating of a visit, with what they wrote. */
export const ConciergeFeedbackRequest = body({
  cinemaId: text('cinemaId'),
  bookingId: text('bookingId'),
  recaptchaToken: text('recaptchaToken'),
  // An empty message is a message; the service words a wrong rating itself.
  message: v.string(missing('message')),
  rating: v.optional(v.unknown()),
})
export type ConciergeFeedbackRequest = v.InferOutput<typeof ConciergeFeedbackRequest>
