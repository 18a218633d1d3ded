import { defineStore } from 'pinia'
import { AppConfig } from '@/services/AppConfig'
import { isErrorBody } from '@/services/ApiClient'
import { ContentApi } from '@/services/ContentApi'
import { asList } from './asList'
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

const LIFETIME_SECONDS = 300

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
      this.movies = asList<Movie>(await ContentApi.get('movies', LIFETIME_SECONDS))
    },
    async fetchFeatured(): Promise<void> {
      if (!isEmpty(this.featured)) return
      const path = AppConfig.isMobileApp ? 'mobile/featured-posters' : 'movies/featured'
      this.featured = asList<Movie>(await ContentApi.get(path, LIFETIME_SECONDS))
    },
    async fetchNowShowing(): Promise<void> {
      if (!isEmpty(this.nowShowing)) return
      this.nowShowing = asList<Movie>(await ContentApi.get('movies/now-showing', LIFETIME_SECONDS))
    },
    async fetchComingSoon(): Promise<void> {
      if (!isEmpty(this.comingSoon)) return
      this.comingSoon = asList<Movie>(await ContentApi.get('movies/coming-soon', LIFETIME_SECONDS))
    },
    async fetchFilters(): Promise<void> {
      this.filterGroups = asList<FilterGroup>(await ContentApi.get('movies/filters'))
    },
    /** One movie by slug; nothing is stored. An error body is handed back for the caller to read. */
    async fetchMovie(slug: string): Promise<Movie | undefined> {
      const reply = await ContentApi.get(`movies/${encodeURIComponent(slug)}`, LIFETIME_SECONDS)
      return isErrorBody(reply) ? undefined : (reply as Movie | undefined)
    },
  },
})
