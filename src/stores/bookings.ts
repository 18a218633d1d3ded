import { defineStore } from 'pinia'
import { OrderApi, isErrorBody } from '@/services/ApiClient'

export interface Booking {
  bookingId?: string
  cinemaId?: string
  sessionId?: string
  cinemaName?: string
  movieName?: string
  sessionDateTime?: string
  seats?: Array<{ rowNumber?: string; seatNumber?: string }>
  [field: string]: unknown
}

const trackingKey = (cinemaId: string, bookingId: string) => `${cinemaId}-${bookingId}`

export const useBookingsStore = defineStore('bookings', {
  state: () => ({ booking: {} as Booking, shouldTrack: {} as Record<string, boolean> }),
  getters: {
    getBooking: (state) => state.booking,
    getShouldTrack: (state) => (cinemaId: string, bookingId: string) =>
      Boolean(state.shouldTrack[trackingKey(cinemaId, bookingId)]),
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
  },
})
