/*
 * Mounts the order, seats and splash panels on stores filled by hand and checks the texts and
 * buttons each offers. `hold` puts a booking and a session state into the concierge store before
 * the mount, and the panels take what they show from there. Every case gets a fresh Pinia, so
 * nothing held in one reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Icon from '@/app/widgets/Icon.vue'
import { Analytics } from '@/services/Analytics'
import { useBookingsStore, type Booking } from '@/stores/bookings'
import { useCinemasStore, type Cinema } from '@/stores/cinemas'
import { ConciergeState, useConciergeStore } from '@/stores/concierge'
import { useFoodAndDrinkInterfaceStore } from '@/stores/foodAndDrinkInterface'
import { useSeatsStore } from '@/stores/seats'
import ConciergeOrder from './ConciergeOrder.vue'
import ConciergeSeats from './ConciergeSeats.vue'
import Splash from './Splash.vue'

const held: Booking = { bookingId: 'B1', cinemaId: '001', sessionId: 'S1', concessions: [] }
/**
 * The nested components are stubbed, so their own buttons and store calls stay out of the results.
 */
const global = { components: { Icon }, stubs: { SwapSeats: true, ConciergeFeedback: true, Poster: true } }
const buttons = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('button').map((button) => button.text())

/**
 * Patches with a function because an object patch would merge into the nested booking already
 * held, while Object.assign replaces it whole. `more` is spread last and can set further store
 * fields, such as fnbBooking or isNextActive.
 */
function hold(booking: Partial<Booking>, state: ConciergeState = ConciergeState.UPCOMING, more = {}) {
  useConciergeStore().$patch((store) =>
    Object.assign(store, { booking: { ...held, ...booking }, state, ...more }),
  )
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The id matches the held booking's cinemaId, so the panels can look their cinema up.
  useCinemasStore().cinemas = [{ id: '001', name: 'Bondi Junction' } as Cinema]
  // The seat map is no concern of these cases.
  vi.spyOn(useSeatsStore(), 'fetchSeatingMap').mockRejectedValue(new Error('not here'))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the order panel', () => {
  it('invites to pre-order without food, and "Order now" opens a collection order at the cinema', async () => {
    hold({})
    const wrapper = mount(ConciergeOrder, { global })
    expect(wrapper.text()).toContain('Pre-order snacks')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    const foodAndDrink = useFoodAndDrinkInterfaceStore()
    // The booking handed over is empty: the order is opened for the cinema and not tied to the
    // held ticket booking.
    expect([foodAndDrink.getIsActive, foodAndDrink.getCinema.id, foodAndDrink.getBooking]).toEqual([
      true,
      '001',
      {},
    ])
  })

  it('shows the pickup number of a collection order and offers no preparing', () => {
    hold({}, ConciergeState.UPCOMING, {
      fnbBooking: { bookingId: 'F1', cinemaId: '001', pickupNumber: '12', concessions: [{ isFnb: true }] },
    })
    const wrapper = mount(ConciergeOrder, { global })
    expect(wrapper.text()).toContain('Order 12')
    // Comparing the full list of buttons also proves that no button for preparing the order is
    // left.
    expect(buttons(wrapper)).toEqual(['View My Order'])
  })

  it('shows the failure for 5000 ms when no pickup number comes, then reports with the order’s ids', async () => {
    const sent = vi.spyOn(Analytics, 'send')
    // Resolves without storing a pickup number, so the order still has none afterwards, which the
    // panel treats as a failure.
    vi.spyOn(useBookingsStore(), 'fetchPickupNumber').mockResolvedValue()
    // Cinema 002 differs from the held booking's 001, so the event checked below shows that its
    // ids come from the food order.
    hold({}, ConciergeState.UPCOMING, {
      fnbBooking: { bookingId: 'F1', cinemaId: '002', concessions: [{ isFnb: true }] },
    })
    const wrapper = mount(ConciergeOrder, { global })
    // Faked before the click that starts the 5000 ms wait, so the wait can be skipped.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await wrapper.findAll('button')[0].trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('Sorry, something went wrong preparing your order.')
    // The event waits until the failure message has gone, so nothing may be sent yet.
    expect(sent).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    // After the 5000 ms the panel returns to its first instruction, and the event goes out even
    // though no number came.
    expect(wrapper.text()).toContain('Notify our cinema staff and head to the Collect Counter')
    expect(sent).toHaveBeenCalledWith('event', 'concierge_pickup_order', { bookingId: 'F1', cinemaId: '002' })
  })
})

describe('the seats panel', () => {
  // Names the seats E1, E2 and so on.
  const seats = (count: number) => Array.from({ length: count }, (_, n) => ({ name: `E${n + 1}` }))

  it.each([
    ['four seats as badges', seats(4), 4, false],
    ['five seats as plain text', seats(5), 0, true],
  ])('lists %s', (_case, list, badges, isPlain) => {
    hold({ seats: list })
    const wrapper = mount(ConciergeSeats, { global })
    // Four seats is the last count shown as badges. From five the names become one plain text,
    // with no badge left beside it.
    expect(wrapper.findAll('.concierge-seats__badge')).toHaveLength(badges)
    expect(wrapper.find('.concierge-seats__plain').exists()).toBe(isPlain)
  })

  it.each([
    ['a booking that can swap, before the session', true, ConciergeState.UPCOMING, true],
    ['a booking that cannot swap', false, ConciergeState.UPCOMING, false],
    ['a session already started', true, ConciergeState.STARTED, false],
  ])('offers "Swap seats" for %s: %s', (_case, canSwap, state, offered) => {
    hold({ seats: seats(2), canSwap }, state)
    const wrapper = mount(ConciergeSeats, { global })
    // Looks for the words within each button's text, so anything else in the button does not
    // matter. Both conditions are needed: the booking can swap and the session is still UPCOMING.
    expect(buttons(wrapper).some((text) => text.includes('Swap seats'))).toBe(offered)
  })
})

describe('the splash once the session is over', () => {
  it.each([
    ['another booking qualified', true, true],
    ['no other booking qualified', false, false],
  ])('with %s offers the next booking: %s', (_case, isNextActive, offered) => {
    // isNextActive is set directly here, so the splash is tested on the flag alone and not on how
    // another booking qualifies.
    hold({}, ConciergeState.FINISHED, { isNextActive })
    const wrapper = mount(Splash, { global })
    expect(wrapper.text()).toContain("That's a wrap!")
    expect(buttons(wrapper).includes('View next booking')).toBe(offered)
  })
})
