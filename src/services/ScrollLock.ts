// One depth counter for every overlay: the page is fixed while any overlay holds a lock.
let depth = 0
let scroll = 0

export const ScrollLock = {
  lock(): void {
    depth += 1
    if (depth !== 1) return
    scroll = window.scrollY
    document.documentElement.style.top = `-${scroll}px`
    document.documentElement.classList.add('is-overflow-locked')
  },
  unlock(): void {
    if (depth === 0) return
    depth -= 1
    if (depth !== 0) return
    document.documentElement.classList.remove('is-overflow-locked')
    window.scrollTo(0, scroll)
    document.documentElement.removeAttribute('style')
  },
  getScroll(): number {
    return scroll
  },
  isLocked(): boolean {
    return depth > 0
  },
}
