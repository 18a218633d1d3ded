import { defineStore } from 'pinia'
import type { Booking } from './bookings'

// The least the bookings store reports to; the companion's own state lands with its screens.
export const useConciergeStore = defineStore('concierge', {
  actions: {
    updateBooking(booking: Booking): void {
      void booking
    },
    updateFnbBooking(booking: Booking): void {
      void booking
    },
    cancelBooking(booking: Booking): void {
      void booking
    },
  },
})
