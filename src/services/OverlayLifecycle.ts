import type { Router } from 'vue-router'
import { ScrollLock } from './ScrollLock'

/** How long an overlay's slide-out runs before its content is emptied or a follow-up step runs. */
export const TRANSITION_MS = 400

/** The container of a session-times date strip; it listens for "resetSelectedDate". */
const DATE_STRIP_SELECTOR = '.date-selection'

export type ScrollElement = HTMLElement | null | undefined

/** The common opening step of an overlay: it holds one level of the page scroll lock. */
export function openOverlay(): void {
  ScrollLock.lock()
}

/**
 * The common closing step: unlock now, and after the slide-out scroll the overlay's content to the
 * top and run what the overlay clears, so it never goes blank while still visible.
 */
export function closeOverlay(scrollElement: ScrollElement, afterTransition?: () => void): void {
  ScrollLock.unlock()
  afterDelay(() => {
    scrollElement?.scrollTo({ top: 0, behavior: 'instant' })
    afterTransition?.()
  })
}

export function afterDelay(step: () => void, ms = TRANSITION_MS): void {
  setTimeout(step, ms)
}

/** Sends the first date strip inside the overlay back to its first date. */
export function resetSelectedDate(scrollElement: ScrollElement): void {
  scrollElement?.querySelector(DATE_STRIP_SELECTOR)?.dispatchEvent(new Event('resetSelectedDate'))
}

/** Leaves a detail address: back to `base` when the address is below it (not exactly it). */
export function leaveSection(router: Router | undefined, base: string): void {
  if (!router) return
  const path = router.currentRoute.value.fullPath
  if (path.startsWith(base) && path !== base) void router.push(base)
}
