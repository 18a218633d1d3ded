import { defineStore } from 'pinia'
import { OrderApi, isErrorBody } from '@/services/ApiClient'
import type { Cinema } from './cinemas'
import type { Movie } from './movies'
import type { Screening } from './sessions'

// Least form: what the cart and the food order read; the booking calls land with the Booking Modal.

export interface Booking {
  bookingId?: string
  cinemaId?: string
  sessionId?: string
  cinemaName?: string
  movieName?: string
  sessionDateTime?: string
  seats?: Array<{ name?: string; rowNumber?: string; seatNumber?: string }>
  bookingDate?: string
  pickupOrderPlaced?: boolean
  cinema?: Partial<Cinema>
  session?: Partial<Screening>
  movie?: Partial<Movie>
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

// Least listing rule for Home: the full store brings the rest of its lists.
const HIDDEN_CINEMA = 'VOZODU'
const HIDE_MINUTES_FROM_START = 30

function startOf(booking: Booking): number {
  return Date.parse(String(booking.session?.utcDate || booking.session?.date || ''))
}

/** Upcoming bookings: sessions started less than 30 minutes ago or later, and today's food-only orders. */
export function upcomingBookings(bookings: Booking[], now = Date.now()): Booking[] {
  const today = new Date(now).toDateString()
  const listed = bookings.filter((booking) => {
    if (booking.cinemaId === HIDDEN_CINEMA || booking.isDelivery) return false
    if (!booking.session?.id) return new Date(String(booking.bookingDate)).toDateString() === today
    return Math.trunc((startOf(booking) - now) / 60_000) > -HIDE_MINUTES_FROM_START
  })
  const timeOf = (booking: Booking) =>
    booking.session?.id ? startOf(booking) : Date.parse(String(booking.bookingDate))
  return listed.sort((a, b) => timeOf(a) - timeOf(b))
}

const trackingKey = (cinemaId: string, bookingId: string) => `${cinemaId}-${bookingId}`

export const useBookingsStore = defineStore('bookings', {
  state: () => ({
    booking: {} as Booking,
    bookings: [] as Booking[],
    shouldTrack: {} as Record<string, boolean>,
  }),
  getters: {
    getBooking: (state) => state.booking,
    getBookings: (state) => upcomingBookings(state.bookings),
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
