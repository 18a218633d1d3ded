import { AppRouter } from '@/app/AppRouter'

/** The page history, left to the router: while it exists these change nothing. */
export class BrowserHistory {
  static pushState(state: unknown, title: string, address?: string | URL | null): void {
    if (AppRouter) return
    window.history.pushState(state, title, address)
  }

  static replaceState(state: unknown, title: string, address?: string | URL | null): void {
    if (AppRouter) return
    window.history.replaceState(state, title, address)
  }

  static back(): void {
    if (AppRouter) return
    window.history.back()
  }
}
