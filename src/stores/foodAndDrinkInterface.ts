import { defineStore } from 'pinia'
import type { Booking } from './bookings'
import type { Cinema } from './cinemas'

// Least form: the booking of the food and drink order that the cart reads; open and close land with the modal.

export const useFoodAndDrinkInterfaceStore = defineStore('foodAndDrinkInterface', {
  state: () => ({ cinema: {} as Partial<Cinema>, booking: {} as Booking, isVisible: false }),
  getters: {
    getCinema: (state) => state.cinema,
    getBooking: (state) => state.booking,
    getIsVisible: (state) => state.isVisible,
  },
})
