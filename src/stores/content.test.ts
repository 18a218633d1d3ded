import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AppConfig } from '@/services/AppConfig'
import { ContentApi } from '@/services/ContentApi'
import { useStandIn } from '@/test/standIn'
import { findMovieFor } from '@/catalogue/findMovieFor'
import { imageParameters, useAssetsStore } from './assets'
import { useEventsStore } from './events'
import { useMoviesStore, type Movie } from './movies'
import { useOffersStore } from './offers'

/**
 * ContentApi keeps replies outside Pinia, so a path missing from this list could be answered by an
 * earlier test's reply and upset the request counts.
 */
const contentPaths = [
  'assets',
  'movies',
  'movies/now-showing',
  'movies/coming-soon',
  'movies/featured',
  'mobile/featured-posters',
  'movies/filters',
  'movies/paper-kites',
  'mobile/events',
  'mobile/offers',
]

beforeEach(() => {
  setActivePinia(createPinia())
  for (const path of contentPaths) ContentApi.remove(path)
})

/**
 * Counts requests whose whole address matches, so a reply served from memory leaves the number
 * unchanged.
 */
const reads = (standIn: ReturnType<typeof useStandIn>, path: string) =>
  standIn.calls.filter((call) => call.url === `/api/au/app/${path}`).length

describe('image parameters', () => {
  // The entry's own text is appended to the fixed beginning. A focal point also adds
  // `&crop=focalpoint`, but only when the text does not hold it yet, so the last case still ends
  // with a single one.
  it.each([
    ['no entry', {}, 'fit=crop&auto=compress,format'],
    ['an empty entry', { p: { parameters: '' } }, 'fit=crop&auto=compress,format'],
    ['its own text', { p: { parameters: '&sat=10' } }, 'fit=crop&auto=compress,format&sat=10'],
    [
      'a focal point',
      { p: { parameters: '&fp-x=0.5&fp-y=0.3' } },
      'fit=crop&auto=compress,format&fp-x=0.5&fp-y=0.3&crop=focalpoint',
    ],
    [
      'a focal point already cropped',
      { p: { parameters: '&fp-x=0.5&crop=focalpoint' } },
      'fit=crop&auto=compress,format&fp-x=0.5&crop=focalpoint',
    ],
  ])('%s', (_case, assets, expected) => {
    expect(imageParameters(assets, 'p')).toBe(expected)
  })

  it('are read from the stand-in, and a failed read leaves an empty map', async () => {
    const standIn = useStandIn()
    const assets = useAssetsStore()
    await assets.fetchAssets()
    expect(assets.getParameters('movies/paper-kites/header.jpg')).toContain('&crop=focalpoint')
    // Added after a good read, so the empty map below shows that a failed read discards the
    // earlier entries instead of keeping them.
    standIn.state.faults.push({ path: 'au/app/assets', status: 500, body: { status: 500, title: 'Down' } })
    await assets.fetchAssets()
    expect(assets.getAssets).toEqual({})
    expect(assets.getParameters('x')).toBe('fit=crop&auto=compress,format')
  })
})

describe('content lists', () => {
  it('are read once per app life, even after their lifetime', async () => {
    // Only Date is faked; the promises and timers behind the request still run for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    const standIn = useStandIn()
    const movies = useMoviesStore()
    await movies.fetchNowShowing()
    // 301,000 ms is one second past a lifetime of 300 seconds.
    vi.setSystemTime(Date.now() + 301_000)
    await movies.fetchNowShowing()
    expect(reads(standIn, 'movies/now-showing')).toBe(1)
    // `every` is true for an empty list, so this check keeps the next one from passing on nothing.
    expect(movies.getNowShowingMovies.length).toBeGreaterThan(0)
    expect(movies.getNowShowingMovies.every((movie) => movie.type === 'nowShowing')).toBe(true)
    vi.useRealTimers()
  })

  it('filters are read on every call, and one movie changes no list', async () => {
    const standIn = useStandIn()
    const movies = useMoviesStore()
    await movies.fetchFilters()
    await movies.fetchFilters()
    expect(reads(standIn, 'movies/filters')).toBe(2)
    expect(movies.getFilterGroups.map((group) => group.id)).toEqual(['genre', 'rating'])
    const movie = await movies.fetchMovie('paper-kites')
    expect(movie?.name).toBe('Paper Kites')
    // The single movie is only returned to the caller; the lists stay as they were.
    expect([movies.getMovies, movies.getNowShowingMovies, movies.getFeaturedMovies]).toEqual([[], [], []])
  })

  it.each([
    [false, 'movies/featured'],
    [true, 'mobile/featured-posters'],
  ])('featured posters in the phone app %s come from %s', async (isMobileApp, path) => {
    const standIn = useStandIn()
    // AppConfig is shared by all tests in the file, so the old value is put back even when the
    // fetch throws.
    const was = AppConfig.isMobileApp
    AppConfig.isMobileApp = isMobileApp
    try {
      await useMoviesStore().fetchFeatured()
    } finally {
      AppConfig.isMobileApp = was
    }
    expect(reads(standIn, path)).toBe(1)
    expect(useMoviesStore().getFeaturedMovies.length).toBeGreaterThan(0)
  })

  // The fault answers once. `fetchEvents` skips its read only when it holds a list that is not
  // empty, so the empty list left by the failure makes the second call ask again.
  it('a reply that is no list leaves an empty list, and is read again next time', async () => {
    const standIn = useStandIn()
    standIn.state.faults.push({
      path: 'au/app/mobile/events',
      status: 503,
      body: { status: 503, title: 'Busy' },
      times: 1,
    })
    const events = useEventsStore()
    await events.fetchEvents()
    expect(events.getEvents).toEqual([])
    await events.fetchEvents()
    expect(events.getEvents.map((event) => event.link)).toContain('/events/kids-club-saturdays')
  })

  it('an event is read by its content path, an offer by its slug', async () => {
    useStandIn()
    expect((await useEventsStore().fetchEvent('events/kids-club-saturdays'))?.name).toBe(
      'Kids Club Saturdays',
    )
    expect((await useOffersStore().fetchOffer('cheap-tuesdays'))?.link).toBe('/cheap-tuesdays')
    // An unknown slug gives undefined rather than an error.
    expect(await useOffersStore().fetchOffer('no-such-offer')).toBeUndefined()
  })

  it('a slug is one encoded path segment', async () => {
    const standIn = useStandIn()
    await useMoviesStore().fetchMovie('../member/details')
    // The slash becomes %2F, which keeps the slug inside `movies/`. Left raw, the address would
    // resolve to /api/au/app/member/details.
    expect(standIn.calls.at(-1)?.url).toBe('/api/au/app/movies/..%2Fmember%2Fdetails')
  })
})

describe('the movie of a screening', () => {
  const movie = (id: string, vistaId: string) => ({ id, vistaId }) as Movie
  // `vistaId` can hold several ids joined by commas, and the order of the movies decides between
  // two matches.
  const movies = [movie('a', 'HO00001,HO00002'), movie('b', 'HO000012'), movie('c', 'HO00003')]

  // The id is looked for as a piece of the `vistaId` text. HO00001 occurs in both a and b (as the
  // start of HO000012), so a wins by coming first. The empty id needs its own refusal, because
  // every text contains the empty string.
  it.each([
    ['a whole id', 'HO00002', 'a'],
    ['inside a longer id, first movie wins', 'HO00001', 'a'],
    ['only in a later movie', 'HO000012', 'b'],
    ['a substring of an id', '0003', 'c'],
    ['no movie', 'HO9', undefined],
    ['no id', '', undefined],
  ])('%s', (_case, movieId, expected) => {
    expect(findMovieFor(movies, movieId)?.id).toBe(expected)
  })
})
