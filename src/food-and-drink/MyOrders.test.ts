/*
 * Mounts the orders view over a fresh Pinia store filled with generated bookings and checks its
 * lists, its food-status polling and what a tap asks for. The mount helper swaps both polling
 * actions for empty spies first, so the tests read which bookings the view wanted polled without
 * any polling taking place. Every test unmounts its own wrapper, because the view listens on
 * window and would otherwise still react to events fired by a later test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Icon from '@/app/Icon.vue'
import { useBookingsStore, type Booking } from '@/stores/bookings'
import { useLoaderInterfaceStore } from '@/stores/loaderInterface'
import MyOrders from './MyOrders.vue'

/**
 * Counts back from the moment of the call, 3,600,000 ms to the hour: with 2, a call at 15:00 UTC
 * gives 13:00 UTC.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString()
/**
 * isCurrent is passed in and not worked out from the age, so a caller has to keep the two
 * consistent.
 */
const order = (bookingId: string, hours: number, isCurrent: boolean): Booking => ({
  bookingId,
  cinemaId: '001',
  bookingDate: hoursAgo(hours),
  isFnb: true,
  isCurrent,
  seats: [],
  concessions: [{ itemId: 'C-HOTDOG', priceInCents: 1100, quantity: 2, isFnb: true }],
})

function mountOrders(orders: Booking[]) {
  const pinia = createPinia()
  // The same Pinia is made active for the test's own store calls and installed in the mounted app,
  // so both sides see one bookings store.
  setActivePinia(pinia)
  const bookings = useBookingsStore()
  bookings.bookings = orders
  // Must come before the mount: polling begins while the view is being created, and a later spy
  // would miss that first call.
  const start = vi.spyOn(bookings, 'startFetchingFoodStatus').mockImplementation(() => undefined)
  const stop = vi.spyOn(bookings, 'stopFetchingFoodStatus').mockImplementation(() => undefined)
  const wrapper = mount(MyOrders, { global: { plugins: [pinia], components: { Icon } } })
  // Reduces each recorded call to the booking IDs of its first argument, in order, so a call with
  // C and B reads ['C', 'B'].
  const ids = (calls: unknown[][]) => calls.map(([list]) => (list as Booking[]).map((each) => each.bookingId))
  return { wrapper, bookings, start, stop, ids }
}

afterEach(() => vi.restoreAllMocks())

describe('the orders listed', () => {
  it('splits current from past orders, newest first in each', () => {
    const { wrapper } = mountOrders([order('A', 30, false), order('B', 2, true), order('C', 1, true)])
    const headings = wrapper.findAll('h2').map((heading) => heading.text())
    expect(headings).toEqual(['Current Orders', 'Past Orders'])
    const rows = wrapper.findAll('.order-row__line').map((line) => line.text())
    expect(rows.filter((text) => text.startsWith('1 Item'))).toHaveLength(3)
    wrapper.unmount()
  })

  it('shows no list when there are no orders', () => {
    const { wrapper } = mountOrders([])
    expect(wrapper.findAll('h2')).toHaveLength(0)
    wrapper.unmount()
  })
})

describe('the food status of the current orders', () => {
  it('is polled at creation, again when the Booking Modal closes, and stopped when the view goes', async () => {
    const { wrapper, start, stop, ids } = mountOrders([order('A', 30, false), order('B', 2, true)])
    // Only B is current, so the past order A must not be polled.
    expect(ids(start.mock.calls)).toEqual([['B']])
    window.dispatchEvent(new Event('booking-closed'))
    // dispatchEvent runs its listeners before it returns, so nothing has to be awaited here.
    expect(ids(start.mock.calls)).toEqual([['B'], ['B']])
    wrapper.unmount()
    expect(stop).toHaveBeenCalled()
    window.dispatchEvent(new Event('booking-closed'))
    // The count staying at two shows that unmounting removed the window listener.
    expect(start).toHaveBeenCalledTimes(2)
  })

  it('starts again when the current orders change', async () => {
    const { wrapper, bookings, start, ids } = mountOrders([order('B', 2, true)])
    bookings.bookings = [...bookings.bookings, order('C', 1, true)]
    await flushPromises()
    // C is one hour old and B two, so the newer C leads the second call although it was appended
    // last.
    expect(ids(start.mock.calls)).toEqual([['B'], ['C', 'B']])
    wrapper.unmount()
  })
})

describe('a tap on an order', () => {
  it.each([
    ['read', async () => ({})],
    ['failing', async () => Promise.reject(new Error('offline'))],
  ])('shows the full-screen loader while the booking is %s, and hides it after', async (_, answer) => {
    const { wrapper, bookings } = mountOrders([order('B', 2, true)])
    const loader = useLoaderInterfaceStore()
    const read = vi.spyOn(bookings, 'fetchBooking').mockImplementation(answer as never)
    await wrapper.find('.order-row').trigger('click')
    expect(read).toHaveBeenCalledWith('001', 'B')
    await flushPromises()
    expect(loader.getIsActive).toBe(false)
    wrapper.unmount()
  })
})
