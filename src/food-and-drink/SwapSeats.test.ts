import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Icon from '@/app/Icon.vue'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { settle } from '@/test/settle'
import { useBookingsStore } from '@/stores/bookings'
import { useCartStore } from '@/stores/cart'
import { useCinemasStore } from '@/stores/cinemas'
import { useSeatsStore, type Seat } from '@/stores/seats'
import SwapSeats from './SwapSeats.vue'

enableAutoUnmount(afterEach)

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.useRealTimers())

/**
 * Grouped seats are left out along with sold and unavailable ones, so that every seat picked can
 * be booked singly.
 */
const isFree = (seat: Seat) => seat.typeId === 'standard' && !seat.sold && !seat.unavailable && !seat.group

/** The seeded member's upcoming booking of two seats in area 1, on its open swap modal. */
async function openSwap(options: { asProp?: boolean } = {}) {
  // The order matters: signing in comes before the reads, and the seating map needs the session
  // and seats of the booking fetched just before it.
  const standIn = await useSignedInStandIn('1000002')
  await useCinemasStore().fetchCinemas()
  const bookings = useBookingsStore()
  // The last argument is the opposite of asProp: true when the component takes the booking from
  // the store, false when it is given as a prop.
  const booking = await bookings.fetchBooking('005', 'UP0021', true, !options.asProp)
  const seats = useSeatsStore()
  await seats.fetchSeatingMap('005', booking.sessionId ?? '', booking.seats ?? [])
  const wrapper = mount(SwapSeats, {
    props: options.asProp ? { booking } : {},
    global: { components: { Icon } },
  })
  // Opened after the mount, so the component sees the modal change from closed to open.
  bookings.toggleIsSwapSeatsActive()
  await flushPromises()
  return { standIn, wrapper, booking, seats, bookings }
}

/**
 * Keeps only the swap requests; the reads made while opening the modal would otherwise count too.
 */
const posted = (standIn: Awaited<ReturnType<typeof openSwap>>['standIn']) =>
  standIn.calls.filter((call) => call.url.endsWith('/booking/swapseats'))

async function choose(seats: Seat[]) {
  const cart = useCartStore()
  // Replaces tapping seats on the map, so a test can also choose seats the map would not offer.
  cart.seats = seats
  // The gap rule is the map's own; here only the swap's rule is under test.
  useSeatsStore().isValid = true
  await flushPromises()
}

// The modal is placed at the end of the app element.
const modal = () => document.querySelector('[data-label="Swap Seats Modal"]')!
const buttons = () => [...modal().querySelectorAll('button')]
/**
 * Matches the whole trimmed label. It gives undefined when no such button is present, which is why
 * callers add an exclamation mark before clicking.
 */
const button = (label: string) => buttons().find((each) => each.textContent?.trim() === label)

async function confirm() {
  button('Confirm')!.click()
  // Gives the loader time to appear; without it the loop below could find none and stop at once.
  await flushPromises()
  // The swap and its reads follow one another; under load the stand-in may be quiet between them.
  for (let turn = 0; turn < 100 && modal().querySelector('.loader.is-active'); turn++) await settle()
  await flushPromises()
}

const text = () => document.body.textContent ?? ''
const RULE = 'Sorry, you must select the same type and number of seats as your previous order.'

describe('checking the new seats against the booking', () => {
  it.each([
    { name: 'one seat for two', pick: (free: Seat[]) => [free[0]] },
    {
      name: 'two seats of another area',
      // The number is right here and only the area differs: 9 against the booking's area 1. The
      // first row fails on the number alone.
      pick: (free: Seat[]) => free.slice(0, 2).map((s) => ({ ...s, areaId: 9 })),
    },
  ])('$name shows the rule message and sends nothing', async ({ pick }) => {
    const { standIn, seats } = await openSwap()
    await choose(pick(seats.getSeatingRows.flatMap((row) => row.seats).filter(isFree)))
    await confirm()
    expect(text()).toContain(RULE)
    // The check happens before anything is sent, so a refused choice leaves no request.
    expect(posted(standIn)).toHaveLength(0)
  })

  it('checks the booking it is given, not the current one', async () => {
    const { standIn, seats, bookings } = await openSwap({ asProp: true })
    // Another booking of a single seat is current, as in the companion.
    bookings.booking = { bookingId: 'OTHER', seats: [{ name: 'A1', areaId: 1 }] }
    const free = seats.getSeatingRows.flatMap((row) => row.seats).filter(isFree)
    // Two seats match the booking passed as a prop but not the single seat of the current one, so
    // a check against the wrong booking would show the rule message.
    await choose(free.slice(0, 2))
    await confirm()
    expect(text()).not.toContain(RULE)
    expect(posted(standIn)).toHaveLength(1)
  })
})

describe('swapping', () => {
  it('moves the booking to two free seats, reads it back and offers "Done" and "Swap again"', async () => {
    const { seats, bookings } = await openSwap()
    // Needs a row with two free seats, which may lie apart; the gap rule is switched off in choose
    // for that reason.
    const row = seats.getSeatingRows.find((each) => each.seats.filter(isFree).length >= 2)!
    const chosen = row.seats.filter(isFree).slice(0, 2)
    await choose(chosen)
    await confirm()
    expect(text()).toContain('Thanks, your seat selection has been updated.')
    // Both lists are sorted because the order of the seats does not matter.
    expect(bookings.getBooking.seats?.map((seat) => seat.name).sort()).toEqual(
      chosen.map((s) => s.name).sort(),
    )
    const labels = buttons().map((each) => each.textContent?.trim())
    expect(labels).toEqual(expect.arrayContaining(['Done', 'Swap again']))
    expect(labels).not.toContain('Confirm')
  })

  it('ends done when the swap was accepted but reading the bookings back fails', async () => {
    const { standIn, seats } = await openSwap()
    const row = seats.getSeatingRows.find((each) => each.seats.filter(isFree).length >= 2)!
    await choose(row.seats.filter(isFree).slice(0, 2))
    // Added once the modal is open, so the setup reads succeed and only the read after the swap
    // meets the error.
    standIn.state.faults.push({ path: 'au/app/member/bookings', status: 500 })
    await confirm()
    // The accepted swap decides the outcome; the failed read must neither turn it into an error
    // nor leave the loader running.
    expect(text()).toContain('Thanks, your seat selection has been updated.')
    expect(modal().querySelector('.loader.is-active')).toBeNull()
  })

  it('says it failed when the seats are taken, and keeps "Confirm" disabled until closed', async () => {
    const { seats } = await openSwap()
    // Sold seats of the right number get past the rule, so the request is made and the general
    // failure message appears.
    const sold = seats.getSeatingRows
      .flatMap((row) => row.seats)
      .filter((seat) => seat.typeId === 'standard' && seat.sold && !seat.group)
    await choose(sold.slice(0, 2))
    await confirm()
    expect(text()).toContain('Sorry, something went wrong swapping your seats.')
    expect(button('Confirm')!.disabled).toBe(true)
    expect(modal().querySelector('.loader.is-active')).toBeNull()
  })

  it('"Swap again" hides the map while it reloads with the booking’s new seats marked current', async () => {
    const { seats, bookings } = await openSwap()
    const row = seats.getSeatingRows.find((each) => each.seats.filter(isFree).length >= 2)!
    await choose(row.seats.filter(isFree).slice(0, 2))
    await confirm()
    // Faked only once the swap is complete, so that the two delays after the click can be stepped
    // separately.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The spy still calls the real action, and it counts only from here, leaving out the load made
    // by the setup.
    const reload = vi.spyOn(seats, 'fetchSeatingMap')
    button('Swap again')!.click()
    await flushPromises()
    expect(modal().querySelector('.seating-map')).toBeNull()
    expect(modal().querySelector('.loader.is-active')).not.toBeNull()
    // The first 400 ms lead to the reload with an emptied cart, the second 400 ms to the map's
    // return. getBooking already holds the new seats, as the booking was read back after the swap.
    await vi.advanceTimersByTimeAsync(400)
    expect(reload).toHaveBeenCalledWith('005', bookings.getBooking.sessionId, bookings.getBooking.seats)
    expect(useCartStore().getSeats).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(modal().querySelector('.loader.is-active')).toBeNull()
    expect(button('Confirm')).toBeDefined()
    await settle()
  })

  it('reloads the map with the booking seats 400 ms after a close', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { seats, booking } = await openSwap()
    const reload = vi.spyOn(seats, 'fetchSeatingMap')
    modal().querySelector<HTMLButtonElement>('.booking-dialog__close')!.click()
    await flushPromises()
    // Pins the delay from both sides: nothing at 399 ms, the reload at 400.
    vi.advanceTimersByTime(399)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledWith('005', booking.sessionId, booking.seats)
    // Lets the reload just started finish within this test.
    await settle()
  })
})
