/*
 * Runs the real bookings store, with the stores it leans on, against a fresh service and a fixed
 * clock. `setUp` resets the modules, so a test must import further stores and storages after it,
 * or it would spy on or read a different instance from the one the bookings store uses. The tests
 * then follow a booking from the fetched list through its joined details and stored copy to
 * polling, refund and seat swap, counting recorded requests to show what was answered without the
 * service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { freeSeats } from '@/test/screenings'

const now = new Date('2026-12-26T09:00:00+11:00')
/**
 * `setImmediate` is not among the faked timers, so this waits one real turn of the event loop and
 * lets settled promises run their callbacks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve))

/** Real stores against a fresh stand-in, signed in as the seeded VIP (whose cinema is 005). */
async function setUp(timers: Array<'setInterval' | 'clearInterval'> = []) {
  // Fakes the date and the timers a test names, nothing else; other timers keep running, so code
  // that waits on them does not hang.
  vi.useFakeTimers({ toFake: ['Date', ...timers] })
  vi.setSystemTime(now)
  // Must come before the imports below: a module loaded earlier would bring its old state into
  // this test.
  vi.resetModules()
  const standIn = await useSignedInStandIn('1000002', now)
  setActivePinia(createPinia())
  const { useBookingsStore } = await import('./bookings')
  // What the app reads at start-up, the cinemas, movies and sundry items among it.
  const { AppStartup } = await import('@/services/AppStartup')
  await AppStartup.prefetch()
  return { standIn, bookings: useBookingsStore() }
}

const requests = (calls: Array<{ method: string; url: string }>, path: string) =>
  calls.filter((call) => call.url.includes(path))

afterEach(() => {
  // Puts the real clock back, so the fixed date does not reach a later test.
  vi.useRealTimers()
})

describe('completing the member’s bookings', () => {
  it('joins cinema, session and movie, and the food flags, reading each cinema’s sessions once', async () => {
    const { standIn, bookings } = await setUp()
    await bookings.fetchBookings()
    const byId = Object.fromEntries(bookings.bookings.map((b) => [b.bookingId, b]))

    const upcoming = byId.UP0021
    expect(upcoming.cinema?.id).toBe('005')
    expect(upcoming.session?.id).toBe(upcoming.sessionId)
    expect(upcoming.movie?.vistaId).toContain(upcoming.session?.movieId)
    expect(upcoming.seats?.map((s: { name?: string }) => s.name)).toEqual(['F7', 'F8'])
    // Food ordered for the counter sets `isFnb` but not `isDelivery`; the seat delivery below has
    // both delivery flags true.
    expect([upcoming.isFnb, upcoming.deliveryMethod, upcoming.isDelivery]).toEqual([
      true,
      'CounterPickup',
      false,
    ])

    const zel = byId.ZL0022
    expect([zel.deliveryMethod, zel.isDeliveryToSeat, zel.isDelivery, zel.isCurrent]).toEqual([
      'DeliveryToSeat',
      true,
      true,
      true,
    ])
    // The list starts it in lower case; the store puts the capital back.
    expect(zel.foodStatus).toBe('NotStarted')

    // Without a session the field ends as an empty object, not undefined.
    expect(byId.PA0023.session).toEqual({})
    expect(byId.FO0024.isCurrent).toBe(false)
    // Sessions are requested per cinema, not per booking, so one call is expected for 005.
    expect(requests(standIn.calls, '/sessions/005')).toHaveLength(1)

    // The lists overlap: UP0021 has a session and food, so it is in the first two, while FO0024 is
    // in the food and order lists. The order of the ids is checked as well.
    expect(bookings.getBookings.map((b) => b.bookingId)).toEqual(['UP0021'])
    expect(bookings.getAllFnbBookings.map((b) => b.bookingId)).toEqual(['ZL0022', 'UP0021', 'FO0024'])
    expect(bookings.getOrders.map((b) => b.bookingId)).toEqual(['FO0024'])

    await bookings.fetchBookings()
    // The second fetch adds no request; the count is still 1.
    expect(requests(standIn.calls, 'member/bookings')).toHaveLength(1)
  })
})

describe('the list rules, by the clock', () => {
  const startedMinutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString()

  it.each([
    ['a session that started 29 minutes ago', { session: { id: 's', utcDate: startedMinutesAgo(29) } }, true],
    [
      'a session that started 30 minutes ago',
      { session: { id: 's', utcDate: startedMinutesAgo(30) } },
      false,
    ],
    ['a food-only order made today', { bookingDate: startedMinutesAgo(60) }, true],
    ['a food-only order made yesterday', { bookingDate: startedMinutesAgo(24 * 60) }, false],
    [
      'a booking of VOZODU',
      { cinemaId: 'VOZODU', session: { id: 's', utcDate: startedMinutesAgo(-60) } },
      false,
    ],
  ])('%s', async (_case, fields, listed) => {
    const { bookings } = await setUp()
    // Fills the state directly, so the getter is tested without the fetch and its joins. `fields`
    // comes last and may replace the cinema or the empty session; a row without a session is
    // judged by its booking date. The VOZODU session starts in an hour, so its time is not what
    // keeps it off the list.
    bookings.bookings = [{ bookingId: 'B1', cinemaId: '001', session: {}, ...fields }]
    expect(bookings.getBookings.length === 1).toBe(listed)
  })
})

describe('the stored keys', () => {
  it('keeps the raw reply under booking-{cinema}-{booking}, never an error body, and a forced read drops it', async () => {
    const { standIn, bookings } = await setUp()
    const { MemberStorage } = await import('@/services/MemberStorage')
    const booking = await bookings.fetchBooking('005', 'UP0021')
    expect(bookings.getBooking.bookingId).toBe(booking.bookingId)
    const stored = MemberStorage.get<Record<string, unknown>>('booking-005-UP0021')
    // The stored copy has the service's own field but not the joined `cinema`, which shows it was
    // saved as it came.
    expect(stored?.vistaTransactionId).toBe('00210001')
    expect(stored).not.toHaveProperty('cinema')

    await bookings.fetchBooking('005', 'UP0021')
    // Still one request after two reads: the second was answered from the stored copy.
    expect(requests(standIn.calls, 'booking/005/UP0021')).toHaveLength(1)

    const unknown = await bookings.fetchBooking('005', 'NOPE')
    // An unknown booking gives an empty object, leaves nothing in storage and does not replace the
    // booking that was current.
    expect(unknown).toEqual({})
    expect(MemberStorage.get('booking-005-NOPE')).toBeUndefined()
    expect(bookings.getBooking.bookingId).toBe('UP0021')

    // Plants a value the service would not send. If the forced read used the stored copy, "stale"
    // would come back.
    MemberStorage.set('booking-005-UP0021', { ...stored, vistaTransactionId: 'stale' })
    const fresh = await bookings.fetchBooking('005', 'UP0021', true)
    expect(fresh.vistaTransactionId).toBe('00210001')
  })

  it('lower-cases the tracking key', async () => {
    const { bookings } = await setUp()
    bookings.toggleShouldTrack('ABC', 'XyZ9', true)
    expect(localStorage.getItem('zovra.track-abc-xyz9')).not.toBeNull()
    expect(bookings.getShouldTrack('ABC', 'XyZ9')).toBe(true)
    bookings.toggleShouldTrack('ABC', 'XyZ9', false)
    // Written with capitals and read in lower case: both must reach the same key, or tracking
    // would still read as on.
    expect(bookings.getShouldTrack('abc', 'xyz9')).toBe(false)
  })

  it('keeps a pickup number under pickup-number-{booking}-{cinema} and gives it back to a later read', async () => {
    const { bookings } = await setUp()
    const { AppStorage } = await import('@/services/AppStorage')
    const booking = await bookings.fetchBooking('005', 'UP0021')
    await bookings.fetchPickupNumber(booking)
    // `fetchPickupNumber` changes the booking it is given: it fills in the number and ends the
    // right to a refund.
    expect(booking.canRefund).toBe(false)
    expect(await AppStorage.get('pickup-number-UP0021-005')).toBe(booking.pickupNumber)
    // Built without a pickup number, as a later read would be, so the number it ends up with was
    // not part of the input.
    const again = await bookings.parseBooking({
      bookingId: 'UP0021',
      cinemaId: '005',
      concessions: [{ itemId: 'C-CARAMEL' }],
    })
    expect(again.pickupNumber).toBe(booking.pickupNumber)
  })
})

describe('food-status polling', () => {
  it('polls current deliveries every minute, updates the stored copy, and ends once collected', async () => {
    const { standIn, bookings } = await setUp(['setInterval', 'clearInterval'])
    const { MemberStorage } = await import('@/services/MemberStorage')
    await bookings.fetchBookings()
    const zelCinema = bookings.bookings.find((b) => b.bookingId === 'ZL0022')!.cinemaId!
    const zel = await bookings.fetchBooking(zelCinema, 'ZL0022')
    // A function, so that each use counts the calls made up to that moment.
    const polls = () => requests(standIn.calls, '/foodStatus').length

    bookings.startFetchingFoodStatus([zel])
    await flush()
    // The first poll goes out at once, not after the first minute.
    expect(polls()).toBe(1)

    // The kitchen moves the order on every five minutes.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    // Replies are signed and checked off the event loop, so wait for them rather than a fixed turn.
    await vi.waitFor(() => {
      // One poll at the start and one for each of the ten minutes make 11.
      expect(polls()).toBe(11)
      expect(bookings.getBooking.foodStatus).toBe('Made')
    })
    expect(MemberStorage.get<{ foodStatus: string }>(`booking-${zelCinema}-ZL0022`)?.foodStatus).toBe('Made')

    // None of these is current: the running poll goes on.
    bookings.startFetchingFoodStatus([{ ...zel, isCurrent: false }])
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    // The object passed to the poll is itself updated, so `zel` can be read directly.
    await vi.waitFor(() => expect(zel.foodStatus).toBe('Collected'))
    const atCollected = polls()
    // Had the poll gone on, these three minutes would add three calls to the count taken once the
    // order was collected.
    await vi.advanceTimersByTimeAsync(3 * 60_000)
    await flush()
    expect(polls()).toBe(atCollected)
    bookings.stopFetchingFoodStatus()
  })
})

describe('refund', () => {
  it('cancels the reminder only after the refund was accepted', async () => {
    const { standIn, bookings } = await setUp()
    const { useNotificationStore } = await import('./notification')
    const { useConciergeStore } = await import('./concierge')
    const order: string[] = []
    // Notes how many refund requests had been sent at the moment the reminder was cancelled.
    // Cancelling first would record 0 instead of 1.
    vi.spyOn(useNotificationStore(), 'cancelNotification').mockImplementation(async () => {
      order.push(`reminder after ${requests(standIn.calls, 'booking/refund').length} refund call`)
    })
    const cancelled = vi.spyOn(useConciergeStore(), 'cancelBooking')
    // `refund` takes no booking: it acts on the one this fetch made current, so the fetch has to
    // come first.
    await bookings.fetchBooking('005', 'UP0021')
    expect(await bookings.refund()).toBe(true)
    expect(order).toEqual(['reminder after 1 refund call'])
    expect(cancelled).toHaveBeenCalledOnce()
  })

  it('keeps the reminder when the refund is refused', async () => {
    const { bookings } = await setUp()
    const { useNotificationStore } = await import('./notification')
    const reminder = vi.spyOn(useNotificationStore(), 'cancelNotification')
    await bookings.fetchBooking('005', 'PA0023')
    // The refusal comes back as false, not as a rejection, and the reminder is left alone because
    // the visit still stands.
    expect(await bookings.refund()).toBe(false)
    expect(reminder).not.toHaveBeenCalled()
  })

  it('reports a refund done when the reminder cannot be cancelled, and still tells the companion', async () => {
    const { bookings } = await setUp()
    const { useNotificationStore } = await import('./notification')
    const { useConciergeStore } = await import('./concierge')
    // By the time this rejects, the money side is settled. The failure must neither turn the
    // result into false nor stop the call to the companion.
    vi.spyOn(useNotificationStore(), 'cancelNotification').mockRejectedValue(new Error('no such reminder'))
    const cancelled = vi.spyOn(useConciergeStore(), 'cancelBooking')
    await bookings.fetchBooking('005', 'UP0021')
    expect(await bookings.refund()).toBe(true)
    expect(cancelled).toHaveBeenCalledOnce()
  })
})

describe('seat swap', () => {
  it('sends the new seats and reports to the companion only when accepted', async () => {
    const { standIn, bookings } = await setUp()
    const { useConciergeStore } = await import('./concierge')
    const updated = vi.spyOn(useConciergeStore(), 'updateBooking')
    const booking = await bookings.fetchBooking('005', 'UP0021')
    // Two seats that are free in the service's own state for this session, to match the two that
    // the booking holds.
    const seats = freeSeats(standIn.state.countries.au, '005', booking.sessionId ?? '', 2)
    // No booking is passed: the seats are compared with the current one, set by the fetch above.
    expect(bookings.validateSeats(seats)).toBe(true)
    expect(await bookings.swapSeats(booking, seats)).toBe(true)
    expect(updated).toHaveBeenCalledOnce()
    const refused = await bookings.fetchBooking('005', 'PA0023')
    expect(await bookings.swapSeats(refused, seats.slice(0, 1))).toBe(false)
    // Still the one call from the accepted swap; the refused one added none.
    expect(updated).toHaveBeenCalledOnce()
  })
})
