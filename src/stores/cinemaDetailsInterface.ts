/*
 * Keeps the cinema whose details are on show and whether they are open. Opening and closing run
 * through the shared overlay helpers, and each opening also records an analytics view under the
 * cinema's name.
 */
import { defineStore } from 'pinia'
import type { Router } from 'vue-router'
import { Analytics } from '@/services/Analytics'
import { closeOverlay, leaveSection, openOverlay, type ScrollElement } from '@/services/OverlayLifecycle'
import type { Cinema } from './cinemas'

export const useCinemaDetailsInterfaceStore = defineStore('cinemaDetailsInterface', {
  state: () => ({
    isActive: false,
    cinema: {} as Partial<Cinema>,
  }),
  getters: {
    getIsActive: (state) => state.isActive,
    getCinema: (state) => state.cinema,
  },
  actions: {
    open(cinema: Cinema): void {
      openOverlay()
      this.cinema = cinema
      this.isActive = true
      void Analytics.view(`Cinemas: ${cinema.name}`)
    },
    close(scrollElement?: ScrollElement, router?: Router): void {
      // The cinema is emptied inside the callback given to closeOverlay, together with leaving the
      // section, while the active flag drops directly after the call.
      closeOverlay(scrollElement, () => {
        this.cinema = {}
        leaveSection(router, '/cinemas/')
      })
      this.isActive = false
    },
  },
})
