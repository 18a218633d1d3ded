import type { CinemaSeed, MovieSeed } from '../fixtures/catalogue.ts'
import type { CountryState } from '../state.ts'
import { problem } from '../http.ts'
import type { RouteModule } from './types.ts'

// The least of the content family the session times read: cinemas and movies.

export function cinemaRecord(cinema: CinemaSeed) {
  return {
    id: cinema.id,
    slug: cinema.slug,
    name: cinema.name,
    state: cinema.state,
    address: {
      street: cinema.address,
      suburb: cinema.suburb,
      state: cinema.state,
      postCode: cinema.postcode,
    },
    latitude: cinema.latitude,
    longitude: cinema.longitude,
    thumbnailImage: `cinemas/${cinema.slug}.jpg`,
    features: [],
    deliveryToDoor: cinema.hasFood,
    deliveryToSeat: cinema.hasFood,
    nibbleton: false,
  }
}

function isoDay(state: CountryState, days: number): string {
  const day = new Date(state.today)
  day.setDate(day.getDate() + days)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

export function movieRecord(state: CountryState, movie: MovieSeed, index: number) {
  return {
    id: movie.id,
    vistaId: movie.vistaIds.join(','),
    slug: movie.slug,
    name: movie.title,
    link: `/movies/${movie.slug}`,
    type: movie.isComingSoon ? 'comingSoon' : 'nowShowing',
    onSale: !movie.isComingSoon,
    ranking: index + 1,
    posterImage: `movies/${movie.slug}-poster.jpg`,
    headerImage: `movies/${movie.slug}-header.jpg`,
    gradientColour: movie.colour,
    rating: { id: movie.rating, notes: '' },
    duration: movie.runtime,
    releaseDate: isoDay(state, movie.releaseInDays),
    summary: `<p>${movie.synopsis}</p>`,
    synopsis: `<p>${movie.synopsis}</p>`,
    genres: movie.genres,
  }
}

export const contentRoutes: RouteModule = ({ app }, { state }) => {
  app.get('/cinemas', (c) => c.json(state().cinemas.map(cinemaRecord)))
  app.get('/movies', (c) => c.json(state().movies.map((movie, index) => movieRecord(state(), movie, index))))
  app.get('/movies/:slug', (c) => {
    const index = state().movies.findIndex((movie) => movie.slug === c.req.param('slug'))
    if (index < 0) return problem(c, 404, 'Sorry, that movie could not be found')
    return c.json(movieRecord(state(), state().movies[index], index))
  })
}
