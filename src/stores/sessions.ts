import { defineStore } from 'pinia'
import { markRaw, toRaw } from 'vue'
import { AppStorage } from '@/services/AppStorage'
import { isErrorBody, isPathSegment, pathSegment, readReply } from '@/services/ApiClient'
import { AppConfig } from '@/services/AppConfig'
import { NOT_READ, readOnWorker } from '@/services/sessionReadsOnWorker'
import { ContentApi } from '@/services/ContentApi'
import { nextTask } from '@/services/idleTask'
import {
  ScreeningListSchema,
  ScreeningSchema,
  SessionFiltersSchema,
  SessionMessageListSchema,
  SessionTagCatalogueSchema,
} from '@/services/schemas/content'
import type { FilterOption, SessionFilters } from '@/catalogue/filterTypes'
import {
  isStillListed,
  localDate,
  matchesFilter,
  parseTags,
  startsAt,
  type Screening,
  type SessionFilter,
  type SessionMessage,
  type SessionTagCatalogue,
} from './sessionRules'

export type {
  Screening,
  SessionFilter,
  SessionMessage,
  SessionMessageRule,
  SessionTagCatalogue,
} from './sessionRules'
export type { FilterGroup, FilterOption, SessionFilters } from '@/catalogue/filterTypes'

// The ":" between a key's kind and slug is part of the key; only the slug parts are encoded.
function filterKeyPath(key: string): string {
  return key.split(':').map(pathSegment).join(':')
}

/** A cinema's sessions could not be read; what was held stays, and nothing is kept as its answer. */
export class SessionsReadError extends Error {
  constructor() {
    super('The session times could not be read')
    this.name = 'SessionsReadError'
  }
}

interface EarlyReads {
  reads: Map<string, Promise<unknown>>
  started: Promise<void>
  done: Promise<void>
  stop(): void
}

// The saved cinemas' reads, started with the app before the screen that shows them knows its list.
let early: EarlyReads | null = null

/** Settles once the early reads are on their way, or at once when there are none. */
export function earlySessionReadsStarted(): Promise<void> {
  return early?.started ?? Promise.resolve()
}

export const useSessionsStore = defineStore('sessions', {
  state: () => ({
    sessionTimes: [] as Screening[],
    tags: {} as SessionTagCatalogue,
    defaultFilters: [] as FilterOption[],
    messages: [] as SessionMessage[],
    hideMinutesFromStart: 30,
  }),
  getters: {
    getSessionTimes: (state) => state.sessionTimes,
    getDefaultFilters: (state) => state.defaultFilters,
    getMessages: (state) => state.messages,
  },
  actions: {
    async fetchSessionTimes(
      cinemaIds: string[] = [],
      filter?: SessionFilter | null,
      minutes?: number,
    ): Promise<Screening[]> {
      const toLoad = filter && Array.isArray(filter.cinemas) ? filter.cinemas : cinemaIds
      if (!toLoad || toLoad.length === 0) return []
      const loaded: Screening[] = []
      // One cinema after the other: the service is not asked for several cinemas at once. The next
      // cinema is asked for as soon as a reply is in, and the reply is labelled while that read is out.
      let reply = this.readCinemaReply(toLoad[0])
      for (let position = 0; position < toLoad.length; position++) {
        const listed = await reply
        if (position + 1 < toLoad.length) {
          reply = this.readCinemaReply(toLoad[position + 1])
          // Its failure is met at the next turn; it must not surface sooner if labelling throws.
          reply.catch(() => {})
          // The read is on its way once the steps before its request have run.
          await nextTask()
        }
        loaded.push(...this.keepCinemaSessions(toLoad[position], listed))
      }
      const window = minutes || this.hideMinutesFromStart
      const now = Date.now()
      const listed = loaded.filter((screening) => isStillListed(screening, window, now))
      return filter ? listed.filter((screening) => matchesFilter(screening, filter)) : listed
    },

    async fetchSessionTimesByCinema(cinemaId: string): Promise<Screening[]> {
      return this.readCinemaSessions(cinemaId).catch((error: unknown) => {
        if (error instanceof SessionsReadError) return []
        throw error
      })
    },

    /** As `fetchSessionTimesByCinema`, but an error body fails with `SessionsReadError`. */
    async readCinemaSessions(cinemaId: string): Promise<Screening[]> {
      return this.keepCinemaSessions(cinemaId, await this.readCinemaReply(cinemaId))
    },

    /** A cinema's reply as the service sent it; an error body fails with `SessionsReadError`. */
    async readCinemaReply(cinemaId: string): Promise<unknown> {
      if (!cinemaId) return []
      if (early) {
        // One cinema at a time still: a cinema read early is joined, any other waits for the early
        // reads, which then stop after the one in flight.
        const read = early.reads.get(cinemaId)
        if (read) {
          const reply = await read
          if (reply !== NOT_READ) return reply
        } else early.stop()
        await early?.done
      }
      await this.fetchTags()
      // Its shape is read with the labelling, which waits for no other cinema's read to start.
      const reply = await ContentApi.get(`sessions/${pathSegment(cinemaId)}`, 300)
      if (isErrorBody(reply)) throw new SessionsReadError()
      return reply
    },

    /**
     * Reads these cinemas' sessions one after the other for a screen about to show them, off the
     * page's thread, and keeps the replies as any read does. Settles once the last is in, the first
     * fails, or a read of a cinema not among them stops the rest. Without workers it reads nothing.
     */
    prefetchSessionTimes(cinemaIds: readonly unknown[]): Promise<void> {
      if (early) return early.done
      // An empty id, like "." or "..", is no path segment.
      const ids = [...new Set(cinemaIds)].filter(
        (id): id is string => typeof id === 'string' && isPathSegment(id),
      )
      if (ids.length === 0 || typeof Worker !== 'function') return Promise.resolve()
      const paths = ids.map((id) => `sessions/${pathSegment(id)}`)
      const onWorker = readOnWorker(AppConfig.api.app, paths)
      // The catalogue labels what comes; it is asked for beside the first cinema, not before it.
      const tags = this.fetchTags()
      const reads = new Map<string, Promise<unknown>>()
      ids.forEach((id, position) => {
        const read = Promise.all([onWorker.replies[position], tags]).then(([reply]) => {
          if (reply === NOT_READ) return NOT_READ
          ContentApi.keep(paths[position], reply, 300)
          if (isErrorBody(reply)) throw new SessionsReadError()
          return reply
        })
        read.catch(() => {})
        reads.set(id, read)
      })
      const entry: EarlyReads = {
        reads,
        started: onWorker.started,
        done: onWorker.over,
        stop: onWorker.stop,
      }
      early = entry
      void entry.done.then(() => {
        if (early === entry) early = null
      })
      return entry.done
    },

    /** Labelled copies of a cinema's sessions, kept in place of any it had. */
    keepCinemaSessions(cinemaId: string, sent: unknown): Screening[] {
      // An error body never gets here: the read has already failed with it.
      const reply = readReply(ScreeningListSchema, sent)
      if (!cinemaId || !reply || reply.length === 0) return []
      // The cached reply is shared; label copies so the kept answer stays as the service sent it.
      // Labelled once and then only read: raw records keep thousands of sessions out of the reactive system.
      // Copied with Object.assign, not spread: V8 gives a spread copy a new hidden class for each label
      // added to it, which made labelling a cinema's week many times slower.
      const fresh = reply.map((screening) => markRaw(Object.assign({}, screening)))
      // The catalogue is only read here; through the store's proxy every lookup would be tracked.
      const catalogue = toRaw(this.tags)
      fresh.forEach((screening) => {
        parseTags(screening, catalogue)
        // Dated here, while the next cinema is on its way, rather than all at once after the last.
        startsAt(screening)
        localDate(screening)
      })
      this.sessionTimes = markRaw([
        ...this.sessionTimes.filter((screening) => screening.cinemaId !== cinemaId),
        ...fresh,
      ])
      return fresh
    },

    async fetchSessionTime(cinemaId: string, sessionId: string): Promise<Screening | undefined> {
      return ContentApi.get(
        `sessions/${pathSegment(cinemaId)}/${pathSegment(sessionId)}`,
        ScreeningSchema,
        300,
      )
    },

    async fetchFilters(key = ''): Promise<SessionFilters | null> {
      const segments = key ? key.split(':') : []
      // A key from the address that would climb to another path has no filters.
      if (!segments.every(isPathSegment)) return null
      const path = key ? `sessions/filters/${filterKeyPath(key)}` : 'sessions/filters'
      // An error body is no answer: the view falls back as it does when nothing came.
      return (await ContentApi.get(path, SessionFiltersSchema, 60)) ?? null
    },

    async fetchDefaultFilters(): Promise<void> {
      const stored = await AppStorage.get<FilterOption[]>('default-filters')
      this.defaultFilters = Array.isArray(stored) ? stored : []
    },

    async setDefaultFilters(filters: FilterOption[]): Promise<void> {
      await AppStorage.set('default-filters', filters)
      this.defaultFilters = filters
    },

    async fetchMessages(): Promise<void> {
      this.messages = (await ContentApi.get('sessions/messages', SessionMessageListSchema)) ?? []
    },

    async fetchTags(): Promise<void> {
      try {
        const reply = await ContentApi.get('sessions/tags', SessionTagCatalogueSchema, 300)
        if (reply) this.tags = reply
      } catch {
        // The old catalogue keeps labelling sessions.
      }
    },

    parseTags(screening: Screening): void {
      parseTags(screening, toRaw(this.tags))
    },

    reset(): void {
      this.sessionTimes = []
    },
  },
})
