import { AppRouter } from '@/app/AppRouter'

/** The page address; writing it and reloading go through the router while it exists. */
export class BrowserLocation {
  static get href(): string {
    return window.location.href
  }

  static set href(address: string) {
    if (AppRouter) {
      void AppRouter.push(address)
      return
    }
    window.location.assign(address)
  }

  static get hostname(): string {
    return window.location.hostname
  }

  static get search(): string {
    return window.location.search
  }

  static reload(): void {
    if (AppRouter) {
      AppRouter.go(0)
      return
    }
    window.location.reload()
  }
}
