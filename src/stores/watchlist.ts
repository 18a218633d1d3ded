/*
 * Mirrors the member's watchlist as movie ids, with a copy in `MemberStorage` that spares a
 * request when one is already stored. Adding or removing goes to the service first and then forces
 * a fetch, which refreshes copy and state and tells the page through a window event.
 */
import { defineStore } from 'pinia'
import { MemberApi, isErrorBody, pathSegment } from '@/services/ApiClient'
import { WatchlistSchema } from '@/services/schemas/member'
import { MemberStorage } from '@/services/MemberStorage'

const KEY = 'member-watchlist'

export const useWatchlistStore = defineStore('watchlist', {
  memberData: 'resetWatchlist',
  state: () => ({
    watchlist: [] as string[],
  }),
  getters: {
    getWatchlist: (state) => state.watchlist,
  },
  actions: {
    async fetchWatchlist(force = false): Promise<void> {
      try {
        // Only undefined counts as not stored; an empty list is a valid copy.
        if (force || MemberStorage.get(KEY) === undefined) {
          const reply = await MemberApi.get('member/watchlist', WatchlistSchema)
          // An empty reply leaves storage and state alone and sends no event.
          if (!reply) return
          MemberStorage.set(
            KEY,
            reply.watchlist.map((entry) => entry.movieId),
          )
        }
        this.watchlist = MemberStorage.get<string[]>(KEY) ?? []
        window.dispatchEvent(new Event('watchlist-updated'))
      } catch {
        // The list shown stays as it was.
      }
    },

    async addWatchlist(movieId: string): Promise<void> {
      const reply = await MemberApi.post('member/watchlist', { movieId })
      // Throwing here skips the fetch, so a refused change leaves the list as it was.
      if (isErrorBody(reply)) throw reply
      await this.fetchWatchlist(true)
    },

    async removeWatchlist(movieId: string): Promise<void> {
      const reply = await MemberApi.del(`member/watchlist/${pathSegment(movieId)}`, null)
      if (isErrorBody(reply)) throw reply
      await this.fetchWatchlist(true)
    },

    async resetWatchlist(): Promise<void> {
      this.watchlist = []
    },
  },
})
