import { emulateBack } from './emulateBack'

const SWIPE_MIN_DISTANCE = 100
const SWIPE_MAX_DRIFT = 50
const SWIPE_MAX_DURATION_MS = 500
// Horizontal swipes belong to carousels and the seating map where they start there.
const SWIPE_OWNERS = '.swiper, .carousel, .seating-map'

export interface SwipeSample {
  x: number
  y: number
  time: number
}

/** Whether a touch from start to end is a back swipe, by distance, drift and time alone. */
export function isBackSwipe(start: SwipeSample, end: SwipeSample): boolean {
  const dx = end.x - start.x
  const dy = Math.abs(end.y - start.y)
  const dt = end.time - start.time
  return dx >= SWIPE_MIN_DISTANCE && dy <= SWIPE_MAX_DRIFT && dt <= SWIPE_MAX_DURATION_MS
}

function startsOnSwipeOwner(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(SWIPE_OWNERS) !== null
}

/** Listens on the page for the rest of the app's life; a back swipe never falls back to history. */
export function initSwipeBack(root: Document = document): void {
  let start: SwipeSample | null = null
  root.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.changedTouches[0]
      start = touch ? { x: touch.screenX, y: touch.screenY, time: Date.now() } : null
    },
    { passive: true },
  )
  root.addEventListener(
    'touchend',
    (event) => {
      const touch = event.changedTouches[0]
      if (!start || !touch) return
      const end = { x: touch.screenX, y: touch.screenY, time: Date.now() }
      if (isBackSwipe(start, end) && !startsOnSwipeOwner(event.target)) emulateBack()
    },
    { passive: true },
  )
}
