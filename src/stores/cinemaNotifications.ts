/*
 * Holds the cinema notices read from the content service, fetched on demand and kept in the store
 * for later callers.
 */
import { defineStore } from 'pinia'
import { ContentApi } from '@/services/ContentApi'
import { CinemaNoticeListSchema } from '@/services/schemas/content'
import type { CinemaNotice } from '@/catalogue/cinemaNoticeRules'

export type { CinemaNotice } from '@/catalogue/cinemaNoticeRules'

const LIFETIME_SECONDS = 60

export const useCinemaNotificationsStore = defineStore('cinemaNotifications', {
  state: () => ({
    cinemaNotifications: [] as CinemaNotice[],
  }),
  getters: {
    getCinemaNotifications: (state) => state.cinemaNotifications,
  },
  actions: {
    /** Read once per run: a failed or empty read is tried again on the next call. */
    async fetchCinemaNotifications(): Promise<void> {
      // The list itself is the only mark of an earlier read, so an empty one counts as not read
      // yet. A null reply is stored as an empty list for that reason.
      if (this.cinemaNotifications.length > 0) return
      this.cinemaNotifications =
        (await ContentApi.get('notifications', CinemaNoticeListSchema, LIFETIME_SECONDS)) ?? []
    },
  },
})
