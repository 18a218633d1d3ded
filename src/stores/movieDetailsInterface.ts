/*
 * Drives the movie details overlay. Opening shows it in a loading state, fetches one movie through
 * the movies store and then logs the view. Closing hands its clean-up to the overlay service as a
 * callback, which clears the movie, the selected date and the route.
 */
import { defineStore } from 'pinia'
import type { Router } from 'vue-router'
import { Analytics } from '@/services/Analytics'
import {
  closeOverlay,
  leaveSection,
  openOverlay,
  resetSelectedDate,
  type ScrollElement,
} from '@/services/OverlayLifecycle'
import { useMoviesStore, type Movie } from './movies'

export const useMovieDetailsInterfaceStore = defineStore('movieDetailsInterface', {
  state: () => ({
    isActive: false,
    isLoading: false,
    movie: {} as Partial<Movie>,
  }),
  getters: {
    getIsActive: (state) => state.isActive,
    getIsLoading: (state) => state.isLoading,
    getMovie: (state) => state.movie,
  },
  actions: {
    async open(slugOrPath: string): Promise<void> {
      if (!slugOrPath) return
      openOverlay()
      this.isActive = true
      this.isLoading = true
      try {
        // A path such as '/movies/dune' is cut to 'dune', while a bare slug passes unchanged; a
        // missing record becomes an empty movie.
        this.movie = (await useMoviesStore().fetchMovie(slugOrPath.replace(/^\/movies\//, ''))) ?? {}
      } finally {
        this.isLoading = false
      }
      void Analytics.view(`Movies: ${this.movie.name ?? ''}`)
    },
    close(scrollElement?: ScrollElement, router?: Router): void {
      closeOverlay(scrollElement, () => {
        this.movie = {}
        resetSelectedDate(scrollElement)
        leaveSection(router, '/movies/')
      })
      this.isActive = false
    },
  },
})
