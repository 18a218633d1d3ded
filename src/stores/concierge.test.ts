import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { freeSeats } from '@/test/screenings'
import { settle } from '@/test/settle'
import type { Booking } from './bookings'

// Sydney's morning: the seeded member's booking is for a session later today at cinema 001.
const now = new Date('2026-12-26T09:00:00+11:00')
const MINUTE = 60_000
/**
 * Negative minutes give a time in the past, which is how a running session is made.
 */
const at = (minutes: number) => new Date(now.getTime() + minutes * MINUTE).toISOString()
const HELD = 'SS0301'
const FOOD = 'SF0302'

/** Real stores against a fresh stand-in, signed in as the seeded booking-day member, on a pinned clock. */
async function setUp() {
  // Timeouts stay real here, so that loads relying on them can finish; only the clock and the
  // store's one-second tick are controlled.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(now)
  // Drops the cached modules, which is why the stores and FlowStorage are imported dynamically
  // below: an import at the top of the file would be a different instance from the one the stores
  // use.
  vi.resetModules()
  const standIn = await useSignedInStandIn('1000030', now)
  setActivePinia(createPinia())
  const { useBookingsStore } = await import('./bookings')
  const { useConciergeStore, ConciergeStatus, ConciergeState } = await import('./concierge')
  const { FlowStorage } = await import('@/services/FlowStorage')
  const { AppStartup } = await import('@/services/AppStartup')
  await AppStartup.prefetch()
  const bookings = useBookingsStore()
  // The concierge picks from the lists of the bookings store, so these must be loaded before any
  // fetchBooking on it.
  await bookings.fetchBookings()
  return {
    standIn,
    bookings,
    concierge: useConciergeStore(),
    FlowStorage,
    Status: ConciergeStatus,
    State: ConciergeState,
  }
}

/** A session booking the clock can be set against, not one the services know. */
const booked = (id: string, startsIn: number, duration = 120): Booking => ({
  bookingId: id,
  cinemaId: '001',
  sessionId: `S-${id}`,
  session: { id: `S-${id}`, date: at(startsIn), utcDate: at(startsIn) },
  movie: { duration },
})

/** From here on timeouts are faked too, on the same pinned clock; the loads before them ran on real ones. */
function fakeTimeouts(): void {
  // Read before the timers are faked a second time and set again afterwards, so the switch does
  // not move the clock.
  const time = Date.now()
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(time)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('holding the booking of the day', () => {
  it('holds the session booking, its food order and the promotions, and opens the first time only', async () => {
    const { concierge, FlowStorage, standIn, Status, State } = await setUp()
    await concierge.fetchBooking()
    expect(concierge.getBooking?.bookingId).toBe(HELD)
    expect(concierge.getFnbBooking?.bookingId).toBe(FOOD)
    expect(concierge.getPromos.map((promo) => promo.id)).toContain('concierge-combo-upgrade')
    expect(
      standIn.calls.some((call) =>
        call.url.endsWith('/concierge?cinemaId=001&movieId=' + concierge.getBooking?.movieId),
      ),
    ).toBe(true)
    // The booking is marked as seen under its cinema and booking id. It had no mark when
    // fetchBooking looked, so the status below is ACTIVE.
    expect(FlowStorage.get(`concierge-001-${HELD}`)).toBe(true)
    expect([concierge.getStatus, concierge.getState, concierge.getIsNextActive]).toEqual([
      Status.ACTIVE,
      State.UPCOMING,
      false,
    ])
  })

  // The numbers are the status before and after: 0 is UNAVAILABLE and 1 is AVAILABLE.
  it.each([
    ['from UNAVAILABLE, once seen, shows the button', 0, 1],
    ['from AVAILABLE stays AVAILABLE', 1, 1],
  ] as const)('a later selection %s', async (_case, from, to) => {
    const { concierge } = await setUp()
    // This first load marks the booking as seen and leaves the status ACTIVE, so the starting
    // status of the case has to be set afterwards.
    await concierge.fetchBooking()
    concierge.setStatus(from)
    await concierge.fetchBooking()
    expect([concierge.getStatus, concierge.getBooking?.bookingId]).toEqual([to, HELD])
  })

  it('while ACTIVE keeps the booking on an unforced refresh with no candidate, and a forced one deactivates', async () => {
    const { concierge, bookings, Status } = await setUp()
    await concierge.fetchBooking()
    // With the list empty there is no candidate, yet the unforced refresh returns before it looks
    // for one, because the overlay is open.
    bookings.bookings = []
    await concierge.fetchBooking()
    expect([concierge.getStatus, concierge.getBooking?.bookingId]).toEqual([Status.ACTIVE, HELD])
    // Has to come before the forced refresh, which starts the 400 ms timeout that the test then
    // advances.
    fakeTimeouts()
    await concierge.fetchBooking(true)
    expect(concierge.getStatus).toBe(Status.UNAVAILABLE)
    expect(concierge.getBooking?.bookingId).toBe(HELD)
    vi.advanceTimersByTime(400)
    expect([concierge.getBooking, concierge.getFnbBooking]).toEqual([null, null])
  })

  it('finds no candidate 24 h and 1 min ahead', async () => {
    const { concierge, bookings, Status } = await setUp()
    // The session starts in 1441 minutes, one minute outside the window of 1440.
    bookings.bookings = [booked('LATER', 24 * 60 + 1)]
    await concierge.fetchBooking()
    expect([concierge.getStatus, concierge.getBooking]).toEqual([Status.UNAVAILABLE, null])
  })

  it('with two candidates sets isNextActive and holds the later one', async () => {
    const { concierge, bookings } = await setUp()
    // The services do not know EARLIER, so choosing it by mistake would end in a deactivation
    // instead of the held booking.
    bookings.bookings = [booked('EARLIER', 10), ...bookings.bookings]
    await concierge.fetchBooking()
    expect([concierge.getIsNextActive, concierge.getBooking?.bookingId]).toEqual([true, HELD])
  })

  it('counts a chosen booking the service no longer knows as no candidate', async () => {
    const { concierge, bookings, Status } = await setUp()
    // Thirty minutes ahead makes it a candidate, but loading it yields no booking id, and the
    // store deactivates as if nothing had been chosen.
    bookings.bookings = [booked('GONE', 30)]
    await concierge.fetchBooking()
    expect([concierge.getStatus, concierge.getBooking]).toEqual([Status.UNAVAILABLE, null])
  })

  it('keeps the promotions when the answer is an empty list', async () => {
    const { concierge, standIn } = await setUp()
    const kept = { id: 'kept', name: 'Kept', link: '/', image: 'kept.jpg' }
    concierge.promos = [kept]
    // A successful answer with an empty list, not a failure: its length of 0 is what keeps the
    // earlier promotions.
    standIn.state.faults.push({ path: 'au/app/concierge', status: 200, body: [] })
    await concierge.fetchBooking()
    expect(concierge.getPromos).toEqual([kept])
  })

  it('takes a booking holding food as its own food order', async () => {
    const { concierge } = await setUp()
    // With isFnb set, the store uses the held booking itself and does not search the food orders.
    const held = { ...booked('FOOD', 30), isFnb: true }
    concierge.booking = held
    await concierge.fetchFnbBooking()
    expect(concierge.getFnbBooking).toStrictEqual(concierge.getBooking)
  })
})

describe('the clock', () => {
  it('counts down to the end and stops its tick once the session is over', async () => {
    const { concierge, State } = await setUp()
    // The session began 130 minutes ago, which is 7800 seconds. A 120-minute movie lasts 8100
    // seconds with the preshow, so 300 remain.
    concierge.booking = booked('RUNNING', -130)
    concierge.setupInterval()
    expect([concierge.getState, concierge.getTimeUntilStart, concierge.getTimeUntilEnd]).toEqual([
      State.STARTED,
      0,
      300,
    ])
    vi.advanceTimersByTime(300_000)
    // At exactly 0 seconds left the session still counts as started; the tick one second later
    // finishes it.
    expect([concierge.getState, concierge.getTimeUntilEnd]).toEqual([State.STARTED, 0])
    vi.advanceTimersByTime(1000)
    expect([concierge.getState, concierge.getTimeUntilStart, concierge.getTimeUntilEnd]).toEqual([
      State.FINISHED,
      0,
      0,
    ])
    // The tick looks up updateState on the store at each run, so a spy placed now would see the
    // five runs due in 5000 ms if the interval were still alive.
    const ticks = vi.spyOn(concierge, 'updateState')
    vi.advanceTimersByTime(5000)
    expect(ticks).not.toHaveBeenCalled()
  })

  // 120 minutes make 7200 seconds plus 900 of preshow. With 0 or no minutes the default of 7200 is
  // used as it stands, without the preshow added.
  it.each([
    [120, 8100],
    [0, 7200],
    [undefined, 7200],
  ])('a %s-minute movie lasts %i seconds', async (minutes, seconds) => {
    const { concierge } = await setUp()
    expect(concierge.computeDuration(minutes)).toBe(seconds)
  })
})

describe('the reports of the bookings store', () => {
  it.each([
    ['updateBooking', 'booking', { seats: [{ name: 'J1' }], canSwap: false }],
    ['updateFnbBooking', 'fnbBooking', { pickupNumber: '12', canRefund: false, foodStatus: 'Made' }],
  ] as Array<['updateBooking' | 'updateFnbBooking', 'booking' | 'fnbBooking', Booking]>)(
    '%s copies its fields for the same booking id only',
    async (report, field, fields) => {
      const { concierge } = await setUp()
      concierge.booking = booked('HELD', 30)
      // Both records carry the same id, so the two rows can share the reports sent below.
      concierge.fnbBooking = { bookingId: 'HELD', cinemaId: '001' }
      // A deep copy, because the report changes the held record in place and a plain reference
      // would change along with it.
      const before = JSON.parse(JSON.stringify(concierge[field]))
      concierge[report]({ bookingId: 'OTHER', ...fields })
      expect(concierge[field]).toEqual(before)
      concierge[report]({ bookingId: 'HELD', ...fields })
      expect(concierge[field]).toMatchObject(fields)
    },
  )

  it('cancelBooking deactivates for the held booking only', async () => {
    const { concierge, Status } = await setUp()
    concierge.booking = booked('HELD', 30)
    // Starts from AVAILABLE, so that an unwanted deactivation by the other booking's refund would
    // show.
    concierge.setStatus(Status.AVAILABLE)
    fakeTimeouts()
    concierge.cancelBooking({ bookingId: 'OTHER' })
    expect(concierge.getStatus).toBe(Status.AVAILABLE)
    concierge.cancelBooking({ bookingId: 'HELD' })
    expect(concierge.getStatus).toBe(Status.UNAVAILABLE)
    expect(concierge.getBooking?.bookingId).toBe('HELD')
    vi.advanceTimersByTime(400)
    expect(concierge.getBooking).toBeNull()
  })
})

describe('taking up a booking while the last one fades out', () => {
  it('keeps the booking held within the 400 ms of a deactivation', async () => {
    const { concierge, Status } = await setUp()
    await concierge.fetchBooking()
    fakeTimeouts()
    concierge.deactivate()
    // Halfway through the fade-out the same booking is taken up again. The next 400 ms run past
    // the original deadline, so a clearing left pending would have emptied it.
    vi.advanceTimersByTime(200)
    await concierge.fetchBooking()
    vi.advanceTimersByTime(400)
    expect([concierge.getStatus, concierge.getBooking?.bookingId]).toEqual([Status.AVAILABLE, HELD])
  })
})

describe('a seat swap of the held booking', () => {
  it('shows the new seats, as the booking is read again', async () => {
    const { concierge, bookings, standIn } = await setUp()
    await concierge.fetchBooking()
    const held = concierge.getBooking!
    const seats = freeSeats(standIn.state.countries.au, '001', held.sessionId ?? '', 2)
    const given = await bookings.fetchBooking('001', HELD, false, false)
    expect(await bookings.swapSeats(given, seats)).toBe(true)
    await settle()
    const swapped = standIn.state.countries.au.bookings.get('1000030')?.find((b) => b.bookingId === HELD)
    // Makes sure the seats really moved away from E8 and E9; otherwise the comparison below could
    // pass on two unchanged lists.
    expect(swapped?.seats.map((seat) => seat.name)).not.toEqual(['E8', 'E9'])
    expect(concierge.getBooking?.seats?.map((seat) => seat.name)).toEqual(
      swapped?.seats.map((seat) => seat.name),
    )
  })
})

describe('sending feedback', () => {
  it.each([
    ['a whole rating of the member’s own booking is accepted', 4, true],
    ['a rating of 0 is refused', 0, false],
    ['a rating of 4.5 is refused', 4.5, false],
  ])('%s', async (_case, rating, accepted) => {
    const { concierge, standIn } = await setUp()
    await concierge.fetchBooking()
    expect(await concierge.submitFeedback(rating, '', 'token')).toBe(accepted)
    // A refused rating must also leave nothing recorded, so the stored list is checked along with
    // the result.
    expect(standIn.state.countries.au.conciergeFeedback).toEqual(
      accepted ? [{ memberId: '1000030', cinemaId: '001', bookingId: HELD, rating, message: '' }] : [],
    )
  })

  it('gives false when the request fails without an answer', async () => {
    const { concierge, standIn } = await setUp()
    await concierge.fetchBooking()
    // Rejects the next request only, and is set after the booking has loaded so that the feedback
    // is the one to fail.
    standIn.fetch.mockRejectedValueOnce(new TypeError('offline'))
    expect(await concierge.submitFeedback(5, 'Great', 'token')).toBe(false)
  })
})
