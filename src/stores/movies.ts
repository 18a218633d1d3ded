/*
 * Holds the movie lists and filter groups read from the content API, and looks up single movies.
 * The four list actions share one pattern: return at once if the list has entries, otherwise
 * fetch, validate against a schema and store the result. Screens read the lists through getters,
 * and getMovieFor searches only the general movies list, so fetchMovies has to have filled it
 * first.
 */
import { defineStore } from 'pinia'
import { AppConfig } from '@/services/AppConfig'
import { isPathSegment, pathSegment } from '@/services/ApiClient'
import { ContentApi } from '@/services/ContentApi'
import { FilterGroupListSchema, MovieListSchema, MovieSchema } from '@/services/schemas/content'
import { findMovieFor } from '@/catalogue/findMovieFor'
import type { FilterGroup } from '@/catalogue/filterTypes'

export type { FilterGroup, FilterOption } from '@/catalogue/filterTypes'

export interface Movie {
  id: string
  /** Ticketing-system movie ids, comma-separated. */
  vistaId: string
  slug: string
  name: string
  link: string
  type: string
  onSale: boolean
  ranking: number
  posterImage: string
  headerImage: string
  gradientColour: string
  attribute: { id: string; name: string }
  rating: { id: string; notes: string }
  duration: number
  releaseDate: string
  summary: string
  synopsis: string
  trailer: string
  videos: Array<{ youTubeId: string; name: string }>
  photoGallery: Array<{ image: string }>
  director: string
  cast: string[]
  genres: string[]
  postCreditScene: string
}

/**
 * Passed with the movie reads; the filter read leaves it out.
 */
const LIFETIME_SECONDS = 300

/**
 * An empty list counts as not yet read, so a fetch that returned nothing is repeated on the next
 * call.
 */
function isEmpty(list: unknown[] | undefined | null): boolean {
  return !list || list.length === 0
}

export const useMoviesStore = defineStore('movies', {
  state: () => ({
    movies: [] as Movie[],
    featured: [] as Movie[],
    nowShowing: [] as Movie[],
    comingSoon: [] as Movie[],
    filterGroups: [] as FilterGroup[],
  }),
  getters: {
    getMovies: (state) => state.movies,
    getFeaturedMovies: (state) => state.featured,
    getNowShowingMovies: (state) => state.nowShowing,
    getComingSoonMovies: (state) => state.comingSoon,
    getFilterGroups: (state) => state.filterGroups,
    /** The movie a screening or booking belongs to, by its ticketing movie id. */
    getMovieFor: (state) => (movieId: string | undefined | null) => findMovieFor(state.movies, movieId),
  },
  actions: {
    // Lists are read once per app life: nothing marks a read in flight, so calls made together both read.
    async fetchMovies(): Promise<void> {
      if (!isEmpty(this.movies)) return
      this.movies = (await ContentApi.get('movies', MovieListSchema, LIFETIME_SECONDS)) ?? []
    },
    async fetchFeatured(): Promise<void> {
      if (!isEmpty(this.featured)) return
      // The app and the website take their featured movies from different endpoints, yet both
      // answers must fit the same movie list schema.
      const path = AppConfig.isMobileApp ? 'mobile/featured-posters' : 'movies/featured'
      this.featured = (await ContentApi.get(path, MovieListSchema, LIFETIME_SECONDS)) ?? []
    },
    async fetchNowShowing(): Promise<void> {
      if (!isEmpty(this.nowShowing)) return
      this.nowShowing = (await ContentApi.get('movies/now-showing', MovieListSchema, LIFETIME_SECONDS)) ?? []
    },
    async fetchComingSoon(): Promise<void> {
      if (!isEmpty(this.comingSoon)) return
      this.comingSoon = (await ContentApi.get('movies/coming-soon', MovieListSchema, LIFETIME_SECONDS)) ?? []
    },
    async fetchFilters(): Promise<void> {
      // There is no check for held groups here, so each successful call replaces them, and a
      // missing answer clears them.
      this.filterGroups = (await ContentApi.get('movies/filters', FilterGroupListSchema)) ?? []
    },
    /** One movie by slug; nothing is stored. A slug that names no record reads as none. */
    async fetchMovie(slug: string): Promise<Movie | undefined> {
      // The slug becomes part of a request path, so one that is not a single path segment is
      // turned away before any request is made.
      if (!isPathSegment(slug)) return undefined
      return ContentApi.get(`movies/${pathSegment(slug)}`, MovieSchema, LIFETIME_SECONDS)
    },
  },
})
