import type { Movie } from '@/stores/movies'
import type { FilterGroup, FilterOption } from './filterTypes'

export type MovieListType = 'now-showing' | 'coming-soon'
export type MovieView = 'list' | 'grid'
export type MovieSort = 'ranking' | 'releaseDate' | 'name'

/** Coming Soon opens by release date, Now Showing by popularity. */
export function initialSort(type: MovieListType): MovieSort {
  return type === 'coming-soon' ? 'releaseDate' : 'ranking'
}

/** Each list's toggle switches between its own two sorts. */
export function nextMovieSort(type: MovieListType, sort: string): MovieSort {
  if (type === 'coming-soon') return sort === 'releaseDate' ? 'name' : 'releaseDate'
  return sort === 'name' ? 'ranking' : 'name'
}

// A movie without a release date has not been given one yet: it goes after the dated ones.
function byReleaseDate(a: Movie, b: Movie): number {
  if (!a.releaseDate || !b.releaseDate) return Number(!a.releaseDate) - Number(!b.releaseDate)
  return a.releaseDate.localeCompare(b.releaseDate)
}

const COMPARE: Record<MovieSort, (a: Movie, b: Movie) => number> = {
  releaseDate: byReleaseDate,
  name: (a, b) => a.name.localeCompare(b.name),
  ranking: (a, b) => a.ranking - b.ranking,
}

export function sortMovies(movies: Movie[], sort: MovieSort): Movie[] {
  return [...movies].sort(COMPARE[sort])
}

/** Only the genre group narrows a movie list; a selected option of another group is a tag only. */
export function selectedGenreNames(selection: FilterOption[], groups: FilterGroup[]): string[] {
  const genreIds = new Set(groups.find((group) => group.id === 'genre')?.filters.map((option) => option.id))
  return selection.filter((option) => genreIds.has(option.id)).map((option) => option.name)
}

export function moviesOfGenres(movies: Movie[], genreNames: string[]): Movie[] {
  if (!genreNames.length) return movies
  return movies.filter((movie) => (movie.genres ?? []).some((genre) => genreNames.includes(genre)))
}

/** Whether a day heading goes before each movie: the first, and each whose release date differs from the one before. */
export function dayHeadings(movies: Pick<Movie, 'releaseDate'>[]): boolean[] {
  return movies.map((movie, index) => index === 0 || movie.releaseDate !== movies[index - 1].releaseDate)
}

export interface DetailsLine {
  /** Minutes; 0 when not shown. */
  duration: number
  /** The release date; empty when not shown. */
  releaseDate: string
  hasSeparator: boolean
}

/** Grid cards keep to one fact: the duration of a showing movie, the date of a coming one. */
export function detailsLine(
  movie: Pick<Movie, 'duration' | 'releaseDate'>,
  view: MovieView,
  type: MovieListType,
): DetailsLine {
  const minutes = Number(movie.duration) || 0
  const duration = minutes > 0 && (view === 'list' || type !== 'coming-soon') ? minutes : 0
  const releaseDate =
    movie.releaseDate && (view === 'list' || type === 'coming-soon') ? movie.releaseDate : ''
  return { duration, releaseDate, hasSeparator: duration > 0 && releaseDate !== '' }
}
