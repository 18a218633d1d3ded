import { defineStore } from 'pinia'
import { isPathSegment, pathSegment } from '@/services/ApiClient'
import { ContentApi } from '@/services/ContentApi'
import { EventItemListSchema, EventItemSchema } from '@/services/schemas/content'

/** An event or an offer as the content service publishes it; the markup fields are sanitised when shown. */
export interface EventItem {
  id: string
  slug: string
  name: string
  link: string
  promoImage: string
  thumbnailImage: string
  headerImage: string
  headerImageMobile: string
  promoDescription: string
  longDescription: string
  shortTerms: string
  terms: string
}

const LIFETIME_SECONDS = 300

/**
 * A content path with each segment encoded, so an address slug can never climb to another path;
 * throws for a segment that would (".", "..").
 */
function contentPath(path: string): string {
  return path
    .replace(/^\/+/, '')
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => pathSegment(decodeSafely(segment)))
    .join('/')
}

function decodeSafely(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

export const useEventsStore = defineStore('events', {
  state: () => ({
    events: [] as EventItem[],
  }),
  getters: {
    getEvents: (state) => state.events,
  },
  actions: {
    async fetchEvents(): Promise<void> {
      if (this.events && this.events.length > 0) return
      this.events = (await ContentApi.get('mobile/events', EventItemListSchema, LIFETIME_SECONDS)) ?? []
    },
    /** One event by its content path ("events/" and the slug). */
    async fetchEvent(path: string): Promise<EventItem | undefined> {
      const segments = path.split('/').filter((segment) => segment !== '')
      if (segments.length === 0 || !segments.every((segment) => isPathSegment(decodeSafely(segment))))
        return undefined
      return ContentApi.get(contentPath(path), EventItemSchema, LIFETIME_SECONDS)
    },
  },
})
