import { defineStore } from 'pinia'
import { OrderApi, isErrorBody } from '@/services/ApiClient'
import type { Cinema } from './cinemas'
import type { Screening } from './sessions'

// Least form: what the cart and the food order read; the booking calls land with the Booking Modal.

export interface Booking {
  bookingId?: string
  cinemaId?: string
  sessionId?: string
  cinemaName?: string
  movieName?: string
  sessionDateTime?: string
  seats?: Array<{ rowNumber?: string; seatNumber?: string }>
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

const trackingKey = (cinemaId: string, bookingId: string) => `${cinemaId}-${bookingId}`

export const useBookingsStore = defineStore('bookings', {
  state: () => ({
    booking: {} as Booking,
    bookings: [] as Booking[],
    shouldTrack: {} as Record<string, boolean>,
  }),
  getters: {
    getBooking: (state) => state.booking,
    getShouldTrack: (state) => (cinemaId: string, bookingId: string) =>
      Boolean(state.shouldTrack[trackingKey(cinemaId, bookingId)]),
    getIsDeliveryFee: () => (line: FeeCandidate) =>
      line.name === FEE_TEXT || line.description === FEE_TEXT || line.id === 'CinDelivFee',
  },
  actions: {
    async fetchBookings(_force = false): Promise<void> {},
    async fetchBooking(
      cinemaId: string,
      bookingId: string,
      _force = false,
      setCurrent = true,
    ): Promise<Booking> {
      const path = `booking/${encodeURIComponent(cinemaId)}/${encodeURIComponent(bookingId)}`
      const reply = await OrderApi.get<Booking>(path)
      if (!reply || isErrorBody(reply) || !reply.bookingId) return {}
      if (setCurrent) this.booking = reply
      return reply
    },
    toggleShouldTrack(cinemaId: string, bookingId: string, on: boolean) {
      this.shouldTrack[trackingKey(cinemaId, bookingId)] = on
    },
    async resetBookings(): Promise<void> {
      this.booking = {}
      this.bookings = []
    },
  },
})
