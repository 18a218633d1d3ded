import { defineStore } from 'pinia'
import { ContentApi } from '@/services/ContentApi'

// The least of the content lists the session times read.

export interface Movie {
  id: string
  vistaId: string
  slug: string
  name: string
  link?: string
  ranking?: number
  posterImage?: string
  attribute?: { id: string; name: string }
  rating?: { id: string; notes?: string }
  duration?: number
  releaseDate?: string
  summary?: string
  trailer?: string
  genres?: string[]
  [field: string]: unknown
}

export const useMoviesStore = defineStore('movies', {
  state: () => ({ movies: [] as Movie[] }),
  getters: {
    getMovies: (state) => state.movies,
  },
  actions: {
    async fetchMovies(): Promise<void> {
      if (this.movies.length) return
      const reply = await ContentApi.get<Movie[]>('movies', 300)
      if (Array.isArray(reply)) this.movies = reply
    },
    async fetchMovie(slug: string): Promise<Movie | undefined> {
      return ContentApi.get<Movie>(`movies/${encodeURIComponent(slug)}`, 300)
    },
  },
})
