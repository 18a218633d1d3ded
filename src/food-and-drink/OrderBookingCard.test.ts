/*
 * Checks the booking card's countdown, its order button and its sharing offer. Each test mounts a
 * card for one booking whose ordering window runs from 18:00 to 20:45, then sets or advances the
 * clock where the result depends on it. Opening an order and the browser's share call are replaced
 * by spies, so the tests see what the card hands over without leaving it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Icon from '@/app/Icon.vue'
import type { Booking } from '@/stores/bookings'
import type { Cinema } from '@/stores/cinemas'
import { useFoodAndDrinkInterfaceStore } from '@/stores/foodAndDrinkInterface'
import OrderBookingCard from './OrderBookingCard.vue'

/**
 * Has no zone, so it is read as local time; toISOString below names the same instant in UTC, and
 * the window holds in whichever time zone the tests run.
 */
const opening = new Date('2026-12-27T18:00:00')
/**
 * The overrides are spread last, so even an explicit undefined wins: passing bookingId: undefined
 * gives a card without a booking.
 */
const card = (more: Partial<Booking> = {}): Booking => ({
  cinemaId: '004',
  bookingId: 'DL0081',
  cinema: { id: '004', name: 'Chadstone' } as Cinema,
  movie: { name: 'Iron Valley', headerImage: 'movies/iron-valley.jpg' },
  session: { id: '004D01', date: '2026-12-27T20:00:00', typeId: 'STANDARD', screenName: 'Cinema 2' },
  seats: [{ name: 'F7' }, { name: 'F8' }],
  ordersOpen: opening.toISOString(),
  ordersClosed: new Date('2026-12-27T20:45:00').toISOString(),
  isDelivery: true,
  isDeliveryToDoor: true,
  ...more,
})

function mountCard(booking: Booking) {
  const pinia = createPinia()
  setActivePinia(pinia)
  return mount(OrderBookingCard, { props: { booking }, global: { plugins: [pinia], components: { Icon } } })
}

afterEach(() => vi.useRealTimers())

describe('the card’s clock', () => {
  it('ticks each second for a delivery card, counting down to the opening, and stops with the card', async () => {
    vi.useFakeTimers()
    // Sets the clock 62 seconds before the opening, which the card shows as 1:02 min. Three ticks
    // later 59 seconds remain, and below a minute the text changes to plain seconds.
    vi.setSystemTime(new Date(opening.getTime() - 60_000 - 2_000))
    const wrapper = mountCard(card())
    expect(wrapper.find('.order-card__countdown').text()).toBe('Orders open in 1:02 min')
    // Moves the faked Date along with the timers, so each tick reads a later time.
    vi.advanceTimersByTime(3000)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.order-card__countdown').text()).toBe('Orders open in 59 sec')
    wrapper.unmount()
    // A timer left over here would mean the card's clock outlives the card.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never ticks for a card that is no delivery', () => {
    vi.useFakeTimers()
    const wrapper = mountCard(card({ isDelivery: false }))
    expect(vi.getTimerCount()).toBe(0)
    expect(wrapper.find('.order-card__order').text()).toBe('Orders closed')
    wrapper.unmount()
  })
})

describe('the order button', () => {
  it('opens the order for the card’s cinema and booking while the window is open', async () => {
    // Fakes Date alone: the time is pinned to 19:00, inside the ordering window, while timers stay
    // real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-27T19:00:00'))
    const booking = card()
    const wrapper = mountCard(booking)
    const foodAndDrink = useFoodAndDrinkInterfaceStore()
    const open = vi.spyOn(foodAndDrink, 'open').mockImplementation(() => undefined)
    await wrapper.find('.order-card__order').trigger('click')
    expect(open).toHaveBeenCalledWith(booking.cinema, booking)
    wrapper.unmount()
  })
})

describe('sharing the booking', () => {
  it('offers sharing only for a booking', () => {
    const wrapper = mountCard(card({ bookingId: undefined }))
    expect(wrapper.text()).not.toContain('Seeing this movie with someone?')
    wrapper.unmount()
  })

  it('replaces the offer with the share panel for good, and hands the signed link to the share sheet', async () => {
    const share = vi.fn(async () => undefined)
    // Made configurable so the property can be deleted at the end; otherwise it would remain on
    // navigator for later tests.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true })
    const wrapper = mountCard(card())
    await wrapper.find('.order-card__share-offer').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.order-card__share-panel').exists()).toBe(true))
    expect(wrapper.find('.order-card__share-offer').exists()).toBe(false)
    // The link is signed while the panel shows; until then the button has nothing to share.
    await vi.waitFor(async () => {
      // Clicks anew on every retry, since a click made before the link is ready shares nothing and
      // waiting alone would never trigger the call.
      await wrapper.find('.order-card__share-link').trigger('click')
      expect(share).toHaveBeenCalled()
    })
    // Checks just the form of the link, three parts joined by dots after the path; the signature
    // itself is not verified.
    expect(share).toHaveBeenLastCalledWith({
      title: 'ZOVRA Delivery',
      text: 'Order your food & drinks',
      url: expect.stringMatching(/\/food-and-drink\/[\w-]+\.[\w-]+\.[\w-]+$/),
    })
    wrapper.unmount()
    Reflect.deleteProperty(navigator, 'share')
  })
})
