import { defineStore } from 'pinia'
import type { Cinema } from './cinemas'
import type { Screening } from './sessions'

// Least form: what the cart and the food order read; the booking calls land with the Booking Modal.

export interface Booking {
  bookingId?: string
  cinemaId?: string
  sessionId?: string
  cinema?: Partial<Cinema>
  session?: Partial<Screening>
  isDelivery?: boolean
  isDeliveryToDoor?: boolean
  isDeliveryToSeat?: boolean
  [field: string]: unknown
}

interface FeeCandidate {
  id?: string
  name?: string
  description?: string
}

const FEE_TEXT = 'Cinema Delivery Fee'

export const useBookingsStore = defineStore('bookings', {
  state: () => ({ booking: {} as Booking, bookings: [] as Booking[] }),
  getters: {
    getBooking: (state) => state.booking,
    getIsDeliveryFee: () => (line: FeeCandidate) =>
      line.name === FEE_TEXT || line.description === FEE_TEXT || line.id === 'CinDelivFee',
  },
  actions: {
    async resetBookings(): Promise<void> {
      this.booking = {}
      this.bookings = []
    },
  },
})
