import { AppRouter } from '@/app/AppRouter'
import { parseRoute } from '@/services/AppUtils'

/**
 * Routes a link opened into the app when it lies inside the app's address, and gives the sign-in token
 * its query (the part after its last "?") carries. Throws on a query that cannot be decoded.
 */
export function routeDeepLink(url: string): string | undefined {
  const route = parseRoute(url)
  if (route) void AppRouter.push(route).catch(() => undefined)
  const query = url.slice(url.lastIndexOf('?') + 1)
  if (!query) return undefined
  return new URLSearchParams(decodeURIComponent(query)).get('token') || undefined
}
