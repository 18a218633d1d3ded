import { defineStore } from 'pinia'
import { isErrorBody } from '@/services/ApiClient'
import { ContentApi } from '@/services/ContentApi'
import { asList } from './asList'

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

/** A content path with each segment encoded, so an address slug can never climb to another path. */
export function contentPath(path: string): string {
  return path
    .replace(/^\/+/, '')
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => encodeURIComponent(decodeSafely(segment)))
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
      this.events = asList<EventItem>(await ContentApi.get('mobile/events', LIFETIME_SECONDS))
    },
    /** One event by its content path ("events/" and the slug). */
    async fetchEvent(path: string): Promise<EventItem | undefined> {
      const reply = await ContentApi.get(contentPath(path), LIFETIME_SECONDS)
      return isErrorBody(reply) ? undefined : (reply as EventItem | undefined)
    },
  },
})
