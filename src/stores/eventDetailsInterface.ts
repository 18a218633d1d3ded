/*
 * Opens and closes the overlay for one event and holds its record. Opening shows the overlay first
 * and loads afterwards; closing lowers the flag at once but leaves the record until the closing
 * callback runs, which may also send the router home.
 */
import { defineStore } from 'pinia'
import type { Router } from 'vue-router'
import { Analytics } from '@/services/Analytics'
import { closeOverlay, openOverlay, resetSelectedDate, type ScrollElement } from '@/services/OverlayLifecycle'
import { useEventsStore, type EventItem } from './events'

/** Back to Home when the address is that of the record being closed. */
export function leaveRecordAddress(router: Router | undefined, slug: string | undefined): void {
  if (!router || !slug) return
  // Trailing slashes are cut first, so /events/kids-club-saturdays/ still ends with its slug.
  if (router.currentRoute.value.path.replace(/\/+$/, '').endsWith(slug)) void router.push('/')
}

export const useEventDetailsInterfaceStore = defineStore('eventDetailsInterface', {
  state: () => ({
    isActive: false,
    isLoading: false,
    event: {} as Partial<EventItem>,
  }),
  getters: {
    getIsActive: (state) => state.isActive,
    getIsLoading: (state) => state.isLoading,
    getEvent: (state) => state.event,
  },
  actions: {
    async open(path: string): Promise<void> {
      openOverlay()
      this.isActive = true
      this.isLoading = true
      try {
        // An event that is not found becomes an empty record.
        this.event = (await useEventsStore().fetchEvent(path.replace(/^\//, ''))) ?? {}
      } finally {
        this.isLoading = false
      }
      // Sent after loading, because the screen name includes the event's name.
      void Analytics.view(`Events: ${this.event.name ?? ''}`)
    },
    close(scrollElement?: ScrollElement, router?: Router): void {
      // Read now, because the callback empties the event before it needs the slug.
      const slug = this.event.slug
      closeOverlay(scrollElement, () => {
        this.event = {}
        resetSelectedDate(scrollElement)
        leaveRecordAddress(router, slug)
      })
      this.isActive = false
    },
  },
})
