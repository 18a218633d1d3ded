const LOCKED_CLASS = 'is-overflow-locked'

/** One depth counter for every overlay: the page stays fixed until the last open overlay unlocks. */
export class ScrollLock {
  static depth = 0
  static scroll = 0

  static lock(): void {
    ScrollLock.depth += 1
    if (ScrollLock.depth !== 1) return
    const root = document.documentElement
    ScrollLock.scroll = window.scrollY
    root.style.top = `-${ScrollLock.scroll}px`
    root.classList.add(LOCKED_CLASS)
  }

  static unlock(): void {
    if (ScrollLock.depth === 0) return
    ScrollLock.depth -= 1
    if (ScrollLock.depth !== 0) return
    const root = document.documentElement
    root.classList.remove(LOCKED_CLASS)
    window.scrollTo(0, ScrollLock.scroll)
    root.removeAttribute('style')
  }

  static getScroll(): number {
    return ScrollLock.isLocked() ? ScrollLock.scroll : window.scrollY
  }

  static isLocked(): boolean {
    return document.documentElement.classList.contains(LOCKED_CLASS)
  }
}
