import { defineStore } from 'pinia'
import { Analytics } from '@/services/Analytics'
import { ScrollLock } from '@/services/ScrollLock'
import { useMoviesStore, type Movie } from './movies'

// The least of the movie details store: open by slug.
export const useMovieDetailsInterfaceStore = defineStore('movieDetailsInterface', {
  state: () => ({ isActive: false, isLoading: false, movie: {} as Movie | Record<string, never> }),
  getters: {
    getIsActive: (state) => state.isActive,
    getMovie: (state) => state.movie,
    getIsLoading: (state) => state.isLoading,
  },
  actions: {
    async open(slugOrPath: string): Promise<void> {
      const slug = (slugOrPath ?? '').replace(/^\/movies\//, '')
      if (!slug) return
      ScrollLock.lock()
      this.isActive = true
      this.isLoading = true
      const movie = await useMoviesStore().fetchMovie(slug)
      this.movie = movie ?? {}
      this.isLoading = false
      if (movie) void Analytics.view(`Movies: ${movie.name}`)
    },
  },
})
