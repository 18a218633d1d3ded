let depth = 0
let scroll = 0

/** One depth counter for every overlay: the page is fixed while any of them is open. */
export const ScrollLock = {
  lock(): void {
    depth += 1
    if (depth !== 1) return
    const root = document.documentElement
    scroll = window.scrollY
    root.style.top = `${-scroll}px`
    root.classList.add('is-overflow-locked')
  },
  unlock(): void {
    if (depth === 0) return
    depth -= 1
    if (depth !== 0) return
    const root = document.documentElement
    root.classList.remove('is-overflow-locked')
    window.scrollTo(0, scroll)
    root.removeAttribute('style')
  },
  getScroll(): number {
    return ScrollLock.isLocked() ? scroll : window.scrollY
  },
  isLocked(): boolean {
    return document.documentElement.classList.contains('is-overflow-locked')
  },
}
