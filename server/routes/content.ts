/*
 * Serves the app's content as JSON: movies, cinemas, events, offers, notices, filters and image
 * settings. Fixture seeds are turned into records by small mapping functions, and the handlers
 * then filter, slice or search those records. The state is read again on each request, so an
 * answer follows the current country, day and movie list. A detail route searches the same records
 * its list is made of, so the two agree, and a slug without a match ends in a 404 problem.
 */
import type { Context } from 'hono'
import { cinemaDetailsFor } from '../fixtures/cinemaDetails.ts'
import { eventSeeds, type PromoSeed } from '../fixtures/events.ts'
import { noticeSeeds } from '../fixtures/notices.ts'
import { offerSeeds } from '../fixtures/offers.ts'
import { movieMedia, type CinemaSeed, type MovieSeed } from '../fixtures/catalogue.ts'
import { problem } from '../http.ts'
import type { CountryState } from '../state.ts'
import { routeModule } from './types.ts'

const DAY_MS = 86_400_000

/**
 * Gives the local calendar date a number of days from today, negative for the past: 2 March 2026
 * at 10:00 plus 3 gives "2026-03-05". The local getters matter, since toISOString would give the
 * UTC date, which can be a day off.
 */
function isoDate(today: Date, days: number): string {
  const date = new Date(today.getTime() + days * DAY_MS)
  const month = String(date.getMonth() + 1).padStart(2, '0')
  const day = String(date.getDate()).padStart(2, '0')
  return `${date.getFullYear()}-${month}-${day}`
}

/**
 * A code without an entry still gets a record, with empty notes.
 */
function ratingOf(code: string) {
  const notes: Record<string, string> = {
    G: '',
    PG: 'Mild themes',
    M: 'Mature themes and coarse language',
    MA: 'Strong violence',
    R16: 'Violence and offensive language',
    R: 'High impact horror',
    R18: 'Horror and cruelty',
    // Yet to be classified, though the distributor already warns of it.
    CTC: 'Violence',
    TBC: 'Violence',
  }
  return { id: code, notes: notes[code] ?? '' }
}

// Badges the home posters carry; the id forms a style modifier.
function attributeOf(seed: MovieSeed, index: number) {
  // The first match wins. A coming-soon title must be caught here, because a release day in the
  // future would also pass the next test.
  if (seed.isComingSoon) return { id: 'coming-soon', name: 'Coming Soon' }
  // A release 4 days ago (-4) is still new, one 5 days ago (-5) is not.
  if (seed.releaseInDays > -5) return { id: 'new', name: 'New Release' }
  if (index === 1) return { id: 'vmax', name: 'Vmax' }
  return { id: '', name: '' }
}

/**
 * The index must be the seed's place in the full movie list, because ranking, badge, advance sale
 * and post-credit scene all depend on it. Passing a place in a filtered list would change those
 * fields between routes.
 */
export function movieRecord(state: CountryState, seed: MovieSeed, index: number) {
  // "photos" leaves the videos empty, "videos" leaves the gallery empty and "none" empties both.
  // Any other value, or a slug without an entry, gets both.
  const media = movieMedia[seed.slug]
  return {
    id: seed.id,
    vistaId: seed.vistaIds.join(','),
    slug: seed.slug,
    name: seed.title,
    link: `/movies/${seed.slug}`,
    type: seed.isComingSoon ? 'comingSoon' : 'nowShowing',
    // The nearest coming-soon title sells advance tickets.
    onSale: !seed.isComingSoon || index === state.movies.findIndex((m) => m.isComingSoon),
    ranking: index + 1,
    posterImage: `movies/${seed.slug}/poster.jpg`,
    headerImage: `movies/${seed.slug}/header.jpg`,
    gradientColour: seed.colour,
    attribute: attributeOf(seed, index),
    rating: ratingOf(seed.rating),
    duration: seed.runtime,
    releaseDate: isoDate(state.today, seed.releaseInDays),
    summary: `<p>${seed.synopsis}</p>`,
    synopsis: `<p>${seed.synopsis}</p><p>Now in cinemas across ${state.country === 'nz' ? 'New Zealand' : 'Australia'}.</p>`,
    trailer: `tr${seed.id.slice(-4)}`,
    videos:
      media === 'photos' || media === 'none'
        ? []
        : [{ youTubeId: `bts${seed.id.slice(-4)}`, name: 'Behind the scenes' }],
    photoGallery:
      media === 'videos' || media === 'none'
        ? []
        : [1, 2, 3].map((n) => ({ image: `movies/${seed.slug}/still-${n}.jpg` })),
    director: 'R. Ellison',
    cast: ['Mia Torres', 'Daniel Oyelaran', 'Hana Kim'],
    genres: seed.genres,
    postCreditScene: index % 3 === 0 ? 'Stay for a short scene after the credits.' : '',
  }
}

/**
 * The details are spread last, so a detail with the same key as a field above it would replace
 * that field.
 */
export function cinemaRecord(seed: CinemaSeed) {
  const details = cinemaDetailsFor(seed.id, seed.hasFood)
  return {
    id: seed.id,
    slug: seed.slug,
    name: seed.name,
    state: seed.state,
    address: { street: seed.address, suburb: seed.suburb, state: seed.state, postCode: seed.postcode },
    latitude: seed.latitude,
    longitude: seed.longitude,
    thumbnailImage: `cinemas/${seed.slug}.jpg`,
    ...details,
  }
}

/**
 * Events and offers share one shape but differ in slug and link. For a seed slug "x", an event
 * gets slug "events/x" and link "/events/x", an offer gets "x" and "/x". The picture paths use the
 * folder for both kinds.
 */
function promoRecord(seed: PromoSeed, kind: 'events' | 'offers') {
  const base = `${kind}/${seed.slug}`
  return {
    id: `${kind === 'events' ? 'ev' : 'of'}-${seed.slug}`,
    // An event's slug is its content path; an offer's is its bare name.
    slug: kind === 'events' ? `events/${seed.slug}` : seed.slug,
    name: seed.name,
    link: kind === 'events' ? `/events/${seed.slug}` : `/${seed.slug}`,
    promoImage: `${base}/promo.jpg`,
    thumbnailImage: `${base}/thumbnail.jpg`,
    headerImage: `${base}/header.jpg`,
    headerImageMobile: `${base}/header-mobile.jpg`,
    promoDescription: seed.promoDescription,
    longDescription: seed.longDescription,
    shortTerms: seed.shortTerms,
    terms: seed.terms,
  }
}

/**
 * Builds the records of the whole list in its order. Routes filter afterwards, so a movie keeps
 * the same ranking in each of them.
 */
function movies(state: CountryState) {
  return state.movies.map((seed, index) => movieRecord(state, seed, index))
}

// Per-image crop and focus settings of the image service; headers are framed on their subject. The app
// appends each text unchanged after its own parameters, so every text starts with its "&".
function assets(state: CountryState): Record<string, { parameters: string }> {
  const map: Record<string, { parameters: string }> = {}
  // Each header gets a focus point, 0.4 down for even places and 0.3 for odd ones. Only places 0,
  // 4, 8 and so on get a poster entry, so a reader must expect posters without one.
  state.movies.forEach((seed, index) => {
    map[`movies/${seed.slug}/header.jpg`] = { parameters: `&fp-x=0.5&fp-y=${index % 2 ? '0.3' : '0.4'}` }
    if (index % 4 === 0) map[`movies/${seed.slug}/poster.jpg`] = { parameters: '&sat=10' }
  })
  return map
}

function filterGroups(state: CountryState) {
  // Genres are sorted by name, while ratings stay in the order the movies first show them. Sets
  // drop the repeats.
  const genres = [...new Set(state.movies.flatMap((m) => m.genres))].sort()
  const ratings = [...new Set(state.movies.map((m) => m.rating))]
  return [
    { id: 'genre', name: 'Genre', filters: genres.map((name) => ({ id: name.toLowerCase(), name })) },
    {
      id: 'rating',
      name: 'Rating',
      filters: ratings.map((code) => ({ id: code, name: code })),
    },
  ]
}

function notFound(c: Context, what: string) {
  return problem(c, 404, `Sorry, we couldn't find that ${what}`)
}

/**
 * Each route registered below falls under one of these prefixes.
 */
export const contentRoutes = routeModule(
  [
    'app/assets',
    'app/cinemas',
    'app/movies',
    'app/mobile/featured-posters',
    'app/mobile/events',
    'app/mobile/offers',
    'app/events',
    'app/offers',
    'app/notifications',
  ],
  (routers, { state }) => {
    const app = routers.app

    app.get('/assets', (c) => c.json(assets(state())))
    app.get('/cinemas', (c) => c.json(state().cinemas.map(cinemaRecord)))

    app.get('/movies', (c) => c.json(movies(state())))
    app.get('/movies/now-showing', (c) => c.json(movies(state()).filter((m) => m.type === 'nowShowing')))
    app.get('/movies/coming-soon', (c) => c.json(movies(state()).filter((m) => m.type !== 'nowShowing')))
    app.get('/movies/filters', (c) => c.json(filterGroups(state())))
    // One handler serves both paths, so the two lists can't differ: the first five movies now
    // showing, or fewer if there are not so many.
    const featured = (c: Context) =>
      c.json(
        movies(state())
          .filter((m) => m.type === 'nowShowing')
          .slice(0, 5),
      )
    app.get('/movies/featured', featured)
    app.get('/mobile/featured-posters', featured)
    // Must stay after the fixed movie paths. Hono tries handlers in the order they are registered,
    // so placed earlier this one would take "filters" or "featured" as a slug and answer 404.
    app.get('/movies/:slug', (c) => {
      const movie = movies(state()).find((m) => m.slug === c.req.param('slug'))
      return movie ? c.json(movie) : notFound(c, 'movie')
    })

    // A function rather than a stored list, so the country is looked up on each request.
    const events = () => eventSeeds(state().country).map((seed) => promoRecord(seed, 'events'))
    app.get('/mobile/events', (c) => c.json(events()))
    app.get('/events/:slug', (c) => {
      // Event records carry the folder in their slug, so it is put back before comparing.
      const event = events().find((e) => e.slug === `events/${c.req.param('slug')}`)
      return event ? c.json(event) : notFound(c, 'event')
    })

    app.get('/notifications', (c) => c.json(noticeSeeds(state().country)))

    const offers = () => offerSeeds(state().country).map((seed) => promoRecord(seed, 'offers'))
    app.get('/mobile/offers', (c) => c.json(offers()))
    app.get('/offers/:slug', (c) => {
      // Offer slugs are bare and compare directly with the path part.
      const offer = offers().find((o) => o.slug === c.req.param('slug'))
      return offer ? c.json(offer) : notFound(c, 'offer')
    })
  },
)
