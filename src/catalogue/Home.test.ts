import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import { createAppRouter } from '@/app/AppRouter'
import Icon from '@/app/Icon.vue'
import Loading from '@/app/Loading.vue'
import { browserLink } from '@/services/directives'
import { ScrollLock } from '@/services/ScrollLock'
import { useStandIn } from '@/test/standIn'
import { useBookingsStore } from '@/stores/bookings'
import { useEventsStore } from '@/stores/events'
import { useLoaderInterfaceStore } from '@/stores/loaderInterface'
import { useMembersStore } from '@/stores/members'
import { useOffersStore } from '@/stores/offers'
import Home from './Home.vue'

// The carousel follows the browser's layout and scrolling; here a carousel is its slides.
const CarouselDouble = defineComponent({
  emits: ['ready', 'change'],
  // Draws the default slot alone and raises nothing by itself; a test emits ready or change on it
  // where Home should react.
  setup(_props, { slots }) {
    return () => h('div', { class: 'carousel' }, slots.default?.())
  },
})

let router: Router

// Unmounts each wrapper after its test, so the watchers and timers of one Home do not run on into
// the next.
enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  router = createAppRouter(createMemoryHistory())
  // The depth is held on the imported ScrollLock itself, so a value left by one test would carry
  // over to the next.
  ScrollLock.depth = 0
  useStandIn()
})

afterEach(() => {
  vi.useRealTimers()
  document.documentElement.removeAttribute('style')
})

/**
 * The route is pushed before mounting, so Home's first render already sees the path. The splash,
 * when asked for, is drawn beside Home as a sibling and not around it.
 */
async function showHome(path: string, withSplash = false) {
  await router.push(path)
  const Page = defineComponent(() => () => [withSplash ? h(Loading) : null, h(Home)])
  return mount(Page, {
    global: {
      plugins: [router],
      components: { Icon },
      directives: { 'browser-link': browserLink },
      stubs: { SnapCarousel: CarouselDouble },
    },
  })
}

describe('Home', () => {
  it('cuts the splash to 400 ms once the featured posters and the events have loaded', async () => {
    // Only these timers are faked; Date and promises stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const home = await showHome('/', true)
    // The start-up routine reads the events; Home reads the featured posters itself.
    void useEventsStore().fetchEvents()
    let readyAt: number | undefined
    let fadedAt: number | undefined
    // Moves the clock in steps of 10 ms, so both moments are known to within 10 ms, and stops at
    // the fade or after 2000 ms.
    for (let elapsed = 10; elapsed <= 2000 && fadedAt === undefined; elapsed += 10) {
      await vi.advanceTimersByTimeAsync(10)
      if (readyAt === undefined && home.find('.home-poster').exists() && home.find('.promo-card').exists())
        readyAt = elapsed
      if (!home.find('.loading.is-active').exists()) fadedAt = elapsed
    }
    // Ready before 1600 ms leaves room for the remaining 400 ms inside the 2000 ms loop; otherwise
    // the fade might never be seen.
    expect(readyAt).toBeLessThan(1600)
    // 400 ms are left, counted down by the splash's 100 ms ticks: it fades on the fourth tick after.
    expect(fadedAt! % 100).toBe(0)
    // The gap depends on where readiness falls between two ticks. Ready at 250, the ticks at 300,
    // 400, 500 and 600 make a gap of 350; ready right on a tick makes the full 400.
    expect(fadedAt! - readyAt!).toBeGreaterThan(300)
    expect(fadedAt! - readyAt!).toBeLessThanOrEqual(400)
  })

  it('shows a guest the join panel, the posters, the rewards panel and the offers and events', async () => {
    const home = await showHome('/')
    await Promise.all([useEventsStore().fetchEvents(), useOffersStore().fetchOffers()])
    await flushPromises()
    expect(home.find('.home-panel--join').text()).toContain('Save up to 25%* on tickets')
    expect(home.findAll('.home-poster img').length).toBeGreaterThan(0)
    expect(home.find('.rewards-panel--home').exists()).toBe(true)
    const cards = home.findAll('.promo-card')
    expect(cards.length).toBe(useEventsStore().getEvents.length + useOffersStore().getOffers.length)
    expect(home.text()).not.toContain('My Bookings')
    expect(home.text()).not.toContain('My Account')
  })

  it('shows a member the member panel and the My Account links instead of the rewards panel', async () => {
    // The member is set before Home mounts, so the first render is already the member's.
    useMembersStore().member = { id: '1000001', memberType: 'vip', pointsBalance: 1250 }
    const home = await showHome('/')
    await flushPromises()
    const panel = home.find('.home-panel--member')
    expect(panel.text()).toContain('VIP Member')
    expect(panel.text()).toContain('1,250 Available Points')
    expect(home.find('.rewards-panel').exists()).toBe(false)
    expect(home.find('.my-account-nav').exists()).toBe(true)
  })

  it('a booking panel shows the loader while the booking loads, and hides it when it fails', async () => {
    useMembersStore().member = { id: '1000001', memberType: 'standard' }
    const bookings = useBookingsStore()
    bookings.isFetched = true
    // Three hours from the real current time, so the session is still to come whenever the test
    // runs.
    const start = new Date(Date.now() + 3 * 3_600_000).toISOString()
    bookings.bookings = [
      {
        bookingId: 'B1',
        cinemaId: '001',
        sessionId: 'S1',
        session: { id: 'S1', date: start, utcDate: start, screenName: 'Cinema 3' },
        movie: { name: 'Orbit of Ashes', headerImage: 'movies/orbit/header.jpg' },
        cinema: { name: 'Bondi Junction' },
      },
    ]
    // Receives the reject function once fetchBooking is called; until then it does nothing. The
    // request therefore hangs after the click, and the test decides when it fails.
    let release: () => void = () => undefined
    const fetchBooking = vi
      .spyOn(bookings, 'fetchBooking')
      .mockImplementation(
        () => new Promise((_resolve, reject) => (release = () => reject(new Error('offline')))),
      )
    const home = await showHome('/')
    await flushPromises()
    expect(home.find('.ticket').text()).toContain('Cinema 3')
    await home.find('.home-panel--booking').trigger('click')
    expect(fetchBooking).toHaveBeenCalledWith('001', 'B1')
    // Read while the request is still pending, the only moment at which the loader can be seen.
    expect(useLoaderInterfaceStore().getIsActive).toBe(true)
    release()
    await flushPromises()
    // The failure has to clear the loader too, or it would cover the page for good.
    expect(useLoaderInterfaceStore().getIsActive).toBe(false)
  })

  it('a poster tints the page and leaving Home removes the tint', async () => {
    const home = await showHome('/')
    await flushPromises()
    const posters = home.find('.home-posters').findComponent(CarouselDouble)
    // The double does not report ready on its own, so the test does it for the first slide.
    posters.vm.$emit('ready', { realIndex: 0 })
    await flushPromises()
    expect(home.find('.home-posters').classes()).toContain('is-active')
    expect(document.documentElement.style.getPropertyValue('--gradientColour')).not.toBe('')
    home.unmount()
    // The tint sits on the root element, outside the component, so unmounting alone would not
    // remove it. This is read before the afterEach hook strips the style attribute, which would
    // hide a missing clean-up.
    expect(document.documentElement.style.getPropertyValue('--gradientColour')).toBe('')
  })
})
