/*
 * An analytics adapter that appends each call to one in-memory array, `analyticsLog`, instead of
 * sending it. Entries carry a `type` tag that tells readers which fields to expect, and their
 * order is the order of the calls. Trace messages are also unpacked, so a reader can match on the
 * name without parsing JSON.
 */
import type { AnalyticsAdapter } from './AnalyticsAdapter'

export type RecordedAnalytics =
  | { type: 'start'; connectionString: string }
  | { type: 'user-id'; value: string }
  | { type: 'user-property'; key: string; value: string }
  | { type: 'screen'; name: string }
  | { type: 'event'; name: string; params: Record<string, unknown> }
  | { type: 'trace'; message: string; name?: string; payload?: Record<string, unknown> }

declare global {
  interface Window {
    __ZOVRA_ANALYTICS__?: RecordedAnalytics[]
  }
}

/** Everything reported in the local flavour, in order; the browser tests read it in test builds. */
export const analyticsLog: RecordedAnalytics[] = []

// The window gets the same array, not a copy, so later entries show up there too. Clear it in
// place, since a new array would cut the link.
if (import.meta.env.MODE === 'test' && typeof window !== 'undefined')
  window.__ZOVRA_ANALYTICS__ = analyticsLog

/**
 * Text that is not JSON gives an empty object, so the trace is still recorded with its raw
 * message.
 */
function readTrace(message: string): { name?: string; payload?: Record<string, unknown> } {
  try {
    return JSON.parse(message) as { name?: string; payload?: Record<string, unknown> }
  } catch {
    return {}
  }
}

/** Keeps what would go to the outside services, so nothing leaves the machine. */
export const recordingAnalytics: AnalyticsAdapter = {
  async start(connectionString) {
    analyticsLog.push({ type: 'start', connectionString })
  },
  async setUserId(value) {
    analyticsLog.push({ type: 'user-id', value })
  },
  async setUserProperty(key, value) {
    analyticsLog.push({ type: 'user-property', key, value })
  },
  async setScreenName(name) {
    analyticsLog.push({ type: 'screen', name })
  },
  async logEvent(name, params) {
    analyticsLog.push({ type: 'event', name, params })
  },
  async trace(message) {
    analyticsLog.push({ type: 'trace', message, ...readTrace(message) })
  },
}
