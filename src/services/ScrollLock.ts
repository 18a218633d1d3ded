// One depth counter for every overlay: the page scrolls again only when the last one unlocks.
let depth = 0
let scroll = 0

export const ScrollLock = {
  lock(): void {
    if (depth === 0) {
      scroll = window.scrollY
      document.documentElement.classList.add('is-scroll-locked')
    }
    depth++
  },
  unlock(): void {
    if (depth === 0) return
    depth--
    if (depth === 0) document.documentElement.classList.remove('is-scroll-locked')
  },
  getScroll(): number {
    return scroll
  },
  isLocked(): boolean {
    return depth > 0
  },
}
