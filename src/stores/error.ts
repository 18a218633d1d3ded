/*
 * Turns whatever was thrown into a plain record, logs it with the redacted route, and holds at
 * most one error for display. Logging comes before the checks on connection, held error and
 * cooldown, so an error that is not shown is still traced.
 */
import { defineStore } from 'pinia'
import { AppRouter } from '@/app/AppRouter'
import { isOffline } from '@/services/AppUtils'
import { Analytics } from '@/services/analytics/Analytics'
import { redactRoute } from '@/services/analytics/redactRoute'

/** What the error store keeps and logs. */
export interface AppError {
  name?: string
  message?: string
  stack?: string
  [field: string]: unknown
}

export function toAppError(error: unknown): AppError {
  // Copied by hand, since spreading an Error would lose these fields.
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack }
  if (typeof error === 'object' && error !== null) return error as AppError
  return { message: String(error) }
}

export const useErrorStore = defineStore('error', {
  state: () => ({
    error: null as AppError | null,
    lastDismissed: 0,
    cooldown: 10000,
  }),
  getters: {
    getError: (state) => state.error,
  },
  actions: {
    setError(error: unknown): void {
      if (error === null || error === undefined) return
      const appError = toAppError(error)
      // `route` follows the spread, so it replaces a field of that name in the error.
      void Analytics.log('app_exception', {
        ...appError,
        route: redactRoute(AppRouter.currentRoute.value.fullPath),
      })
      // Only the offline screen shows errors; one held while online would block it for good.
      if (!isOffline()) return
      if (this.error) return
      // Zero means nothing was dismissed yet.
      if (this.lastDismissed && Date.now() - this.lastDismissed < this.cooldown) return
      this.error = appError
    },

    clearError(): void {
      this.error = null
      this.lastDismissed = Date.now()
    },
  },
})
