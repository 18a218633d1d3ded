import { defineStore } from 'pinia'
import type { Screening } from './sessions'

export const useTicketingStore = defineStore('ticketing', {
  state: () => ({
    session: {} as Screening | Record<string, never>,
    step: 0,
  }),
  getters: {
    getSession: (state): Partial<Screening> => state.session,
    getStep: (state) => state.step,
  },
  actions: {
    toggleStep(step: number) {
      this.step = step
    },
  },
})
