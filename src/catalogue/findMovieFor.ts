import type { Movie } from '@/stores/movies'

type Matched = Pick<Movie, 'vistaId'>

/**
 * Whether a movie is the one a ticketing movie id belongs to: its `vistaId` text holds the id
 * anywhere inside it (a substring test, so one content movie covers all its formats).
 */
export function isMovieFor(movie: Matched, movieId: string | undefined | null): boolean {
  return Boolean(movieId) && typeof movie.vistaId === 'string' && movie.vistaId.includes(movieId!)
}

/** The movie a screening or booking belongs to: the first that `isMovieFor` its movie id. */
export function findMovieFor<T extends Matched>(
  movies: readonly T[],
  movieId: string | undefined | null,
): T | undefined {
  if (!movieId) return undefined
  return movies.find((movie) => isMovieFor(movie, movieId))
}
