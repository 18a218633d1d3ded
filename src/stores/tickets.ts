import { defineStore } from 'pinia'

// The least the members store calls on sign-out; the full store lands with its own work.
export const useTicketsStore = defineStore('tickets', {
  actions: {
    async resetTickets(): Promise<void> {},
  },
})
