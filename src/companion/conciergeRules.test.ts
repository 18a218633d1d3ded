/*
 * Checks the companion's pure rules with a fixed `now` passed in, so no clock is faked and no
 * store is needed. Most cases build a booking with `session`, turn it into a window with
 * `momentsOf`, and hand that to the rule under test. Times are written as minutes from `now`,
 * negative for the past. The edge cases sit just either side of a limit, so a changed comparison
 * or unit shows up.
 */
import { describe, expect, it } from 'vitest'
import type { Booking } from '@/stores/bookings'
import {
  ConciergeState,
  ConciergeStatus,
  candidatesOf,
  clockOf,
  durationOf,
  fnbPickOf,
  heldStatus,
  momentsOf,
  stateName,
} from './conciergeRules'

/**
 * In seconds: 15 minutes of preshow and a default of 2 hours.
 */
const durations = { preshowDuration: 900, defaultDuration: 7200 }
const now = Date.parse('2026-12-26T18:00:00Z')
const MINUTE = 60_000
const at = (minutes: number) => new Date(now + minutes * MINUTE).toISOString()
/**
 * With the default 120 minutes the window is 120 * 60 + 900 = 8100 seconds, or 135 minutes, the
 * figure behind the limits used below. The session id is derived from the booking id, so booking T
 * has session S-T.
 */
const session = (id: string, startsIn: number, duration = 120): Booking => ({
  bookingId: id,
  cinemaId: '001',
  sessionId: `S-${id}`,
  session: { id: `S-${id}`, date: at(startsIn) },
  movie: { duration },
})

describe('the duration of a session', () => {
  it.each([
    [120, 8100],
    [0, 7200],
    [undefined, 7200],
    [null, 7200],
  ])('%s minutes last %i seconds', (minutes, seconds) => {
    // A running time of 0 counts as missing, like undefined and null. The default is used as it
    // is, with no preshow added: 7200, not 8100.
    expect(durationOf(minutes, durations)).toBe(seconds)
  })
})

describe('the moments of a booking', () => {
  it.each([
    ['the session date', { session: { date: at(30) }, bookingDate: at(-60) }, now + 30 * MINUTE],
    ['the booking date without a session date', { session: {}, bookingDate: at(-60) }, now - 60 * MINUTE],
    ['now without either', {}, now],
  ])('start at %s', (_case, booking, start) => {
    const moments = momentsOf(booking as Booking, now, durations)
    // The duration is in seconds while start and stop are in milliseconds, hence 7200 * 1000
    // between them.
    expect(moments).toEqual({ now, duration: 7200, start, stop: start + 7200_000 })
  })
})

describe('the bookings within the next 24 hours', () => {
  const moments = (booking: Booking) => momentsOf(booking, now, durations)

  it.each([
    ['24 h ahead less a minute', 24 * 60 - 1, true],
    ['24 h and 1 min ahead', 24 * 60 + 1, false],
    ['2 h 10 min into a 120-minute movie', -130, true],
    ['just after the 135-minute window', -136, false],
  ])('%s', (_case, startsIn, isCandidate) => {
    // A window counts when it starts less than 24 hours ahead and has not yet stopped. Started 130
    // minutes ago, it still has 5 of its 135 minutes to run; started 136 minutes ago, it stopped a
    // minute ago.
    expect(candidatesOf([session('B', startsIn)], now, moments).length === 1).toBe(isCandidate)
  })

  it('keeps the list order', () => {
    const list = [session('A', 60), session('X', 24 * 60 + 5), session('B', 300)]
    // X starts 24 h 5 min ahead and drops out, while A and B stay in the order given.
    expect(candidatesOf(list, now, moments).map((b) => b.bookingId)).toEqual(['A', 'B'])
  })
})

describe('the clock of a booking', () => {
  it.each([
    ['before the start', 90, { timeUntilStart: 5400, timeUntilEnd: 13500, state: ConciergeState.UPCOMING }],
    ['2 h 10 min in', -130, { timeUntilStart: 0, timeUntilEnd: 300, state: ConciergeState.STARTED }],
    ['at the very start', 0, { timeUntilStart: 0, timeUntilEnd: 8100, state: ConciergeState.STARTED }],
    ['just after the end', -135.02, { timeUntilStart: 0, timeUntilEnd: 0, state: ConciergeState.FINISHED }],
  ])('%s', (_case, startsIn, clock) => {
    // A start 135.02 minutes ago puts the stop 1.2 seconds in the past, which makes the session
    // FINISHED with both times held at 0. At the very start it is already STARTED, since UPCOMING
    // needs `now` to be before the start.
    expect(clockOf(momentsOf(session('B', startsIn), now, durations))).toEqual(clock)
  })
})

describe('the food order shown with a ticket booking', () => {
  const held = session('T', 60)
  // The session starts in 60 minutes and runs for 135, so it stops 195 minutes from now. The LATE
  // order below, made at 196, falls one minute outside.
  const stop = momentsOf(held, now, durations).stop
  const order = (id: string, fields: Partial<Booking>): Booking => ({
    bookingId: id,
    cinemaId: '001',
    isFnb: true,
    ...fields,
  })

  it.each([
    [
      'the order for the same session before a newer one',
      [order('NEW', { bookingDate: at(-5) }), order('SAME', { sessionId: 'S-T', bookingDate: at(-600) })],
      'SAME',
    ],
    ['else the newest made since yesterday', [order('A', { bookingDate: at(-30) })], 'A'],
    ['none made more than 24 h ago', [order('OLD', { bookingDate: at(-24 * 60 - 1) })], undefined],
    ['none made after the session ends', [order('LATE', { bookingDate: at(60 + 136) })], undefined],
    [
      'none at another cinema',
      [order('ELSE', { cinemaId: '002', sessionId: 'S-T', bookingDate: at(-5) })],
      undefined,
    ],
  ])('%s', (_case, orders, picked) => {
    // The cinema is checked first, so ELSE loses despite its matching session. SAME wins although
    // it was made 600 minutes ago, because a session match has no age limit. Without one, the
    // first order in the list that fits is taken, so the rule relies on a list with the newest
    // first.
    expect(fnbPickOf(held, stop, orders, now)?.bookingId).toBe(picked)
  })
})

describe('the status once a booking is held', () => {
  it.each([
    ['first seen from UNAVAILABLE', ConciergeStatus.UNAVAILABLE, false, ConciergeStatus.ACTIVE],
    ['first seen from AVAILABLE', ConciergeStatus.AVAILABLE, false, ConciergeStatus.ACTIVE],
    ['seen before, from UNAVAILABLE', ConciergeStatus.UNAVAILABLE, true, ConciergeStatus.AVAILABLE],
    ['seen before, from AVAILABLE', ConciergeStatus.AVAILABLE, true, ConciergeStatus.AVAILABLE],
    ['seen before, while ACTIVE', ConciergeStatus.ACTIVE, true, ConciergeStatus.ACTIVE],
  ])('%s', (_case, status, isSeen, next) => {
    // A first sighting opens the companion from either status. After that the status is raised to
    // AVAILABLE at least, and an ACTIVE one is not lowered.
    expect(heldStatus(status, isSeen)).toBe(next)
  })
})

describe('the state names analytics receive', () => {
  it.each([
    [ConciergeState.UNAVAILABLE, 'Unavailable'],
    [ConciergeState.UPCOMING, 'Upcoming'],
    [ConciergeState.STARTED, 'Started'],
    [ConciergeState.FINISHED, 'Finished'],
  ])('%i is "%s"', (state, name) => {
    // The names are looked up by the state's number, so reordering either the states or the names
    // breaks this.
    expect(stateName(state)).toBe(name)
  })
})
