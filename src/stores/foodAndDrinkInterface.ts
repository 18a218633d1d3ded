import { defineStore } from 'pinia'
import { Analytics } from '@/services/Analytics'
import { nextFrame } from '@/services/AppUtils'
import { afterDelay, openOverlay } from '@/services/OverlayLifecycle'
import { ScrollLock } from '@/services/ScrollLock'
import type { Booking } from './bookings'
import type { Cinema } from './cinemas'
import { useConcessionsStore } from './concessions'

/** The booking a delivery order is for; an empty record for a counter order. */
export type FoodAndDrinkBooking = Booking

export const useFoodAndDrinkInterfaceStore = defineStore('foodAndDrinkInterface', {
  state: () => ({
    isActive: false,
    isVisible: false,
    cinema: {} as Partial<Cinema>,
    booking: {} as FoodAndDrinkBooking,
  }),
  getters: {
    getIsActive: (state) => state.isActive,
    getIsVisible: (state) => state.isActive || state.isVisible,
    getCinema: (state) => state.cinema,
    getBooking: (state) => state.booking,
  },
  actions: {
    /** Renders the modal before it slides in. */
    async prepare(): Promise<void> {
      this.isVisible = true
      await nextFrame()
    },
    open(cinema: Cinema, booking?: FoodAndDrinkBooking): void {
      if (this.isActive) return
      openOverlay()
      this.cinema = cinema
      if (booking) this.booking = booking
      this.isActive = true
      void Analytics.view(`Food & Drink: ${cinema.id}`)
    },
    close(): void {
      if (!this.isActive) return
      ScrollLock.unlock()
      this.isActive = false
      afterDelay(() => {
        this.isVisible = false
        this.cinema = {}
        this.booking = {}
        useConcessionsStore().reset()
      })
    },
  },
})
