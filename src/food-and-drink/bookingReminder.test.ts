/*
 * Pins down which of three reminders a booking gets, the instant it is set for, and the cases that
 * get none. The `booking` builder makes a plain booking three hours ahead of a fixed `now`, and
 * each case changes only the part that matters. Since `now` is passed in as an argument, the tests
 * need no fake clock.
 */
import { describe, expect, it } from 'vitest'
import type { Booking } from '@/stores/bookings'
import { bookingReminder } from './bookingReminder'

const now = Date.parse('2026-12-26T09:00:00Z')
const start = '2026-12-26T12:00:00Z'
const snack = [{ description: 'Caramel Popcorn', quantity: 1, isFnb: true }]

/**
 * The cinema and session arguments are merged over the defaults, while `fields` is spread last and
 * replaces whole properties. Passing `cinema` inside `fields` would therefore drop the three
 * delivery flags set here.
 */
function booking(fields: Partial<Booking> = {}, cinema = {}, session = {}): Booking {
  return {
    bookingId: 'UP1',
    cinemaId: '001',
    bookingNumber: 700123,
    cinema: { deliveryToDoor: false, deliveryToSeat: false, nibbleton: false, ...cinema },
    session: { id: 's1', typeId: 'STANDARD', utcDate: start, ...session },
    concessions: [],
    ...fields,
  }
}

describe('which reminder a booking gets, and when', () => {
  it.each([
    {
      name: 'food, at a delivering cinema',
      given: booking({ concessions: snack }, { deliveryToDoor: true }),
      title: 'Ready to collect your order?',
      typeId: 'collect-order',
      callToAction: 'Collect Order',
      at: '2026-12-26T11:00:00.000Z',
    },
    {
      name: 'no food, at a delivering cinema',
      given: booking({}, { deliveryToSeat: true }),
      title: 'Fancy a snack? 🍿',
      typeId: 'order-delivery',
      callToAction: 'Start Order',
      at: '2026-12-26T12:10:00.000Z',
    },
    {
      name: 'no food, at a cinema that does not deliver',
      given: booking(),
      title: 'Would you like snacks for your movie?',
      typeId: 'order-food',
      callToAction: 'Start Order',
      at: '2026-12-26T11:00:00.000Z',
    },
  ])('$name', ({ given, title, typeId, callToAction, at }) => {
    const reminder = bookingReminder(given, now)
    // A partial match: `body` is not compared, and the time is checked separately below.
    expect(reminder).toMatchObject({
      id: 700123,
      title,
      extra: { cinemaId: '001', bookingId: 'UP1', typeId, callToAction },
      schedule: { allowWhileIdle: true },
    })
    expect(reminder?.schedule.at.toISOString()).toBe(at)
  })

  // The last three rows turn on time: 09:30 less an hour is 08:30, already past; 10:00 less an
  // hour equals `now`, which also counts as too late; an empty date cannot be parsed.
  it.each([
    { name: 'a ZEL session', given: booking({}, {}, { typeId: 'ZEL' }) },
    {
      name: 'a delivery order',
      given: booking({ isDelivery: true, concessions: snack }, { deliveryToDoor: true }),
    },
    { name: 'a Nibbleton cinema', given: booking({}, { nibbleton: true }) },
    {
      name: 'food for a session 30 minutes away',
      given: booking({ concessions: snack }, {}, { utcDate: '2026-12-26T09:30:00Z' }),
    },
    {
      name: 'an hour before the session, exactly now',
      given: booking({}, {}, { utcDate: '2026-12-26T10:00:00Z' }),
    },
    { name: 'no session date', given: booking({}, {}, { utcDate: '' }) },
  ])('none for $name', ({ given }) => {
    expect(bookingReminder(given, now)).toBeUndefined()
  })

  // A cinema fee is a concession line too, but must not turn the reminder into a collection one.
  it('counts a food line only when it is food', () => {
    const fee = [{ description: 'Cinema Delivery Fee', quantity: 1, isFnb: false }]
    expect(bookingReminder(booking({ concessions: fee }, { deliveryToDoor: true }), now)?.extra.typeId).toBe(
      'order-delivery',
    )
  })
})
