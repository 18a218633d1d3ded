/*
 * Pins a date strip and its header once scrolling carries the strip's place under that header.
 * Scroll, resize and modal-scrolled events go through toggleFixedClass, which queues recompute for
 * the next frame; recompute picks the strip of an active modal, or else the page's, and hands the
 * result to pin. The flags live at module level, so further headers and further init calls add no
 * second set of listeners.
 */
import { ScrollLock } from '@/services/ScrollLock'

// One handler and one pending-frame flag for every date strip of the app.
const shared = { ticking: false, isRegistered: false }

function pin(header: Element | null, strip: Element, isPinned: boolean): void {
  const panel = strip.querySelector('.date-selection__panel')
  const placeholder = strip.querySelector('.date-selection__placeholder')
  header?.classList.toggle('is-fixed', isPinned)
  panel?.classList.toggle('is-fixed', isPinned)
  placeholder?.classList.toggle('is-active', isPinned)
}

function offsetTop(element: Element | null): number {
  return element instanceof HTMLElement ? element.offsetTop : 0
}

function recompute(): void {
  // Cleared before the early returns below; otherwise one skipped pass would block every later
  // request.
  shared.ticking = false
  if (document.querySelector('.modal.is-loading') || document.querySelector('.nav.is-active')) return
  const strips = [...document.querySelectorAll('.date-selection')]
  const pageStrip = strips.find((strip) => !strip.closest('.modal'))
  const modal = [...document.querySelectorAll('.modal.is-active')].find((each) =>
    each.querySelector('.date-selection'),
  )
  // A modal's strip goes before the page's, whose classes stay untouched because this branch
  // returns.
  if (modal) {
    const strip = modal.querySelector('.date-selection')!
    const header = modal.querySelector('.nested-header')
    const content = modal.querySelector('.modal__content') ?? modal
    const top = offsetTop(strip.querySelector('.date-selection__placeholder'))
    const headerHeight = header instanceof HTMLElement ? header.offsetHeight : 0
    pin(header, strip, top > 0 && content.scrollTop + headerHeight > top)
    return
  }
  if (!pageStrip || ScrollLock.isLocked()) return
  const header = document.getElementById('header')
  const top = offsetTop(pageStrip.querySelector('.date-selection__placeholder'))
  // With the placeholder at 300 and a header 60 high, a scroll of 240 gives 300 > 300 and stays
  // unpinned, while 241 pins. A top of 0, which a missing placeholder also gives, does not pin.
  pin(header, pageStrip, top > 0 && window.scrollY + (header?.offsetHeight ?? 0) > top)
}

/** At most one recomputation waits for the next frame, whatever the number of scroll events. */
export function toggleFixedClass(): void {
  if (shared.ticking) return
  shared.ticking = true
  requestAnimationFrame(recompute)
}

export function createStickyDateHeader() {
  return {
    get ticking() {
      return shared.ticking
    },
    /** Registers the one shared handler once a date strip exists; safe to call again. */
    init(): void {
      if (!document.querySelector('.date-selection')) return
      if (!shared.isRegistered) {
        shared.isRegistered = true
        window.addEventListener('scroll', toggleFixedClass, { passive: true })
        window.addEventListener('resize', toggleFixedClass)
        window.addEventListener('modal-scrolled', toggleFixedClass)
      }
      toggleFixedClass()
    },
    toggleFixedClass,
  }
}
