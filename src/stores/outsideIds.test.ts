import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import { useBookingsStore } from './bookings'
import { useEventsStore } from './events'
import { useMoviesStore } from './movies'
import { useOffersStore } from './offers'
import { useOrdersStore } from './orders'

let standIn: ReturnType<typeof useStandIn>

beforeEach(() => {
  setActivePinia(createPinia())
  standIn = useStandIn()
})

// Ids and slugs from the address that would climb to another path read as a record not found.
describe('a record asked for by an id from outside', () => {
  // The reads are wrapped in functions because this table is built before `beforeEach` has set a
  // Pinia. The last column is the store's own form of "not found": `{}` for bookings, undefined
  // for the others. "%2E%2E" is ".." percent-encoded, and its lower-case spelling is tried as
  // well.
  it.each([
    ['a booking under cinema ".."', () => useBookingsStore().fetchBooking('..', 'member'), {}],
    ['a booking "%2E%2E"', () => useBookingsStore().fetchBooking('001', '%2E%2E'), {}],
    ['a booking with no id', () => useBookingsStore().fetchBooking('001', ''), {}],
    ['an order ".."', () => useOrdersStore().fetchOrder('..', '1'), undefined],
    ['the booking of order "."', () => useOrdersStore().fetchBookingOfOrder('.'), undefined],
    ['an event ".."', () => useEventsStore().fetchEvent('events/..'), undefined],
    ['an event "%2e%2e"', () => useEventsStore().fetchEvent('events/%2e%2e'), undefined],
    ['an event with no path', () => useEventsStore().fetchEvent(''), undefined],
    ['an offer ".."', () => useOffersStore().fetchOffer('..'), undefined],
    ['a movie "."', () => useMoviesStore().fetchMovie('.'), undefined],
  ])('%s asks the services nothing', async (_name, read, expected) => {
    expect(await read()).toEqual(expected)
    expect(standIn.calls).toEqual([])
  })

  it('cancels no order ".."', () => {
    useOrdersStore().cancelOrder('..')
    expect(standIn.calls).toEqual([])
  })
})
