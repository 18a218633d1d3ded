import type { CinemaSeed, MovieSeed } from '../server/fixtures/catalogue.ts'
import type { ServerState } from '../server/state.ts'

const pad = (value: number, width: number) => String(value).padStart(width, '0')

/** Copies of the seeded cinemas under new ids, names and slugs, until there are `count`. */
export function manyCinemas(base: CinemaSeed[], count: number): CinemaSeed[] {
  return Array.from({ length: count }, (_, index) => {
    const seed = base[index % base.length]
    const round = Math.floor(index / base.length)
    const suffix = round ? ` ${round + 1}` : ''
    return {
      ...seed,
      id: pad(index + 1, 3),
      name: seed.name + suffix,
      slug: seed.slug + (round ? `-${round + 1}` : ''),
      latitude: seed.latitude + round * 0.01,
    }
  })
}

/** Copies of the seeded movies now showing, each with its own ids, until there are `count`. */
export function manyMovies(base: MovieSeed[], count: number): MovieSeed[] {
  const showing = base.filter((movie) => !movie.isComingSoon)
  return Array.from({ length: count }, (_, index) => {
    const seed = showing[index % showing.length]
    const round = Math.floor(index / showing.length)
    const number = pad(index + 1, 4)
    return {
      ...seed,
      id: `HO0020${number}`,
      title: seed.title + (round ? ` ${round + 1}` : ''),
      slug: seed.slug + (round ? `-${round + 1}` : ''),
      vistaIds: [`HO0020${number}`, `HO0021${number}`],
      releaseInDays: -(index + 2),
      isComingSoon: false,
    }
  })
}

/** A large catalogue for one country, set before the first request so every derived list uses it. */
export function seedLargeCatalogue(cinemaCount: number, movieCount: number) {
  return (state: ServerState): string[] => {
    const country = state.countries.au
    country.cinemas = manyCinemas(country.cinemas, cinemaCount)
    country.movies = manyMovies(country.movies, movieCount)
    return country.cinemas.map((cinema) => cinema.id)
  }
}
