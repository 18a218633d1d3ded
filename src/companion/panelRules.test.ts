/*
 * Checks the small functions that turn a booking's times and order into what the panels show. They
 * take plain values and return plain values, so each case is a row of input and expected output,
 * with times in seconds. The rows sit where rounding, plurals or the order of checks decide the
 * result.
 */
import { describe, expect, it } from 'vitest'
import type { Booking } from '@/stores/bookings'
import { directionsAddress, endingFigures, isHangTight, orderKindOf, startCountdown } from './panelRules'

describe('the countdown to the start', () => {
  it.each([
    [
      '2 h 30 min before',
      2 * 3600 + 30 * 60,
      { value: '2', label: 'Hours' },
      { value: '30', label: 'Minutes' },
    ],
    ['1 h 1 min before', 3660, { value: '1', label: 'Hour' }, { value: '01', label: 'Minute' }],
    ['59 min 50 s before', 59 * 60 + 50, undefined, { value: '59', label: 'Minutes' }],
    ['30 s before', 30, undefined, { value: '01', label: 'Minute' }],
  ])('%s', (_case, seconds, hours, minutes) => {
    // Part minutes are rounded down, so 59 min 50 s reads 59. Under a minute that would give 0,
    // which is raised to 1, so 30 s reads "01".
    expect(startCountdown(seconds)).toEqual({ hours, minutes })
  })
})

describe('the time left of the session', () => {
  it.each([
    ['1 h 5 min before the end of a 135-minute window', 8100, 3900, { remaining: 48, text: '1h 05m' }],
    ['the whole window ahead', 8100, 8100, { remaining: 100, text: '2h 15m' }],
    ['none left', 8100, 0, { remaining: 0, text: '0h 00m' }],
  ])('%s', (_case, duration, left, figures) => {
    // 3900 of 8100 seconds is 48.1 per cent, cut to 48, and 3900 seconds is 1 h 5 min.
    expect(endingFigures(duration, left)).toEqual(figures)
  })
})

describe('asking to stay for the scene after the credits', () => {
  // A 130-minute movie: a window of 145 minutes, 8700 seconds, of which 5 per cent is 435.
  it.each([
    ['435 s left', 435, 'A scene after the credits', false],
    ['434 s left', 434, 'A scene after the credits', true],
    ['434 s left of a movie without one', 434, '', false],
  ])('%s', (_case, left, scene, hangTight) => {
    // 435 of 8700 is exactly 5, which is not below the limit. 434 gives 4.98, cut to 4, and the
    // message shows.
    expect(isHangTight(endingFigures(8700, left).remaining, scene)).toBe(hangTight)
  })
})

describe('the directions address', () => {
  it('asks the maps service for driving directions to the cinema', () => {
    const address = new URL(
      directionsAddress('https://www.google.com/', { latitude: -33.89, longitude: 151.25 }),
    )
    expect(address.origin + address.pathname).toBe('https://www.google.com/maps/dir/')
    // Reading the parameters back decodes them, so the comma between the coordinates compares as
    // written, however it is escaped in the address.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      api: '1',
      destination: '-33.89,151.25',
      travelmode: 'driving',
    })
  })
})

describe('what the order panel shows', () => {
  const food = [{ isFnb: true }]
  it.each([
    ['a delivery', { isDelivery: true }, 'delivery'],
    ['a collection with a pickup number', { pickupNumber: '12', pickupOrderPlaced: true }, 'collection'],
    ['food not yet prepared', { concessions: food }, 'collection'],
    ['food already placed without a number', { concessions: food, pickupOrderPlaced: true }, 'none'],
    ['a ticket-only booking', { concessions: [{ isFnb: false }] }, 'none'],
    ['nothing held', null, 'none'],
  ])('%s', (_case, order, kind) => {
    // Delivery is decided first, then a pickup number, which is enough even when the order is
    // already placed. Food without a number counts as a collection until it is placed.
    expect(orderKindOf(order as Booking | null)).toBe(kind)
  })
})
