import type { RouteRecordNameGeneric } from 'vue-router'

/** What the shell reads of a route. */
export interface ShellRoute {
  name?: RouteRecordNameGeneric | null
  path: string
  matched: ReadonlyArray<{ name?: RouteRecordNameGeneric | null }>
}

export interface TitleMember {
  isLoggedIn: boolean
  firstName?: string
}

/** The page title of the header for a route and the member. */
export function headerTitle(route: ShellRoute, member: TitleMember): string {
  if (route.name === 'Home') return member.isLoggedIn && member.firstName ? `Hi ${member.firstName}` : 'Hello'
  if (route.matched.length > 1) return String(route.matched[0].name ?? '')
  return route.name ? String(route.name) : ''
}

export type FooterTab = 'Home' | 'Movies' | 'Order' | 'Account'

/** The tab highlighted for a route; pages outside the four sections highlight none. */
export function highlightedTab(route: ShellRoute): FooterTab | undefined {
  if (route.name === 'Home') return 'Home'
  if (route.path.startsWith('/movies')) return 'Movies'
  if (route.path.startsWith('/food-and-drink/')) return 'Order'
  if (route.path.startsWith('/my-account')) return 'Account'
  return undefined
}
