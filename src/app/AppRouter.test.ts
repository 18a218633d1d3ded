/*
 * Pins down which route each address resolves to, what a navigation does to the page and the error
 * store, and how the browser wrappers treat addresses. The route and navigation tests build their
 * own routers on memory history, so they leave the window's address alone. The last group uses the
 * shared AppRouter, whose current route carries over from one test to the next, and therefore
 * begins each test with a push to a known page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { BrowserHistory } from '@/services/BrowserHistory'
import { BrowserLocation } from '@/services/BrowserLocation'
import { useErrorStore } from '@/stores/error'
import { useTestDevice } from '@/test/device'
import { AppRouter, createAppRouter } from './AppRouter'

/**
 * A zero timeout runs after the promise callbacks already queued, which lets navigation work that
 * nobody returns a promise for settle before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// A new Pinia for each test keeps an error recorded in one from being read in another.
beforeEach(() => {
  setActivePinia(createPinia())
  useTestDevice()
})

describe('the route table', () => {
  // One router can serve the whole table because resolve only matches a path and does not
  // navigate.
  const router = createAppRouter(createMemoryHistory())
  it.each([
    { path: '/', name: 'Home', chain: ['Home'], slug: undefined },
    { path: '/offers/half-price-tuesday', name: 'Home', chain: ['Home'], slug: 'half-price-tuesday' },
    { path: '/events/', name: 'Home', chain: ['Home'], slug: undefined },
    { path: '/events/opera-night', name: 'Home', chain: ['Home'], slug: 'opera-night' },
    { path: '/movies', name: 'Session Times', chain: ['Movies', 'Session Times'], slug: undefined },
    { path: '/movies/dune', name: 'Session Times', chain: ['Movies', 'Session Times'], slug: 'dune' },
    { path: '/now-showing/', name: 'Now Showing', chain: ['Movies', 'Now Showing'], slug: undefined },
    { path: '/now-showing/dune', name: 'Now Showing', chain: ['Movies', 'Now Showing'], slug: 'dune' },
    { path: '/coming-soon/alien', name: 'Coming Soon', chain: ['Movies', 'Coming Soon'], slug: 'alien' },
    { path: '/food-and-drink/', name: 'New Order', chain: ['Food & Drink', 'New Order'], slug: undefined },
    { path: '/food-and-drink/a.b.c', name: 'New Order', chain: ['Food & Drink', 'New Order'], slug: 'a.b.c' },
    {
      path: '/food-and-drink/my-orders',
      name: 'My Orders',
      chain: ['Food & Drink', 'My Orders'],
      slug: undefined,
    },
    { path: '/my-account/', name: 'My Account', chain: ['My Account'], slug: undefined },
    { path: '/my-account/rewards', name: 'My Account', chain: ['My Account'], slug: 'rewards' },
    { path: '/cinemas/bondi', name: 'Cinemas', chain: ['Cinemas'], slug: 'bondi' },
    { path: '/gift-card-balance', name: 'Gift Card Balance', chain: ['Gift Card Balance'], slug: undefined },
    { path: '/takeovers', name: 'Takeovers', chain: ['Takeovers'], slug: undefined },
    {
      path: '/orders/booking?cinemaId=001&bookingId=BK7',
      name: 'Booking',
      chain: ['Booking'],
      slug: undefined,
    },
  ])('$path shows $name', ({ path, name, chain, slug }) => {
    const route = router.resolve(path)
    expect(route.name).toBe(name)
    // A record matched through an alias may carry no name itself, so the name of the record it
    // stands for is used. For /movies/dune the chain then reads Movies, Session Times, parent
    // first.
    expect(route.matched.map((record) => record.name ?? record.aliasOf?.name)).toEqual(chain)
    // An absent optional slug may come back as an empty string, so both forms are folded into
    // undefined before comparing.
    expect(route.params.slug || undefined).toBe(slug)
  })

  it('section children render in the "content" view', () => {
    const route = router.resolve('/food-and-drink/my-orders')
    // Index 1 is the child record, as index 0 belongs to the section around it. Its view must be
    // named content, since a default view would not fill an outlet of that name.
    expect(Object.keys(route.matched[1].components ?? {})).toEqual(['content'])
  })

  it.each([{ path: '/orders/tickets' }, { path: '/rewards/dashboard' }])(
    '$path matches nothing',
    ({ path }) => {
      // Resolving an unknown path does not throw; it gives a route with an empty matched list.
      expect(router.resolve(path).matched).toHaveLength(0)
    },
  )
})

describe('every navigation', () => {
  it('scrolls to the top and unpins the header', async () => {
    const router = createAppRouter(createMemoryHistory())
    // This push uses up the first navigation, which is expected not to scroll. The pinned header
    // is added afterwards, so only the push to /cinemas/ can unpin it.
    await router.push('/')
    document.body.innerHTML = '<header id="header" class="header is-fixed"></header>'
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    await router.push('/cinemas/')
    // The scroll may come after the push has resolved, so both a Vue tick and a timer turn are
    // awaited before checking.
    await nextTick()
    await flush()
    expect(document.getElementById('header')?.classList.contains('is-fixed')).toBe(false)
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }))
  })

  it('leaves the first page where it opened, at the top, without scrolling', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const router = createAppRouter(createMemoryHistory())
    await router.push('/')
    await nextTick()
    await flush()
    expect(scrollTo).not.toHaveBeenCalled()
  })

  it('reports a navigation error to the error store', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const router = createAppRouter(createMemoryHistory())
    // The throwing guard stands in for any failure during navigation. It makes the push reject, so
    // the rejection is swallowed below to let the test go on to the store.
    router.beforeEach(() => {
      throw new Error('The page could not load')
    })
    await router.push('/cinemas/').catch(() => undefined)
    expect(useErrorStore().getError).toMatchObject({ message: 'The page could not load' })
  })
})

describe('BrowserHistory and BrowserLocation', () => {
  it('a pushed "/orders/tickets" leaves the address as it was', async () => {
    await AppRouter.push('/cinemas/')
    // Both ways of writing history are tried, as either one could change the address.
    BrowserHistory.pushState({}, '', '/orders/tickets')
    BrowserHistory.replaceState({}, '', '/orders/tickets')
    expect(window.location.pathname).toBe('/cinemas/')
  })

  it('writing "/" navigates home through the router, without a reload', async () => {
    await AppRouter.push('/cinemas/')
    // The stub records a full page load without performing one, so the test can tell a reload from
    // a router navigation.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    BrowserLocation.href = '/'
    // An assignment gives back no promise, so the navigation it starts has to be waited for this
    // way.
    await flush()
    expect(AppRouter.currentRoute.value.name).toBe('Home')
    expect(assign).not.toHaveBeenCalled()
  })
})
