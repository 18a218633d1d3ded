/*
 * Checks which watched movies the panel shows, on which tab and in which order. openWith fills the
 * movie and watchlist stores, mounts the panel with a real router on in-memory history, and opens
 * it through the account store. The tests then read the card names from top to bottom after
 * clicking tabs, the sort button or a link, or after changing the watchlist under the open panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '@/app/AppRouter'
import { ScrollLock } from '@/services/ScrollLock'
import { useMoviesStore, type Movie } from '@/stores/movies'
import { useMyAccountInterfaceStore } from '@/stores/myAccountInterface'
import { useWatchlistStore } from '@/stores/watchlist'
import Watchlist from './Watchlist.vue'

const movie = (name: string, vistaId: string, ranking: number, releaseDate: string) =>
  ({ id: name, slug: name.toLowerCase(), name, vistaId, ranking, releaseDate }) as Movie

/**
 * Ranking and name give opposite orders here, so a sort that did not change would show. Atlas
 * carries two ids in one string, and watching either has to find it.
 */
const NOW_SHOWING = [movie('Zephyr', 'HO01', 1, '2026-10-01'), movie('Atlas', 'HO02,HO03', 2, '2026-11-01')]
/**
 * Listed with the later release first, so the release-date order Vesper, Orbit cannot come from
 * leaving the list as it is.
 */
const COMING_SOON = [movie('Orbit', 'HO10', 9, '2027-03-01'), movie('Vesper', 'HO11', 8, '2027-02-01')]

let router: Router

// Generous: the whole suite shares the machine, and the reads go through the real stand-in.
const UNTIL = { timeout: 10_000 }

enableAutoUnmount(afterEach)

// Given to each mount: a late step of an earlier test's flow can make its own Pinia the active one.
let pinia: Pinia

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  // The depth sits on the class and outlives a test, so a lock left by an earlier panel would
  // otherwise carry over.
  ScrollLock.depth = 0
  router = createAppRouter(createMemoryHistory())
  await router.push('/my-account/')
})

/**
 * The stores are filled before the mount and the panel opened after it. The app element must
 * already be in the document.
 */
async function openWith(ids: string[]) {
  const movies = useMoviesStore(pinia)
  movies.nowShowing = NOW_SHOWING
  movies.comingSoon = COMING_SOON
  useWatchlistStore(pinia).watchlist = ids
  mount(Watchlist, { attachTo: document.getElementById('app')!, global: { plugins: [pinia, router] } })
  useMyAccountInterfaceStore(pinia).open('Watchlist')
  await flushPromises()
  // Found by its label in the whole document, so it does not matter where under the page the panel
  // is drawn.
  return new DOMWrapper(document.querySelector('[data-label="Watchlist Modal"]')!)
}

const names = (panel: DOMWrapper<Element>) => panel.findAll('.movie-card__name').map((name) => name.text())
const tabs = (panel: DOMWrapper<Element>) => panel.findAll('.watchlist-panel__tab')
const sortButton = (panel: DOMWrapper<Element>) => panel.find('[aria-label="Toggle Sort"]')

describe('the watchlist tabs and sorts', () => {
  it('opens on Coming Soon by release date, without tab buttons, when only coming movies are watched', async () => {
    const panel = await openWith(['HO10', 'HO11'])
    expect(tabs(panel)).toHaveLength(0)
    expect(names(panel)).toEqual(['Vesper', 'Orbit'])
  })

  it('stays on Now Showing by ranking with movies on both tabs; the sort steps to name and back', async () => {
    // HO03 matches Atlas through its second id, and the empty id matches no movie.
    const panel = await openWith(['HO03', 'HO01', 'HO10', ''])
    expect(tabs(panel).map((tab) => tab.text())).toEqual(['Now Showing', 'Coming Soon'])
    expect(names(panel)).toEqual(['Zephyr', 'Atlas'])
    await sortButton(panel).trigger('click')
    expect(names(panel)).toEqual(['Atlas', 'Zephyr'])
    await sortButton(panel).trigger('click')
    expect(names(panel)).toEqual(['Zephyr', 'Atlas'])
  })

  it('a tab chosen sorts its own way: Coming Soon by release date, then by name', async () => {
    const panel = await openWith(['HO01', 'HO10', 'HO11'])
    await tabs(panel)[1].trigger('click')
    expect(names(panel)).toEqual(['Vesper', 'Orbit'])
    await sortButton(panel).trigger('click')
    expect(names(panel)).toEqual(['Orbit', 'Vesper'])
    // Back on Now Showing, the one watched movie there is listed again.
    await tabs(panel)[0].trigger('click')
    expect(names(panel)).toEqual(['Zephyr'])
  })

  it('changes to the one side left when the watchlist changes', async () => {
    const panel = await openWith(['HO01', 'HO10'])
    // Now Showing loses its last movie while it is the open tab, so the panel has to move to
    // Coming Soon by itself.
    useWatchlistStore(pinia).watchlist = ['HO10']
    await flushPromises()
    expect(names(panel)).toEqual(['Orbit'])
  })
})

describe('an empty watchlist', () => {
  it('offers both lists; following one closes the panel and leaves the route to the link', async () => {
    // A list holding just an empty id counts as empty, although its length is 1.
    const panel = await openWith([''])
    expect(panel.text()).toContain("Sorry, you haven't added any movies to your watchlist")
    await panel
      .findAll('a')
      .find((link) => link.text() === 'Coming Soon')!
      .trigger('click')
    // The click returns before the navigation is finished, so the route is polled until it
    // arrives.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/coming-soon'), UNTIL)
    expect(useMyAccountInterfaceStore(pinia).getIsWatchlistActive).toBe(false)
  })
})
