import { defineStore } from 'pinia'

// Least form: the movie names analytics reads; loading lands with the content stores.

export interface Movie {
  id: string
  name: string
  slug?: string
  /** The ticketing system's ids, comma-separated. */
  vistaId?: string
  [field: string]: unknown
}

export const useMoviesStore = defineStore('movies', {
  state: () => ({ movies: [] as Movie[] }),
  getters: { getMovies: (state) => state.movies },
})
