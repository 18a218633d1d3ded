import { defineStore } from 'pinia'
import { isErrorBody } from '@/services/ApiClient'
import { ContentApi } from '@/services/ContentApi'
import type { EventItem } from './events'
import { asList } from './asList'

export type OfferItem = EventItem

const LIFETIME_SECONDS = 300

export const useOffersStore = defineStore('offers', {
  state: () => ({
    offers: [] as OfferItem[],
  }),
  getters: {
    getOffers: (state) => state.offers,
  },
  actions: {
    async fetchOffers(): Promise<void> {
      if (this.offers && this.offers.length > 0) return
      this.offers = asList<OfferItem>(await ContentApi.get('mobile/offers', LIFETIME_SECONDS))
    },
    async fetchOffer(slug: string): Promise<OfferItem | undefined> {
      const reply = await ContentApi.get(`offers/${encodeURIComponent(slug)}`, LIFETIME_SECONDS)
      return isErrorBody(reply) ? undefined : (reply as OfferItem | undefined)
    },
  },
})
