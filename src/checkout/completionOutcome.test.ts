/*
 * Gives raw replies to `completionOutcome` and compares the whole outcome, so a stray or missing
 * field fails as well as a wrong kind. The replies range from a proper booking through empty and
 * odd values to error statuses.
 */
import { describe, expect, it } from 'vitest'
import { completionOutcome } from './completionOutcome'
import { CHECKOUT_ERROR } from './paymentMessages'

describe('completionOutcome', () => {
  // Statuses appear both as numbers and as text because both forms must lead to the same outcome.
  // The 402 reply also names a booking, which proves that the status is looked at first. A title
  // becomes the detail for 402 but not for 500, where the fixed text stays.
  it.each([
    {
      name: 'a booking',
      reply: { bookingId: 'BK1', cinemaId: '001' },
      outcome: { kind: 'booked', bookingId: 'BK1' },
    },
    { name: 'a numeric booking id', reply: { bookingId: 7 }, outcome: { kind: 'booked', bookingId: '7' } },
    { name: 'no reply value', reply: undefined, outcome: { kind: 'failed', detail: CHECKOUT_ERROR } },
    { name: 'an empty body', reply: {}, outcome: { kind: 'failed', detail: CHECKOUT_ERROR } },
    {
      name: 'an empty booking id',
      reply: { bookingId: ' ' },
      outcome: { kind: 'failed', detail: CHECKOUT_ERROR },
    },
    { name: 'a list', reply: [], outcome: { kind: 'failed', detail: CHECKOUT_ERROR } },
    { name: '500 as text', reply: { status: '500' }, outcome: { kind: 'failed', detail: CHECKOUT_ERROR } },
    {
      name: '500 with a title keeps the fixed text',
      reply: { status: 500, title: 'Boom' },
      outcome: { kind: 'failed', detail: CHECKOUT_ERROR },
    },
    {
      name: 'an error body with a booking id',
      reply: { status: '402', title: 'Declined', bookingId: 'BK1' },
      outcome: { kind: 'failed', detail: 'Declined' },
    },
    {
      name: '503 without a title',
      reply: { status: 503 },
      outcome: { kind: 'failed', detail: CHECKOUT_ERROR },
    },
    { name: '409', reply: { status: 409, title: 'Done' }, outcome: { kind: 'already-completed' } },
    { name: '409 as text', reply: { status: '409' }, outcome: { kind: 'already-completed' } },
  ])('$name', ({ reply, outcome }) => {
    expect(completionOutcome(reply)).toEqual(outcome)
  })
})
