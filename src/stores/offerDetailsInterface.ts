/*
 * Holds the state of an overlay that shows one offer. Opening raises the flags before the offers
 * store is asked for the record, and closing hands the clean-up to closeOverlay as a callback, so
 * the record stays in place until that callback runs.
 */
import { defineStore } from 'pinia'
import type { Router } from 'vue-router'
import { Analytics } from '@/services/Analytics'
import { closeOverlay, openOverlay, resetSelectedDate, type ScrollElement } from '@/services/OverlayLifecycle'
import { leaveRecordAddress } from './eventDetailsInterface'
import { useOffersStore, type OfferItem } from './offers'

export const useOfferDetailsInterfaceStore = defineStore('offerDetailsInterface', {
  state: () => ({
    isActive: false,
    isLoading: false,
    offer: {} as Partial<OfferItem>,
  }),
  getters: {
    getIsActive: (state) => state.isActive,
    getIsLoading: (state) => state.isLoading,
    getOffer: (state) => state.offer,
  },
  actions: {
    /** Takes a slug or an offer path ("/" and the slug, or "/offers/" and the slug). */
    async open(slugOrPath: string): Promise<void> {
      openOverlay()
      this.isActive = true
      this.isLoading = true
      // The order matters: "/offers/summer" first loses its slash, then "offers/", leaving
      // "summer".
      const slug = slugOrPath.replace(/^\//, '').replace(/^offers\//, '')
      try {
        // An absent record becomes an empty object; a rejected fetch skips the analytics call and
        // reaches the caller.
        this.offer = (await useOffersStore().fetchOffer(slug)) ?? {}
      } finally {
        this.isLoading = false
      }
      void Analytics.view(`Offers: ${this.offer.name ?? ''}`)
    },
    close(scrollElement?: ScrollElement, router?: Router): void {
      // Read before the callback empties the offer, which would leave no slug to pass on.
      const slug = this.offer.slug
      closeOverlay(scrollElement, () => {
        this.offer = {}
        resetSelectedDate(scrollElement)
        leaveRecordAddress(router, slug)
      })
      this.isActive = false
    },
  },
})
