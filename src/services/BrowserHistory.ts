// The app always has a router, which owns the page history; these only act on a page without one.
let hasRouter = true

export function setHasRouter(value: boolean): void {
  hasRouter = value
}

export const BrowserHistory = {
  pushState(state: unknown, title: string, address: string): void {
    if (!hasRouter) window.history.pushState(state, title, address)
  },
  replaceState(state: unknown, title: string, address: string): void {
    if (!hasRouter) window.history.replaceState(state, title, address)
  },
  back(): void {
    if (!hasRouter) window.history.back()
  },
}
