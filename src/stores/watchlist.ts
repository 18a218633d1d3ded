import { defineStore } from 'pinia'

// The least the members store calls on sign-out; the full store lands with its own work.
export const useWatchlistStore = defineStore('watchlist', {
  actions: {
    async fetchWatchlist(): Promise<void> {},
    async resetWatchlist(): Promise<void> {},
  },
})
