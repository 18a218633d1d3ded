import { isMovieFor } from '@/catalogue/findMovieFor'
import type { MovieListType, MovieSort } from '@/catalogue/movieListRules'
import type { Movie } from '@/stores/movies'

export function watchlistIds(watchlist: readonly string[]): string[] {
  return watchlist.filter((id) => id !== '')
}

/** The movies of one list that a watchlist id belongs to, in the list's own order. */
export function watchlistMovies<T extends Pick<Movie, 'vistaId'>>(
  movies: readonly T[],
  ids: readonly string[],
): T[] {
  return movies.filter((movie) => ids.some((id) => isMovieFor(movie, id)))
}

/** The tab that has to be shown when only one side has movies; none when both or neither do. */
export function automaticTab(nowShowing: number, comingSoon: number): MovieListType | undefined {
  if (nowShowing > 0 && comingSoon === 0) return 'now-showing'
  if (comingSoon > 0 && nowShowing === 0) return 'coming-soon'
  return undefined
}

/** The sort a chosen tab starts with. */
export function tabSort(tab: MovieListType): MovieSort {
  return tab === 'coming-soon' ? 'releaseDate' : 'name'
}
