import { defineStore } from 'pinia'
import type { Screening } from './sessionRules'

// The least of the delivery wizard's store: whether its cinema picker is open, and the chosen session.
export const useDeliveryInterfaceStore = defineStore('deliveryInterface', {
  state: () => ({
    isDeliveryActive: false,
    isCinemasActive: false,
    isSessionsActive: false,
    session: {} as Screening | Record<string, never>,
  }),
  getters: {
    getIsCinemasActive: (state) => state.isCinemasActive,
    getSession: (state) => state.session,
  },
  actions: {
    openSession(screening: Screening): void {
      this.session = screening
    },
  },
})
