/*
 * Covers two things: the rule that decides when the food block shows, called as a plain function,
 * and the button that has a collection order prepared. For the second, the component is mounted
 * over a store holding one booking, with a signed-in member, and each loader change is recorded.
 * The tests can therefore compare the whole on-and-off sequence and not just where it ended.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Icon from '@/app/Icon.vue'
import { browserLink } from '@/services/directives'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { settle } from '@/test/settle'
import { installTestBridge } from '@/test/installTestBridge'
import { useBookingsStore, type Booking } from '@/stores/bookings'
import { useLoaderInterfaceStore } from '@/stores/loaderInterface'
import { isPickupShown } from './pickupRules'
import Pickup from './Pickup.vue'

enableAutoUnmount(afterEach)
// The component is mounted without a Pinia plugin and falls back to the active one, so each test
// needs its own set here first.
beforeEach(() => setActivePinia(createPinia()))

/**
 * What sets this list apart from the next for the rule is isFnb: glasses alone do not bring up the
 * block.
 */
const food = [{ description: 'Classic Hot Dog', quantity: 2, isFnb: true }]
const sundry = [{ description: '3D Glasses', quantity: 1, isFnb: false }]

describe('when the food block shows', () => {
  // A placed order shows only if it has a number: '41' with pickupOrderPlaced shows, while food
  // with the same flag and no number is hidden.
  it.each([
    { name: 'a delivery', booking: { isDelivery: true }, shown: true },
    { name: 'a prepared order', booking: { pickupNumber: '41', pickupOrderPlaced: true }, shown: true },
    { name: 'food not yet collected', booking: { concessions: food }, shown: true },
    {
      name: 'food collected, no number',
      booking: { concessions: food, pickupOrderPlaced: true },
      shown: false,
    },
    { name: 'no food, only a sundry', booking: { concessions: sundry }, shown: false },
    { name: 'tickets only', booking: {}, shown: false },
  ])('$name: $shown', ({ booking, shown }) => {
    expect(isPickupShown(booking as Booking)).toBe(shown)
  })
})

describe('preparing a collection order', () => {
  async function prepare(booking: Booking) {
    await useSignedInStandIn('1000002')
    installTestBridge()
    const bookings = useBookingsStore()
    // Set before the mount, as the component gets no props and takes its booking from the store.
    bookings.booking = booking
    const wrapper = mount(Pickup, {
      global: { components: { Icon }, directives: { 'browser-link': browserLink } },
    })
    const loader = useLoaderInterfaceStore()
    const shown: boolean[] = []
    // Subscribed before the click so the first change is not missed. Until one arrives the last
    // entry is undefined, which also keeps the wait below running.
    loader.$subscribe(() => shown.push(loader.getIsActive))
    await wrapper
      .findAll('button')
      .find((button) => button.text() === 'Prepare My Order')!
      .trigger('click')
    // Until the full-screen loader goes: under load the stand-in may be quiet mid-way.
    for (let turn = 0; turn < 100 && shown.at(-1) !== false; turn++) await settle()
    // Lets the last render finish after the loader has gone, before the tests read the text.
    await flushPromises()
    return { wrapper, shown, bookings }
  }

  it('shows the number the cinema gives, and the booking can no longer be refunded', async () => {
    const { wrapper, shown, bookings } = await prepare({
      bookingId: 'UP0021',
      cinemaId: '005',
      canRefund: true,
      concessions: food,
    })
    expect(wrapper.find('.pickup__number').text()).toMatch(/^Order \d+$/)
    expect(wrapper.find('.pickup__heading').text()).toBe('Your order is being prepared')
    // The booking went in with canRefund true, so the false must come from preparing the order.
    expect(bookings.getBooking.canRefund).toBe(false)
    expect(shown).toEqual([true, false])
  })

  it('says it failed and keeps the button when no number comes back', async () => {
    // No order number comes back for this booking ID; the loader must still go off, or it would
    // cover the retry button.
    const { wrapper, shown } = await prepare({ bookingId: 'NOPE', cinemaId: '005', concessions: food })
    expect(wrapper.text()).toContain('Sorry, something went wrong preparing your order.')
    expect(wrapper.text()).toContain('Prepare My Order')
    expect(shown).toEqual([true, false])
  })
})
