/*
 * Covers the delivery flow from finding a session to listing finished orders: the checks that turn
 * a candidate into a card, share tokens, the sessions offered, the card's ordering window, order
 * row texts, the current and past split, and the error toast. The candidate tests share the
 * `sources` builder, which stands in for the stores and services and lets a test override single
 * answers. Time is passed in as a value almost everywhere; only the toast runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Booking } from '@/stores/bookings'
import type { Cinema } from '@/stores/cinemas'
import type { Movie } from '@/stores/movies'
import { isCurrentBooking } from '@/stores/bookingRules'
import { isStillListed, type Screening } from '@/stores/sessionRules'
import {
  DELIVERY_CUT_OFF_MINUTES,
  checkCandidate,
  deliverySessionsOf,
  routeShareToken,
  scannedShareToken,
  type CandidateSources,
  type DeliveryCandidate,
} from './deliveryCandidate'
import { orderCardState } from './orderCardRule'
import { orderDateText, orderItemsText, splitOrders } from './orderRowText'
import { ERROR_TOAST_MS, useOrderErrorToast } from './useOrderErrorToast'

/**
 * Built from local parts (month 11 is December), and the session dates below carry no zone, so
 * both are read in the device's zone and the "today" checks hold wherever the tests run.
 */
const NOW = new Date(2026, 11, 27, 12, 0).getTime()
const TODAY = '2026-12-27'

/**
 * The cast lets the fixture hold only the fields used here; a check that starts reading another
 * cinema field needs it added.
 */
const cinema = (id: string, door: boolean, seat: boolean) =>
  ({ id, name: `Cinema ${id}`, slug: `c${id}`, deliveryToDoor: door, deliveryToSeat: seat }) as Cinema
const session = (cinemaId: string, id: string, typeId: string, date = `${TODAY}T19:00:00`) =>
  ({ id, cinemaId, movieId: 'HO01', date, utcDate: date, typeId }) as Screening

/**
 * Each session serves a particular outcome: 101 passes to the door, 102 to the seat, 201 is a ZEL
 * session at a door-only cinema, 103 and 104 fall on the days either side, and 105 is listed but
 * fails at the session service. Overrides are spread last, so they replace a whole source and do
 * not merge with it.
 */
function sources(overrides: Partial<CandidateSources> = {}): CandidateSources {
  const sessions = [
    session('001', '101', 'STANDARD'),
    session('001', '102', 'ZEL'),
    session('002', '201', 'ZEL'),
    session('001', '103', 'STANDARD', '2026-12-26T19:00:00'),
    session('001', '104', 'STANDARD', '2026-12-28T19:00:00'),
    session('001', '105', 'STANDARD'),
  ]
  return {
    ownCards: [{ bookingId: 'OWN1' }],
    ownBookings: [{ bookingId: 'B2', cinemaId: '001', sessionId: '101', seats: [{ name: 'F7' }] }],
    cinemas: [cinema('001', true, true), cinema('002', true, false), cinema('003', false, false)],
    // One movie carries two ids joined by a comma, while the sessions name only HO01, so finding
    // it depends on matching a single id within the list.
    movies: () => [{ vistaId: 'HO01,HO02', name: 'Nightfall' } as Movie],
    sessionTimes: () => sessions,
    // An unknown booking is answered with an empty object, not a rejection; the missing
    // `bookingId` is what the check notices.
    fetchBooking: async (cinemaId, bookingId) =>
      bookingId === 'B9' ? { bookingId, cinemaId, sessionId: '102' } : {},
    // The answer for 105 is an object without a text `id`, so it fails the shape test although the
    // call itself succeeds.
    fetchSessionTime: async (_cinemaId, sessionId) =>
      sessionId === '105'
        ? { status: 404 }
        : { id: sessionId, ordersOpen: 'open', ordersClosed: 'closed', operator: 'ZOVRA Kitchen' },
    now: NOW,
    ...overrides,
  }
}

describe('the checks a found session passes', () => {
  // The order of the checks decides the text, so each candidate must pass everything before the
  // check it is meant for. Cinema 003 is refused for lack of delivery before anyone notices that
  // session 301 is not loaded.
  it.each<[string, DeliveryCandidate, string]>([
    [
      'a booking already among the own cards',
      { cinemaId: '001', bookingId: 'OWN1' },
      "Sorry, you've already added that booking",
    ],
    ['an unknown cinema', { cinemaId: '999', sessionId: '101' }, "Sorry, that cinema wasn't found"],
    [
      'a cinema without delivery',
      { cinemaId: '003', sessionId: '301' },
      'Sorry, this cinema does not support delivery',
    ],
    [
      'a booking the service does not know',
      { cinemaId: '001', bookingId: 'NONE' },
      "Sorry, that booking wasn't found",
    ],
    ['a session not loaded', { cinemaId: '001', sessionId: '999' }, "Sorry, that session wasn't found"],
    [
      'a ZEL session at a door-only cinema',
      { cinemaId: '002', sessionId: '201' },
      'Sorry, this cinema does not support delivery to seat',
    ],
    ['yesterday', { cinemaId: '001', sessionId: '103' }, "Sorry, that session isn't on today"],
    ['tomorrow', { cinemaId: '001', sessionId: '104' }, "Sorry, that session isn't on today"],
    [
      'a session the session service cannot read',
      { cinemaId: '001', sessionId: '105' },
      "Sorry, that session wasn't found",
    ],
  ])('refuses %s', async (_, candidate, text) => {
    expect((await checkCandidate(candidate, sources())).text).toBe(text)
  })

  // Delivery to the seat alone gets the cinema past the general delivery check; the refusal comes
  // from the later one, which asks for the door because session 101 is not a ZEL session.
  it('refuses a door session at a cinema that delivers only to the seat', async () => {
    const seatOnly = sources({ cinemas: [cinema('001', false, true)] })
    expect((await checkCandidate({ cinemaId: '001', sessionId: '101' }, seatOnly)).text).toBe(
      'Sorry, this cinema does not support delivery to door',
    )
  })

  // The movie is looked up last, so this candidate has already passed the session service.
  it('refuses a session whose movie is not loaded', async () => {
    const result = await checkCandidate({ cinemaId: '001', sessionId: '101' }, sources({ movies: () => [] }))
    expect(result.text).toBe("Sorry, that movie wasn't found")
  })

  // Ids are compared as texts, so the number 1 matches '1' but would not match '001'. That is why
  // this test brings its own cinema and session instead of the shared ones.
  it.each<[string, DeliveryCandidate]>([
    ['texts', { cinemaId: '1', sessionId: '101' }],
    ['numbers', { cinemaId: 1, sessionId: 101 }],
  ])('finds a session named by ids held as %s', async (_, ids) => {
    const held = sources({
      cinemas: [cinema('1', true, true)],
      sessionTimes: () => [session('1', '101', 'STANDARD')],
    })
    expect((await checkCandidate(ids, held)).card?.sessionId).toBe('101')
  })

  // The session service's answer names no delivery method here, so `DeliveryToDoor` is derived
  // from the session type. The window and operator come from that answer, the rest of the session
  // from the loaded list.
  it('completes a door card with the window and operator from the session service', async () => {
    const { card } = await checkCandidate({ cinemaId: '001', sessionId: '101' }, sources())
    expect(card).toMatchObject({
      deliveryMethod: 'DeliveryToDoor',
      isDelivery: true,
      isDeliveryToDoor: true,
      isDeliveryToSeat: false,
      ordersOpen: 'open',
      ordersClosed: 'closed',
      movie: { name: 'Nightfall' },
      cinema: { id: '001' },
      session: { id: '101', operator: 'ZOVRA Kitchen' },
    })
  })

  // B9 is not among the own bookings, so it is fetched. The candidate names no session: 102 comes
  // from the fetched booking, and being a ZEL session it leads to the seat.
  it('takes a linked booking of another member from the booking service, for its session', async () => {
    const { card } = await checkCandidate({ cinemaId: '001', bookingId: 'B9' }, sources())
    expect(card).toMatchObject({ bookingId: 'B9', sessionId: '102', deliveryMethod: 'DeliveryToSeat' })
  })

  // The stubbed booking service does not know B2, so a card can only come from the own bookings.
  // The source list is kept in `own` to check afterwards that completing the card left the stored
  // record unmarked.
  it('takes a link to an own booking from the own bookings, as a copy', async () => {
    const own = sources()
    const { card } = await checkCandidate({ cinemaId: '001', bookingId: 'B2' }, own)
    expect(card).toMatchObject({ bookingId: 'B2', seats: [{ name: 'F7' }], isDelivery: true })
    expect(card).not.toBe(own.ownBookings[0])
    expect(own.ownBookings[0].isDelivery).toBeUndefined()
  })
})

// The cut is made after the first marker only, so a token that contains the marker again stays
// whole. A bare fragment is not a token.
describe('the share token of a routed address', () => {
  it.each([
    ['/food-and-drink/', ''],
    ['/food-and-drink/#top', ''],
    ['/food-and-drink/abc.def.ghi', 'abc.def.ghi'],
    ['/food-and-drink/abc/food-and-drink/x', 'abc/food-and-drink/x'],
    ['/movies', ''],
  ])('%s carries %j', (path, token) => {
    expect(routeShareToken(path)).toBe(token)
  })
})

// The whole prefix must match, host included: the same path on another host gives nothing, and
// neither does a plain barcode or an empty scan.
describe('the token of a scanned code', () => {
  const prefix = 'https://app.zovra.com.au/food-and-drink/'
  it.each([
    [`${prefix}abc`, 'abc'],
    ['https://elsewhere.example/food-and-drink/abc', ''],
    ['9300675024235', ''],
    [null, ''],
  ])('%j gives %j', (text, token) => {
    expect(scannedShareToken(text, prefix)).toBe(token)
  })
})

describe('the sessions listed for delivery', () => {
  const now = Date.parse('2026-12-27T12:00:00Z')
  const startedAgo = (minutes: number) =>
    ({ utcDate: new Date(now - minutes * 60_000).toISOString() }) as Screening

  // The cut-off is exclusive: at exactly 240 minutes the session is already gone.
  it.each([
    [239, true],
    [240, false],
  ])('a session that started %i minutes ago is listed: %s', (minutes, listed) => {
    expect(isStillListed(startedAgo(minutes), DELIVERY_CUT_OFF_MINUTES, now)).toBe(listed)
  })

  // The cinema delivers to the door only, so the ZEL session drops out, and the third is on the
  // next day. The sold-out one stays with `disabled` set to false.
  it('keeps what the cinema delivers to on today, with sold-out sessions selectable', () => {
    const list = [
      { ...session('002', '1', 'STANDARD'), soldOut: true },
      session('002', '2', 'ZEL'),
      session('002', '3', 'STANDARD', '2026-12-28T10:00:00'),
    ]
    const kept = deliverySessionsOf(list, cinema('002', true, false), NOW)
    expect(kept.map((entry) => [entry.id, entry.disabled])).toEqual([['1', false]])
  })
})

describe('the order card window', () => {
  const at = (time: string) => new Date(`2026-12-27T${time}`).getTime()
  // The window is written in local time and turned into ISO instants, matching how `at` builds its
  // moments, so the distances between them do not depend on the zone.
  const card = {
    isDelivery: true,
    isDeliveryToSeat: false,
    ordersOpen: new Date('2026-12-27T18:00:00').toISOString(),
    ordersClosed: new Date('2026-12-27T21:00:00').toISOString(),
  }

  // The rows sit on the edges. At 17:44:59 opening is 15:01 away and no countdown shows; at
  // 17:45:01 it is 14:59 away and one does. Ordering is already enabled one second before 18:00,
  // and already closed half a second before 21:00.
  it.each([
    ['17:44:59', '', 'Opening soon', false],
    ['17:45:01', 'Orders open in 14:59 min', 'Opening soon', false],
    ['17:59:30', 'Orders open in 30 sec', 'Opening soon', false],
    ['17:59:59', '', 'Order to cinema door', true],
    ['19:00:00', '', 'Order to cinema door', true],
    ['20:45:30', 'Orders close in 14:30 min', 'Order to cinema door', true],
    ['20:59:59.500', '', 'Orders closed', false],
    ['21:30:00', '', 'Orders closed', false],
  ])('at %s: %j, %s', (time, countdown, label, isEnabled) => {
    expect(orderCardState(card, at(time))).toEqual({ countdown, label, isEnabled })
  })

  it('offers ordering to the seat for a seat delivery', () => {
    expect(orderCardState({ ...card, isDeliveryToSeat: true }, at('19:00:00')).label).toBe('Order to seat')
  })

  it.each([
    ['not a delivery', { ...card, isDelivery: false }],
    ['missing its opening', { ...card, ordersOpen: undefined }],
    ['missing its closing', { ...card, ordersClosed: undefined }],
    ['with an unreadable window', { ...card, ordersOpen: 'soon', ordersClosed: 'later' }],
  ])('a card %s reads "Orders closed" with no countdown at any time', (_, booking) => {
    // With a complete window these times would give an opening countdown, plain ordering and a
    // closing countdown, so all three phases are shown to stay shut.
    for (const time of ['17:50:00', '19:00:00', '20:50:00'])
      expect(orderCardState(booking, at(time))).toEqual({
        countdown: '',
        label: 'Orders closed',
        isEnabled: false,
      })
  })
})

describe('the texts of an order row', () => {
  // The count is of lines, while the sum takes in quantities: 3 × 500 + 250 = 1750 cents gives
  // $17.50 for 2 items, and a single line of 2 still reads "1 Item".
  it.each([
    [
      'two lines, one of 3',
      [
        { priceInCents: 500, quantity: 3 },
        { priceInCents: 250, quantity: 1 },
      ],
      '2 Items · $17.50',
    ],
    ['one line of 2', [{ priceInCents: 1100, quantity: 2 }], '1 Item · $22.00'],
    ['no lines', [], '0 Items · $0.00'],
  ])('%s', (_, lines, text) => {
    expect(orderItemsText(lines)).toBe(text)
  })

  // The year is left out when it is the year of `NOW`, here 2026.
  it.each([
    ['this year', '2026-03-05T19:00:00', '05 Mar · Collected'],
    ['another year', '2025-12-24T19:00:00', '24 Dec 2025 · Collected'],
  ])('dates an order of %s', (_, date, text) => {
    expect(orderDateText(date, 'Collected', NOW)).toBe(text)
  })
})

describe('current and past orders', () => {
  // The limit is nine hours and exclusive: 539 minutes is still current, 540 is not.
  it.each([
    [8 * 60 + 59, true],
    [9 * 60, false],
  ])('an order booked %i minutes ago is current: %s', (minutes, current) => {
    expect(isCurrentBooking(new Date(NOW - minutes * 60_000).toISOString(), NOW)).toBe(current)
  })

  // Both groups arrive oldest or newest first at random, as a (3 hours) precedes c (1 hour), so
  // the expected c, a shows sorting and not just filtering.
  it('splits by the current flag, each newest first', () => {
    const order = (id: string, hoursAgo: number, isCurrent: boolean): Booking => ({
      bookingId: id,
      bookingDate: new Date(NOW - hoursAgo * 3_600_000).toISOString(),
      isCurrent,
    })
    const { current, past } = splitOrders([
      order('a', 3, true),
      order('b', 30, false),
      order('c', 1, true),
      order('d', 10, false),
    ])
    expect(current.map((entry) => entry.bookingId)).toEqual(['c', 'a'])
    expect(past.map((entry) => entry.bookingId)).toEqual(['d', 'b'])
  })
})

describe('the delivery error toast', () => {
  // Restores the real clock even when an expectation fails, so faked time cannot leak into a later
  // test.
  afterEach(() => vi.useRealTimers())

  it('shows the first error for 5400 ms and drops the others meanwhile', () => {
    // The clock must be faked before `show` starts its timer, or advancing the time would not
    // reach it.
    vi.useFakeTimers()
    const toast = useOrderErrorToast()
    toast.show('first')
    vi.advanceTimersByTime(4000)
    toast.show('second')
    expect(toast.message.value).toBe('first')
    // 4000 + (5400 − 4001) = 5399 ms, the last millisecond on show; one more clears it. Had the
    // second error restarted the timer, the text would still be there, and had it been queued, it
    // would appear now.
    vi.advanceTimersByTime(ERROR_TOAST_MS - 4001)
    expect(toast.message.value).toBe('first')
    vi.advanceTimersByTime(1)
    expect(toast.message.value).toBe('')
    toast.show('third')
    expect(toast.message.value).toBe('third')
  })
})
