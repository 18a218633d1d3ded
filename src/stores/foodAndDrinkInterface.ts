import { defineStore } from 'pinia'
import { Analytics } from '@/services/Analytics'
import { nextFrame } from '@/services/AppUtils'
import { openOverlay, TRANSITION_MS } from '@/services/OverlayLifecycle'
import { ScrollLock } from '@/services/ScrollLock'
import type { Booking } from './bookings'
import type { Cinema } from './cinemas'
import { useConcessionsStore } from './concessions'

/** The booking a delivery order is for; an empty record for a counter order. */
export type FoodAndDrinkBooking = Booking

function foodAndDrinkState() {
  return {
    isActive: false,
    isVisible: false,
    cinema: {} as Partial<Cinema>,
    booking: {} as FoodAndDrinkBooking,
  }
}

// The clearing after a close lives beside each store instance: an opening during the slide-out
// cancels it, so a re-opened modal keeps its cinema, booking and menus.
const clearingsOf = new WeakMap<object, ReturnType<typeof setTimeout>>()

function cancelClearing(store: object): void {
  clearTimeout(clearingsOf.get(store))
  clearingsOf.delete(store)
}

export const useFoodAndDrinkInterfaceStore = defineStore('foodAndDrinkInterface', {
  state: foodAndDrinkState,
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
    /** With a cinema only, a collection order: it never keeps an earlier order's booking. */
    open(cinema: Cinema, booking?: FoodAndDrinkBooking): void {
      if (this.isActive) return
      cancelClearing(this)
      openOverlay()
      this.cinema = cinema
      this.booking = booking ?? {}
      this.isActive = true
      void Analytics.view(`Food & Drink: ${cinema.id}`)
    },
    close(): void {
      if (!this.isActive) return
      ScrollLock.unlock()
      this.isActive = false
      cancelClearing(this)
      const concessions = useConcessionsStore()
      clearingsOf.set(
        this,
        setTimeout(() => {
          clearingsOf.delete(this)
          this.isVisible = false
          this.cinema = {}
          this.booking = {}
          concessions.reset()
        }, TRANSITION_MS),
      )
    },
    /** The pending clearing goes with the state. */
    $reset(): void {
      cancelClearing(this)
      this.$patch((state) => Object.assign(state, foodAndDrinkState()))
    },
  },
})
