/*
 * Mounts the poster with a made-up movie, a memory router and a fresh Pinia, clicks its buttons
 * and checks what follows: navigation, the companion's status, the share sheet and the events
 * sent. Each case starts with booking B1 at cinema 001 in the concierge store, which is where the
 * ids in the expected events come from. Timers are faked before the click in the cases that wait
 * on a delay, and the shared config, timers and spies are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import Icon from '@/app/widgets/Icon.vue'
import { Analytics } from '@/services/Analytics'
import { AppConfig } from '@/services/AppConfig'
import { ConciergeStatus, useConciergeStore } from '@/stores/concierge'
import type { Movie } from '@/stores/movies'
import { installTestBridge } from '@/test/installTestBridge'
import Poster from './Poster.vue'

/**
 * By default a now-showing movie with a trailer and two ticketing ids. The fields given are spread
 * last, so a case names just what it changes.
 */
const movie = (fields: Partial<Movie> = {}) =>
  ({
    id: 'M1',
    vistaId: 'HO0001,HO0002',
    name: 'Paper Kites',
    link: '/movies/paper-kites',
    type: 'nowShowing',
    trailer: 'tr0001',
    rating: { id: 'PG', notes: '' },
    posterImage: 'movies/paper-kites/poster.jpg',
    ...fields,
  }) as Movie

async function mountPoster(fields: Partial<Movie> = {}) {
  // The catch-all route lets any movie link resolve without the app's own routes.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: {} }],
  })
  // Settles the first route before mounting, so a later change of path can come from the click
  // alone.
  await router.push('/')
  const wrapper = mount(Poster, {
    props: { movie: movie(fields) },
    global: { plugins: [router], components: { Icon } },
  })
  const button = (name: string) =>
    wrapper.findAll('button').find((each) => each.text() === name || each.attributes('title') === name)
  return { wrapper, router, button }
}

/**
 * Drops the first argument of each call, the constant 'event', and keeps the pairs of name and
 * payload.
 */
const events = (sent: { mock: { calls: unknown[][] } }) => sent.mock.calls.map((call) => [call[1], call[2]])

/**
 * Read once before any case runs, because the sharing case overwrites it on an object the whole
 * test file shares.
 */
const mobileApp = AppConfig.urls.mobileApp

beforeEach(() => {
  setActivePinia(createPinia())
  useConciergeStore().$patch({ booking: { bookingId: 'B1', cinemaId: '001' } })
})

afterEach(() => {
  AppConfig.urls.mobileApp = mobileApp
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the poster of a movie to see next', () => {
  it('"Book now" opens the movie, closes the companion 200 ms later, then reports', async () => {
    // Faking setTimeout alone keeps promises and the router running, so navigation can finish
    // while the 200 ms delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const sent = vi.spyOn(Analytics, 'send')
    const concierge = useConciergeStore()
    concierge.setStatus(ConciergeStatus.ACTIVE)
    const { router, button } = await mountPoster()
    await button('Book now')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/movies/paper-kites')
    // Still ACTIVE although the route has changed: the companion closes after the navigation, not
    // along with it.
    expect(concierge.getStatus).toBe(ConciergeStatus.ACTIVE)
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(concierge.getStatus).toBe(ConciergeStatus.AVAILABLE)
    expect(events(sent)).toEqual([
      ['concierge_book_now', { name: 'Paper Kites', bookingId: 'B1', cinemaId: '001' }],
    ])
  })

  it('shares the movie’s address on the app’s own host', async () => {
    const bridge = installTestBridge({ platform: 'ios' })
    // The path in this address is there to be dropped: the shared link keeps the host and appends
    // the movie's own link, giving /movies/paper-kites and not /some/page/movies/paper-kites.
    AppConfig.urls.mobileApp = 'https://app.zovra.com.au/some/page/'
    const { button } = await mountPoster()
    await button('Share')!.trigger('click')
    expect(bridge.control.callsOf('Share', 'share')).toEqual([
      {
        title: 'Paper Kites',
        text: "Let's see this movie at ZOVRA!",
        url: 'https://app.zovra.com.au/movies/paper-kites',
      },
    ])
  })

  it.each([
    ['a now-showing movie offers "Book now"', {}, 'Now Showing', 'Book now'],
    ['any other offers the watchlist', { type: 'comingSoon' }, 'Coming Soon', 'Add to watchlist'],
  ])('%s', async (_case, fields, label, action) => {
    const { wrapper, button } = await mountPoster(fields)
    expect(wrapper.text()).toContain(label)
    expect(button(action)).toBeDefined()
  })

  // The list before the click decides the event: empty leads to adding, and one holding HO0001 to
  // removing. The movie's ids are "HO0001,HO0002", so the id reported is HO0001.
  it.each([
    ['added', [], 'concierge_add_to_watchlist'],
    ['removed', ['HO0001'], 'concierge_remove_from_watchlist'],
  ])('reports the movie %s to the watchlist by its first ticketing id', async (_case, listed, event) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { useMembersStore } = await import('@/stores/members')
    const { useWatchlistStore } = await import('@/stores/watchlist')
    useMembersStore().$patch({ member: { id: '1000030' } })
    const watchlist = useWatchlistStore()
    watchlist.watchlist = [...listed]
    // The mocks change the list in memory, so the poster sees the new state without a request.
    vi.spyOn(watchlist, 'addWatchlist').mockImplementation(async (id) => void (watchlist.watchlist = [id]))
    vi.spyOn(watchlist, 'removeWatchlist').mockImplementation(async () => void (watchlist.watchlist = []))
    const sent = vi.spyOn(Analytics, 'send')
    const { button } = await mountPoster({ type: 'comingSoon' })
    // The same name finds the button in both cases, so it has to stay on the button when the movie
    // is already listed.
    await button('Add to watchlist')!.trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // Events of other kinds may be sent on the way, so just the companion's own are compared.
    expect(events(sent).filter(([name]) => String(name).startsWith('concierge_'))).toEqual([
      [event, { id: 'HO0001', name: 'Paper Kites', bookingId: 'B1', cinemaId: '001' }],
    ])
  })

  it('shows no trailer button for a movie without a trailer', async () => {
    const { button } = await mountPoster({ trailer: '' })
    expect(button('Watch trailer')).toBeUndefined()
  })
})
