import { defineStore } from 'pinia'
import { AppApi, isErrorBody } from '@/services/ApiClient'

export const useWatchlistStore = defineStore('watchlist', {
  state: () => ({ watchlist: [] as unknown[] }),
  getters: {
    getWatchlist: (state) => state.watchlist,
  },
  actions: {
    async fetchWatchlist(): Promise<void> {
      try {
        const reply = await AppApi.get('member/watchlist')
        if (Array.isArray(reply) && !isErrorBody(reply)) this.watchlist = reply
      } catch {
        // the list stays as it was
      }
    },
  },
})
