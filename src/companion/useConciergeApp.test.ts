/*
 * Mounts the composable inside an empty component and steps a fake clock through its delays,
 * checking each boundary one millisecond before and at the due time. Store actions are spied on
 * and resolved at once, so what is measured is when the composable calls them, not what they
 * fetch. Watchers run asynchronously, so a test changes the store, awaits a tick and then moves
 * the clock; in any other order the timer would start late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Swiper } from 'swiper/types'
import { Analytics } from '@/services/Analytics'
import { ConciergeState, ConciergeStatus, useConciergeStore } from '@/stores/concierge'
import { useConciergeApp } from './useConciergeApp'

/**
 * setImmediate is left out of the faked functions below, so this still runs and lets awaited
 * promises continue while the clock stands still.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve))

/** The overlay's state on a carousel that shows the slide at `index`. */
function mountCompanion(index: number) {
  const carousel = shallowRef({ activeIndex: index } as Swiper)
  // Setup runs synchronously within mount, so this is assigned before the function returns.
  let companion!: ReturnType<typeof useConciergeApp>
  const wrapper = mount(
    defineComponent({
      setup() {
        companion = useConciergeApp(carousel)
        return () => null
      },
    }),
  )
  return { wrapper, carousel, companion }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Months count from zero, so 11 is December; the time is local, as midnight is for the refresh.
  vi.setSystemTime(new Date(2026, 11, 26, 18, 0, 0))
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('slide views', () => {
  function holdUpcoming() {
    const concierge = useConciergeStore()
    // A view is reported only with a held booking, and the state picks the slides, so both are set
    // together.
    concierge.$patch({ booking: { bookingId: 'B1', cinemaId: '001' }, state: ConciergeState.UPCOMING })
    return concierge
  }
  // The second argument sent is the event name and the third its payload.
  const views = (sent: { mock: { calls: unknown[][] } }) =>
    sent.mock.calls.filter((call) => call[1] === 'concierge_view_slide').map((call) => call[2])

  it('reports one "Order" view 2000 ms after a swipe from Tickets seen for 1.5 s', async () => {
    const sent = vi.spyOn(Analytics, 'send')
    const concierge = holdUpcoming()
    const { carousel, companion, wrapper } = mountCompanion(2)
    concierge.setStatus(ConciergeStatus.ACTIVE)
    // Lets the watcher on the active flag start the first 2000 ms timer before the clock moves.
    await nextTick()
    vi.advanceTimersByTime(1500)
    carousel.value = { activeIndex: 3 } as Swiper
    // Replacing the carousel value starts nothing by itself. This call drops the Tickets timer,
    // which had 500 ms left, and counts a full 2000 ms for index 3.
    companion.startViewTimer()
    vi.advanceTimersByTime(1999)
    expect(views(sent)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(views(sent)).toEqual([{ name: 'Order', bookingId: 'B1', cinemaId: '001', state: 'Upcoming' }])
    wrapper.unmount()
  })

  it('reports none when the overlay closes within 2 s of opening', async () => {
    const sent = vi.spyOn(Analytics, 'send')
    const concierge = holdUpcoming()
    const { wrapper } = mountCompanion(0)
    concierge.setStatus(ConciergeStatus.ACTIVE)
    await nextTick()
    vi.advanceTimersByTime(1900)
    // Falls 100 ms before the view is due; the watcher then cancels the timer.
    concierge.setStatus(ConciergeStatus.AVAILABLE)
    await nextTick()
    vi.advanceTimersByTime(5000)
    expect(views(sent)).toEqual([])
    wrapper.unmount()
  })
})

describe('the midnight refresh', () => {
  it('runs 30 s after 23:59:30, then every 24 h, until the companion is taken down', async () => {
    // Set before mounting, because the delay to midnight is worked out once, on mount.
    vi.setSystemTime(new Date(2026, 11, 26, 23, 59, 30))
    const concierge = useConciergeStore()
    const refreshed = vi.spyOn(concierge, 'fetchBooking').mockResolvedValue()
    const stopped = vi.spyOn(concierge, 'clearInterval')
    const { wrapper } = mountCompanion(0)
    vi.advanceTimersByTime(29_999)
    expect(refreshed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(refreshed).toHaveBeenCalledTimes(1)
    // The daily interval is created after the awaited refresh, so without this pause it would not
    // exist when the clock jumps a day.
    await flush()
    vi.advanceTimersByTime(24 * 3_600_000)
    expect(refreshed).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(24 * 3_600_000)
    expect(refreshed).toHaveBeenCalledTimes(3)
    wrapper.unmount()
    expect(stopped).toHaveBeenCalled()
    vi.advanceTimersByTime(48 * 3_600_000)
    expect(refreshed).toHaveBeenCalledTimes(3)
  })
})

describe('keeping the held booking current', () => {
  it('reads the bookings 1000 ms after a member appears, and chooses again when their number changes', async () => {
    const { useMembersStore } = await import('@/stores/members')
    const { useBookingsStore } = await import('@/stores/bookings')
    const concierge = useConciergeStore()
    const bookings = useBookingsStore()
    const chosen = vi.spyOn(concierge, 'fetchBooking').mockResolvedValue()
    const read = vi.spyOn(bookings, 'fetchBookings').mockResolvedValue()
    const { wrapper } = mountCompanion(0)
    useMembersStore().$patch({ member: { id: 'M1' } })
    await nextTick()
    vi.advanceTimersByTime(999)
    expect(read).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(read).toHaveBeenCalledOnce()
    const soon = { bookingId: 'B1', cinemaId: '001', bookingDate: new Date().toISOString() }
    bookings.bookings = [soon]
    await nextTick()
    // A new array of the same length: the watched number stays 1, so no second choice is made.
    bookings.bookings = [{ ...soon }]
    await nextTick()
    expect(chosen).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
