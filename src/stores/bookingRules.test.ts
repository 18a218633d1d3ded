/*
 * Checks the booking rules as plain functions, with no store or service: the time limits, the seat
 * comparison, the assignment of swapped seats and the food status text. Times are counted from one
 * fixed `now`, and seats come from two small builders whose ids double as column indexes.
 */
import { describe, expect, it } from 'vitest'
import type { Seat } from './seats'
import {
  formatFoodStatus,
  isCurrentBooking,
  isSessionListed,
  swapSeatList,
  validateSeats,
} from './bookingRules'

const now = Date.parse('2026-12-26T12:00:00Z')
/**
 * Negative minutes give a time to come: -600 is ten hours after `now`.
 */
const minutesAgo = (minutes: number) => new Date(now - minutes * 60_000).toISOString()

describe('a current booking', () => {
  // Whole hours are compared: 8 h 59 min truncates to 8 and passes, 9 h gives 9 and fails, and ten
  // hours ahead gives -10, which passes.
  it.each([
    ['made 8 h 59 min ago', minutesAgo(8 * 60 + 59), true],
    ['made 9 h ago', minutesAgo(9 * 60), false],
    ['made just now', minutesAgo(0), true],
    ['dated in the future', minutesAgo(-600), true],
    ['without a date', undefined, false],
  ])('%s', (_case, date, current) => {
    expect(isCurrentBooking(date, now)).toBe(current)
  })
})

describe('a session still listed', () => {
  it.each([
    ['started 29 minutes ago', 29, true],
    ['started 30 minutes ago', 30, false],
    ['starting in an hour', -60, true],
  ])('%s', (_case, minutes, listed) => {
    expect(isSessionListed(minutesAgo(minutes), now, 30)).toBe(listed)
  })
})

const seat = (id: number, areaId: number, extra: Partial<Seat> = {}): Seat => ({
  id,
  rowId: 2,
  areaId,
  rowNumber: 'C',
  number: String(id + 1),
  ...extra,
})
/**
 * One chosen seat with two halves, `id` and `id + 1`. `validateSeats` counts it once, while
 * `swapSeatList` spreads it into both halves.
 */
const nestora = (id: number, areaId: number): Seat =>
  seat(id, areaId, { typeId: 'nestora', group: [seat(id, areaId), seat(id + 1, areaId)] })

describe('validateSeats', () => {
  const twoInArea1 = [
    { name: 'C1', areaId: 1 },
    { name: 'C2', areaId: 1 },
  ]
  // Areas from both sides are compared, so a seat in area 3 fails even when area 1 matches: held
  // there is undefined, chosen is 1. In the last row the two N1 entries collapse into one, equal
  // to the one double seat.
  it.each([
    ['two for two in one area', twoInArea1, [seat(5, 1), seat(6, 1)], true],
    ['one seat more in another area', twoInArea1, [seat(5, 1), seat(6, 1), seat(1, 3)], false],
    ['a seat in the wrong area', twoInArea1, [seat(5, 1), seat(1, 3)], false],
    [
      'a double nestora for halves sharing one name',
      [
        { name: 'N1', areaId: 2 },
        { name: 'N1', areaId: 2 },
      ],
      [nestora(0, 2)],
      true,
    ],
  ])('%s', (_case, held, chosen, valid) => {
    expect(validateSeats(held, chosen)).toBe(valid)
  })
})

describe('swapSeatList', () => {
  it('gives each ticket seat the first free seat of its area and sends no more', () => {
    const tickets = [
      {
        seats: [
          { areaNumber: 1, ticketSequenceNumber: 1 },
          { areaNumber: 2, ticketSequenceNumber: 2 },
        ],
      },
      { seats: [{ areaNumber: 2, ticketSequenceNumber: 3 }] },
    ]
    // Seat 8 is left over, since area 1 has one ticket seat and 9 comes first. The halves 4 and 5
    // go to sequence numbers 2 and 3, across two tickets.
    const sent = swapSeatList(tickets, [seat(9, 1), seat(8, 1), nestora(4, 2)])
    expect(sent.map((s) => [s.ticketSequenceNumber, s.areaNumber, s.columnIndex, s.rowIndex])).toEqual([
      [1, 1, 9, 2],
      [2, 2, 4, 2],
      [3, 2, 5, 2],
    ])
  })
})

describe('the food status text', () => {
  it.each([
    [{ isDelivery: true, foodStatus: 'Made' }, 'Delivery in progress'],
    [{ isDelivery: true, foodStatus: 'Collected' }, 'Completed'],
    [{ isDelivery: true, foodStatus: 'Cancelled' }, 'Cancelled'],
    [{ isDelivery: true, foodStatus: 'Started' }, 'Preparing for delivery'],
    [{ isDelivery: true }, 'Pending'],
    [{ isDelivery: false, pickupOrderPlaced: true }, 'Completed'],
    [{ isDelivery: false }, 'Ready for collection'],
  ])('%o reads %s', (booking, text) => {
    expect(formatFoodStatus(booking)).toBe(text)
  })
})
