import type { Movie } from '@/stores/movies'

/**
 * The movie a screening or booking belongs to: the first whose `vistaId` text holds the ticketing
 * movie id anywhere inside it (a substring test, so one content movie covers all its formats).
 */
export function findMovieFor(
  movies: readonly Movie[],
  movieId: string | undefined | null,
): Movie | undefined {
  if (!movieId) return undefined
  return movies.find((movie) => typeof movie.vistaId === 'string' && movie.vistaId.includes(movieId))
}
