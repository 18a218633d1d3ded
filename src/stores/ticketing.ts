import { defineStore } from 'pinia'
import { Analytics } from '@/services/Analytics'
import { ScrollLock } from '@/services/ScrollLock'
import type { Screening } from './sessionRules'

// The least of the ticketing store: a session tap opens the purchase.
export const useTicketingStore = defineStore('ticketing', {
  state: () => ({ isModalOpen: false, session: {} as Screening | Record<string, never> }),
  getters: {
    getIsModalOpen: (state) => state.isModalOpen,
    getSession: (state) => state.session,
  },
  actions: {
    openTicketingModal(screening: Screening): void {
      if (this.isModalOpen) return
      this.session = screening
      this.isModalOpen = true
      ScrollLock.lock()
      void Analytics.view(`Ticketing: ${screening.cinemaId}-${screening.id}`)
    },
  },
})
