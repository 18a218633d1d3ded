import { defineStore } from 'pinia'

// The least the members store calls on sign-out; the full store lands with its own work.
export const useWatchlistStore = defineStore('watchlist', {
  state: () => ({
    /** Watched movie ids, in the member's order. */
    watchlist: [] as string[],
  }),
  getters: {
    getWatchlist: (state) => state.watchlist,
  },
  actions: {
    async fetchWatchlist(): Promise<void> {},
    async resetWatchlist(): Promise<void> {
      this.watchlist = []
    },
  },
})
