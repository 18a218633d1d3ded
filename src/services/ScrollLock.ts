// Open overlays hold the page in place; a depth counter lets them stack.
let depth = 0
let scroll = 0

const LOCKED_CLASS = 'is-overflow-locked'

export const ScrollLock = {
  lock(): void {
    depth += 1
    if (depth !== 1) return
    scroll = window.scrollY
    document.documentElement.style.top = `-${scroll}px`
    document.documentElement.classList.add(LOCKED_CLASS)
  },
  unlock(): void {
    if (depth === 0) return
    depth -= 1
    if (depth !== 0) return
    document.documentElement.classList.remove(LOCKED_CLASS)
    window.scrollTo(0, scroll)
    document.documentElement.removeAttribute('style')
  },
  /** The page offset, which while locked is the one saved by the first lock. */
  getScroll(): number {
    return ScrollLock.isLocked() ? scroll : window.scrollY
  },
  isLocked(): boolean {
    return document.documentElement.classList.contains(LOCKED_CLASS)
  },
}
