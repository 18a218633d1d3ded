/*
 * Answers the session endpoints of one country: tag and message catalogues, search filters, a
 * cinema's session list and a single session with its ordering facts. Both the filter answers and
 * the session lists read the same map of cinema id to sessions, so a cinema offered by a filter
 * has a list to fetch. A filter key goes through keyedFilters, which resolves cinemas and movies
 * itself and passes other kinds to promoFilters. Lookups return undefined for something unknown,
 * and the route handlers turn that into a 404.
 */
import type { CinemaSeed } from '../fixtures/catalogue.ts'
import { cinemaDetailsFor } from '../fixtures/cinemaDetails.ts'
import { NIBBLETON_OPERATOR, OWN_OPERATOR } from '../fixtures/concessions.ts'
import { eventSeeds } from '../fixtures/events.ts'
import { offerSeeds } from '../fixtures/offers.ts'
import { heldSessions } from '../fixtures/deliverySessions.ts'
import { orderingWindowAt, sessionMessages, tagCatalogue, type SessionRecord } from '../fixtures/sessions.ts'
import { problem } from '../http.ts'
import type { CountryState } from '../state.ts'
import { routeModule } from './types.ts'

function sessionsOf(state: CountryState): Map<string, SessionRecord[]> {
  return heldSessions(state)
}

/**
 * Each run of other characters becomes one hyphen, so "Sci-Fi & Fantasy" gives "sci-fi-fantasy".
 * Accented letters count as other characters, and a leading or trailing symbol leaves a hyphen at
 * that end.
 */
function slugOf(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-')
}

/**
 * Genres and ratings come from the movies now showing, so a coming-soon title adds no option that
 * would find nothing. The experience, accessibility and attribute groups are fixed and appear
 * whatever is on.
 */
function optionalFilters(state: CountryState) {
  const showing = state.movies.filter((movie) => !movie.isComingSoon)
  // A movie has several genres, so the lists are flattened before the Set drops repeats: [Drama,
  // Comedy] and [Drama] give Comedy, Drama. Ratings below are not sorted and keep the order in
  // which the movies first show them.
  const genres = [...new Set(showing.flatMap((movie) => movie.genres))].sort()
  const ratings = [...new Set(showing.map((movie) => movie.rating))]
  return [
    { id: 'genre', name: 'Genre', filters: genres.map((genre) => ({ id: slugOf(genre), name: genre })) },
    { id: 'rating', name: 'Rating', filters: ratings.map((rating) => ({ id: rating, name: rating })) },
    {
      id: 'experience',
      name: 'Experience',
      filters: [
        { id: 'ZEL', name: 'Zovra ZEL', description: '<p>Recliners, table service and a licensed menu.</p>' },
        { id: '3D', name: '3D' },
        { id: 'ATMOS', name: 'Dolby Atmos' },
        { id: 'DBOX', name: 'D-BOX' },
      ],
    },
    {
      id: 'accessibility',
      name: 'Accessibility',
      filters: [
        { id: 'OC', name: 'Open Captions', description: 'Captions on screen for the whole film' },
        { id: 'AD', name: 'Audio Description' },
        { id: 'SS', name: 'Sensory Screening', description: 'Lights up, sound down' },
      ],
    },
    {
      id: 'attribute',
      name: 'Attributes',
      filters: [
        { id: 'KIDS', name: 'Kids Club*' },
        { id: 'NFT', name: 'NFT', description: 'No free tickets or passes for this session' },
      ],
    },
  ]
}

/** The sessions of some movies, with the cinemas that screen them. */
function moviesFilters(state: CountryState, movies: CountryState['movies']) {
  // One movie can carry several ids and a session names just one of them, so a match on any id
  // counts. With no movies the id list is empty and no cinema matches.
  const vistaIds = movies.flatMap((movie) => movie.vistaIds)
  const matched = [...sessionsOf(state)]
    .filter(([, list]) => list.some((session) => vistaIds.includes(session.movieId)))
    .map(([cinemaId]) => cinemaId)
  return { filter: { movies: vistaIds }, matchedCinemas: matched, optionalFilters: optionalFilters(state) }
}

/** An event screens the movie its name carries, else the first movie showing; an offer, every movie showing. */
function promoFilters(state: CountryState, key: string) {
  const showing = state.movies.filter((movie) => !movie.isComingSoon)
  // The prefix decides which list the rest of the key is checked against. An unknown event returns
  // here and is never tried as an offer.
  if (key.startsWith('events:')) {
    const name = key.slice('events:'.length)
    if (!eventSeeds(state.country).some((event) => event.slug === name)) return undefined
    // The match is on the end of the name: an event "preview-night-red-river" picks the movie with
    // slug "red-river". More than one movie can match when one slug is the tail of another.
    const named = showing.filter((movie) => name.endsWith(movie.slug))
    // Taking a slice rather than the first element keeps this an array, so with nothing showing
    // the answer has empty lists instead of failing.
    return moviesFilters(state, named.length ? named : showing.slice(0, 1))
  }
  if (!offerSeeds(state.country).some((offer) => offer.slug === key)) return undefined
  return moviesFilters(state, showing)
}

/**
 * The filters answer of a key: "cinema:" or "movie:" and a slug, "events:" and an event's name or an
 * offer's slug; an unknown key has none.
 */
function keyedFilters(state: CountryState, key: string) {
  // "movie:red-river" splits into "movie" and "red-river". Without a colon the slug is undefined
  // and matches no cinema or movie; anything after a second colon is dropped here, which is why
  // promoFilters gets the whole key.
  const [kind, slug] = key.split(':')
  if (kind === 'cinema') {
    const cinema = state.cinemas.find((each) => each.slug === slug)
    if (!cinema) return undefined
    return {
      filter: { cinemas: [cinema.id] },
      matchedCinemas: [cinema.id],
      optionalFilters: optionalFilters(state),
    }
  }
  if (kind === 'movie') {
    // This searches all movies, coming-soon ones included, so a known movie without sessions
    // answers with an empty matchedCinemas rather than a 404.
    const movie = state.movies.find((each) => each.slug === slug)
    if (!movie) return undefined
    const matched = [...sessionsOf(state)]
      .filter(([, list]) => list.some((session) => movie.vistaIds.includes(session.movieId)))
      .map(([cinemaId]) => cinemaId)
    return {
      filter: { movies: movie.vistaIds },
      matchedCinemas: matched,
      optionalFilters: optionalFilters(state),
    }
  }
  return promoFilters(state, key)
}

/** The kitchen that serves a cinema's food, as "ticket/food/" names it. */
function foodOperatorOf(cinema: CinemaSeed): string {
  if (!cinema.hasFood) return ''
  return cinemaDetailsFor(cinema.id, cinema.hasFood).nibbleton ? NIBBLETON_OPERATOR : OWN_OPERATOR
}

/** Seat delivery serves ZEL sessions, door delivery the others; else the counter. */
function deliveryMethodOf(cinema: CinemaSeed, typeId: string): string {
  const facts = cinemaDetailsFor(cinema.id, cinema.hasFood)
  // The two kinds do not stand in for each other: a ZEL session at a cinema with door delivery
  // only still gets CounterPickup.
  if (typeId === 'ZEL') return facts.deliveryToSeat ? 'DeliveryToSeat' : 'CounterPickup'
  return facts.deliveryToDoor ? 'DeliveryToDoor' : 'CounterPickup'
}

/**
 * Order matters here: the fixed paths are registered before "/sessions/:cinemaId", which would
 * otherwise take "tags", "messages" and "filters" for cinema ids and answer 404.
 */
export const sessionRoutes = routeModule(['app/sessions'], ({ app }, { state }) => {
  app.get('/sessions/tags', (c) => c.json(tagCatalogue))
  app.get('/sessions/messages', (c) => c.json(sessionMessages))
  app.get('/sessions/filters', (c) => c.json({ optionalFilters: optionalFilters(state()) }))
  app.get('/sessions/filters/:key', (c) => {
    // The key's ":" may arrive encoded or not.
    let key: string
    try {
      // decodeURIComponent throws on a broken escape such as "%E0%A4", and the catch turns that
      // into a 400 rather than a server error.
      key = decodeURIComponent(c.req.param('key'))
    } catch {
      return problem(c, 400, 'Sorry, that filter key is not readable')
    }
    const answer = keyedFilters(state(), key)
    if (!answer) return problem(c, 404, 'Sorry, there are no session filters for that key')
    return c.json(answer)
  })
  app.get('/sessions/:cinemaId', (c) => {
    const list = sessionsOf(state()).get(c.req.param('cinemaId'))
    // Only a cinema absent from the map is refused; one with an empty list answers 200 with [].
    if (!list) return problem(c, 404, 'Sorry, that cinema could not be found')
    return c.json(list)
  })
  app.get('/sessions/:cinemaId/:sessionId', (c) => {
    const cinema = state().cinemas.find((each) => each.id === c.req.param('cinemaId'))
    const session = sessionsOf(state())
      .get(c.req.param('cinemaId'))
      ?.find((each) => each.id === c.req.param('sessionId'))
    // Both are needed: the session supplies the times and type, the cinema its food and delivery
    // facts.
    if (!cinema || !session) return problem(c, 404, 'Sorry, that session could not be found')
    // The window is worked out from the session's start in epoch milliseconds, and its two ends
    // are turned back into ISO text for the answer.
    const window = orderingWindowAt(Date.parse(session.utcDate))
    return c.json({
      ...session,
      operator: foodOperatorOf(cinema),
      deliveryMethod: deliveryMethodOf(cinema, session.typeId),
      ordersOpen: new Date(window.opens).toISOString(),
      ordersClosed: new Date(window.closes).toISOString(),
    })
  })
})
