import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Analytics } from '@/services/Analytics'
import { AppConfig } from '@/services/AppConfig'
import { useLoginOrRegisterInterfaceStore } from '@/stores/loginOrRegisterInterface'
import { useMembersStore } from '@/stores/members'
import type { Movie } from '@/stores/movies'
import { useVideoPlayerStore } from '@/stores/videoPlayer'
import { useWatchlistStore } from '@/stores/watchlist'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { useStandIn } from '@/test/standIn'
import MovieCard from './MovieCard.vue'
import Rating from './Rating.vue'
import TrailerButton from './TrailerButton.vue'
import { RatingCodes } from './ratingBadge'
import { WATCHLIST_BUSY_MS, watchlistId, watchlistToggle } from './watchlistToggle'

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const sprite = readFileSync('public/images/icons-1.0.9.svg', 'utf8')
/** The sprite symbol an icon element draws, when the sprite has it. */
const symbolOf = (use: Element | null) => {
  // "…#icon-tickets" gives "icon-tickets"; a missing element, a missing href or one without "#"
  // gives undefined.
  const id = use?.getAttribute('href')?.split('#')[1]
  // An id the sprite lacks counts as no symbol, so an icon pointing at nothing fails like a
  // missing one.
  return id && sprite.includes(`<symbol id="${id}"`) ? id.replace(/^icon-/, '') : undefined
}

/**
 * Read once at load, before a test changes it, so that the clean-up can restore the configured
 * value.
 */
const country = AppConfig.country
beforeEach(() => {
  // Has to come before any store is used: the tests call the stores outside components, where
  // Pinia falls back on the active instance.
  setActivePinia(createPinia())
})
afterEach(() => {
  AppConfig.country = country
  // Runs after a failed test too, so fake timers left on midway do not stall the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the classification badge', () => {
  // The same code can have a badge in one country only: "au-ma" is a known key but "nz-ma" is not,
  // and "R18" has a key for nz but none for au. Without a key, no symbol and no title are
  // expected.
  it.each([
    ['au', 'MA', 'rating-au-ma', 'MA'],
    ['au', 'CTC', 'rating-au-ctc', 'CTC'],
    ['au', 'R18', undefined, undefined],
    ['nz', 'RP13', 'rating-nz-rp13', 'RP13'],
    ['nz', 'MA', undefined, undefined],
    ['au', '', undefined, undefined],
    ['au', undefined, undefined, undefined],
  ] as const)('%s build, rating %j', (build, rating, symbol, title) => {
    // Set before the mount, because the assertions read the first render.
    AppConfig.country = build
    const badge = mount(Rating, { props: { rating } }).find('.rating')
    expect(badge.exists() ? symbolOf(badge.element.querySelector('use')) : undefined).toBe(symbol)
    expect(badge.exists() ? badge.attributes('title') : undefined).toBe(title)
    // The class carries the key without its prefix: "rating-au-ma" gives "rating--au-ma".
    if (symbol) expect(badge.classes()).toContain(`rating--${symbol.replace(/^rating-/, '')}`)
  })

  it('has a sprite symbol for every classification it knows', () => {
    // Collects the missing keys rather than a yes or no, so a failure names the symbols to add.
    expect(RatingCodes.filter((key) => !sprite.includes(`<symbol id="icon-rating-${key}"`))).toEqual([])
  })
})

describe('the trailer button', () => {
  it('plays the movie trailer under its name', async () => {
    const wrapper = mount(TrailerButton, { props: { movie: { trailer: 'tr0001', name: 'Paper Kites' } } })
    expect(symbolOf(wrapper.element.querySelector('use'))).toBe('circular-play')
    await wrapper.trigger('click')
    expect([useVideoPlayerStore().getId, useVideoPlayerStore().getName]).toEqual(['tr0001', 'Paper Kites'])
  })
})

describe('the watchlist id', () => {
  // Only the first of the comma-separated ids is used; an empty text stays empty.
  it.each([
    ['HO00000013,HO00010013', 'HO00000013'],
    ['HO1', 'HO1'],
    ['', ''],
  ])('of %j is %j', (vistaId, id) => {
    expect(watchlistId({ vistaId })).toBe(id)
  })
})

describe('the watchlist toggle', () => {
  // Waits one real turn of the event loop. It works under the fake clock because only setTimeout
  // and clearTimeout are faked there.
  const flushImmediate = () => new Promise((resolve) => setImmediate(resolve))
  // Deep Signal is not on the seeded member's watchlist.
  const listed = { vistaId: 'HO00000015,HO00010015', name: 'Deep Signal' }
  // Reading the list is a GET and does not count; what remains are the requests that change it.
  const watchlistCalls = (calls: Array<{ method: string; url: string }>) =>
    calls.filter((call) => call.url.includes('member/watchlist') && call.method !== 'GET')
  // The event's name is the second argument of send, after "event".
  const eventsSent = (send: { mock: { calls: unknown[][] } }) =>
    send.mock.calls.map((call) => String(call[1])).filter((name) => name.includes('watchlist'))

  async function signedIn() {
    const standIn = await useSignedInStandIn('1000001')
    // The member is put straight into the store, with no more than an id; the cast lets so partial
    // a record through.
    useMembersStore().member = { id: '1000001' } as never
    return standIn
  }

  it('opens the sign-in for a guest and sends nothing', async () => {
    const standIn = useStandIn()
    const { toggle, isLoading } = watchlistToggle(listed)
    await toggle()
    expect(useLoginOrRegisterInterfaceStore().getIsActive).toBe(true)
    expect(useLoginOrRegisterInterfaceStore().getSlug).toBe('watchlist')
    expect(watchlistCalls(standIn.calls)).toEqual([])
    expect(isLoading.value).toBe(false)
  })

  /** Taps, lets the stand-in answer, and runs the busy period out on the fake clock. */
  async function tapAndRest(...taps: Array<() => Promise<void>>) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The taps start in the same turn, so a second one comes before the first has been answered.
    const tapped = Promise.all(taps.map((tap) => tap()))
    // The busy period starts once the call has been answered.
    while (vi.getTimerCount() === 0) await flushImmediate()
    // Has to come before the wait for the taps, which could otherwise hang on a timer that nobody
    // advances.
    await vi.advanceTimersByTimeAsync(WATCHLIST_BUSY_MS)
    await tapped
  }

  it.each([
    ['an add', listed, false, 'add_to_watchlist'],
    ['a remove', { vistaId: 'HO00000013,HO00010013', name: 'Skyward Bound' }, true, 'remove_from_watchlist'],
  ])('sends the event of %s that succeeds', async (_case, movie, wasListed, event) => {
    await signedIn()
    // Loaded before the toggle is read, so that isSelected starts from the seeded list: "Skyward
    // Bound" is on it, "Deep Signal" is not.
    await useWatchlistStore().fetchWatchlist(true)
    const send = vi.spyOn(Analytics, 'send')
    const { toggle, isSelected } = watchlistToggle(movie)
    expect(isSelected.value).toBe(wasListed)
    await tapAndRest(toggle)
    expect(isSelected.value).toBe(!wasListed)
    // The event carries the first id alone, such as "HO00000015" for "HO00000015,HO00010015".
    expect(send).toHaveBeenCalledWith('event', event, { id: watchlistId(movie), name: movie.name })
  })

  it('sends one request for two taps within the busy period', async () => {
    const standIn = await signedIn()
    const { toggle } = watchlistToggle(listed)
    await tapAndRest(toggle, toggle)
    expect(watchlistCalls(standIn.calls)).toHaveLength(1)
  })

  it.each([
    ['a granted add', listed, ['add_to_watchlist']],
    ['a refused add', { vistaId: 'NO-SUCH-MOVIE', name: 'Nothing' }, []],
  ])('after %s stays busy for the full period, then rests', async (_case, movie, events) => {
    const standIn = await signedIn()
    // Set up here rather than through tapAndRest, since the state has to be looked at in the
    // middle of the period.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const send = vi.spyOn(Analytics, 'send')
    const { toggle, isLoading } = watchlistToggle(movie)
    const tapped = toggle()
    // Checked before anything is awaited: the toggle must be busy from the tap itself, not from
    // the answer.
    expect(isLoading.value).toBe(true)
    while (vi.getTimerCount() === 0) await flushImmediate()
    expect(watchlistCalls(standIn.calls)).toHaveLength(1)
    // Stops one millisecond short of the end, so a period that is too short fails here and one
    // that is too long fails after the next step.
    await vi.advanceTimersByTimeAsync(WATCHLIST_BUSY_MS - 1)
    expect(isLoading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await tapped
    expect(isLoading.value).toBe(false)
    // A refused add sends its request and rests like a granted one, but reports no event.
    expect(eventsSent(send)).toEqual(events)
  })
})

describe('a movie card', () => {
  const movie = {
    id: 'HO00000013',
    vistaId: 'HO00000013,HO00010013',
    slug: 'skyward-bound',
    name: 'Skyward Bound',
    duration: 102,
    releaseDate: '2027-01-09',
    summary: '<p>Up and away.</p>',
    trailer: 'tr0013',
    onSale: true,
    rating: { id: 'PG', notes: '' },
    attribute: { id: 'coming-soon', name: 'Coming Soon' },
  } as Movie
  // Overrides go over the full movie, so a case names just the fields it is about.
  const card = (fields: Partial<Movie> = {}, view: 'list' | 'grid' = 'list') =>
    mount(MovieCard, {
      props: { movie: { ...movie, ...fields }, selectedView: view, selectedType: 'coming-soon' },
    })

  // Order counts as well as presence. Without an id no action is left, although that movie is on
  // sale and has a trailer.
  it.each([
    ['a movie on sale with a trailer', {}, ['Times & Tickets', 'Trailer', 'Watchlist']],
    ['a movie not on sale', { onSale: false }, ['Trailer', 'Watchlist']],
    ['a movie without a trailer', { trailer: '' }, ['Times & Tickets', 'Watchlist']],
    ['a movie without an id', { id: '' }, []],
  ])('offers the actions of %s', (_case, fields, actions) => {
    expect(
      card(fields)
        .findAll('.movie-card__actions button')
        .map((button) => button.text()),
    ).toEqual(actions)
  })

  it.each([
    ['list', '102 min|9 Jan 2027', false],
    ['grid', '9 Jan 2027', true],
  ] as const)('in %s view shows "%s" and the attribute on the poster: %s', (view, details, onPoster) => {
    const wrapper = card({}, view)
    // White space is dropped on both sides, so line breaks in the template do not matter:
    // "102min|9Jan2027".
    expect(wrapper.get('.movie-card__details').text().replace(/\s+/g, '')).toBe(details.replace(/\s+/g, ''))
    // The attribute has one place per view, on the poster in the grid and in the body in the list,
    // never both.
    expect(wrapper.find('.movie-card__poster-block .attribute').exists()).toBe(onPoster)
    expect(wrapper.find('.movie-card__body .attribute').exists()).toBe(!onPoster)
  })

  it('draws the tickets and heart symbols of the sprite', async () => {
    const wrapper = card()
    const symbols = wrapper.findAll('use').map((use) => symbolOf(use.element))
    // Other icons and their order are ignored; a symbol missing from the sprite would show up as
    // undefined and fail the match.
    expect(symbols).toEqual(expect.arrayContaining(['tickets', 'circular-heart', 'circular-heart--solid']))
    await flushPromises()
  })
})
