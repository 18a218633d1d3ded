import type { RouteComponent } from 'vue-router'
import type { PageName } from './AppRouter'

/**
 * Pages whose code came in with the app's own, because the first address was theirs. The router takes
 * them from here instead of importing them: an import made while the app starts waits its turn behind
 * the start-up work once for every level of the page's imports.
 */
export const firstPages = new Map<PageName, RouteComponent>()

/** The page as it came in with the app's code, or the loader's import when it did not. */
export function firstPageOr(name: PageName, load: () => Promise<RouteComponent>): Promise<RouteComponent> {
  const page = firstPages.get(name)
  return page ? Promise.resolve(page) : load()
}
