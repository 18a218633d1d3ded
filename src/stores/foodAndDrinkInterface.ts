import { defineStore } from 'pinia'

export interface FoodAndDrinkBooking {
  isDelivery?: boolean
  [field: string]: unknown
}

export const useFoodAndDrinkInterfaceStore = defineStore('foodAndDrinkInterface', {
  state: () => ({ isActive: false, booking: {} as FoodAndDrinkBooking }),
  getters: {
    getIsActive: (state) => state.isActive,
    getBooking: (state) => state.booking,
  },
  actions: {
    close() {
      this.isActive = false
    },
  },
})
