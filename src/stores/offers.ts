/*
 * Fetches offers from the content API, keeping the list in state but handing a single offer
 * straight to the caller.
 */
import { defineStore } from 'pinia'
import { isPathSegment, pathSegment } from '@/services/ApiClient'
import { ContentApi } from '@/services/ContentApi'
import type { EventItem } from './events'
import { EventItemListSchema, EventItemSchema } from '@/services/schemas/content'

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
      // Only a non-empty list is reused; an empty one is requested again on the next call.
      if (this.offers && this.offers.length > 0) return
      this.offers = (await ContentApi.get('mobile/offers', EventItemListSchema, LIFETIME_SECONDS)) ?? []
    },
    async fetchOffer(slug: string): Promise<OfferItem | undefined> {
      // An unusable slug ends as undefined, without a request.
      if (!isPathSegment(slug)) return undefined
      return ContentApi.get(`offers/${pathSegment(slug)}`, EventItemSchema, LIFETIME_SECONDS)
    },
  },
})
