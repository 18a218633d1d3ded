/*
 * Checks that nested locks keep the offset saved by the first one and that only the last unlock
 * restores the page. Offsets are simulated by redefining `scrollY`, and `scrollTo` is replaced
 * where its calls matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ScrollLock } from './ScrollLock'

const root = document.documentElement

function scrolledTo(offset: number): void {
  Object.defineProperty(window, 'scrollY', { value: offset, configurable: true })
}

beforeEach(() => {
  ScrollLock.depth = 0
  ScrollLock.scroll = 0
  // `isLocked` goes by a class on the root element, so a class left behind would make `getScroll`
  // return the saved offset.
  root.className = ''
  root.removeAttribute('style')
  scrolledTo(0)
})

describe('ScrollLock', () => {
  it('holds the page at the first saved offset until the last overlay closes', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    scrolledTo(240)
    ScrollLock.lock()
    // A fixed page reports offset 0. The second lock must not save that over 240.
    scrolledTo(0)
    ScrollLock.lock()
    expect(root.style.top).toBe('-240px')
    ScrollLock.unlock()
    expect(ScrollLock.isLocked()).toBe(true)
    expect(ScrollLock.getScroll()).toBe(240)
    expect(scrollTo).not.toHaveBeenCalled()
    ScrollLock.unlock()
    expect(ScrollLock.isLocked()).toBe(false)
    expect(scrollTo).toHaveBeenCalledWith(0, 240)
    expect(root.hasAttribute('style')).toBe(false)
  })

  // Unlocking for real removes the root's whole style attribute, so the surviving colour shows
  // that the call returned early.
  it('unlocking at depth 0 leaves the root alone', () => {
    root.style.color = 'red'
    ScrollLock.unlock()
    expect(ScrollLock.depth).toBe(0)
    expect(root.getAttribute('style')).toBe('color: red;')
  })

  it('reads the page offset while unlocked', () => {
    scrolledTo(75)
    expect(ScrollLock.getScroll()).toBe(75)
  })
})
