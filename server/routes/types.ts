import type { Hono } from 'hono'
import type { ServiceEnv } from '../auth.ts'
import type { CountryState, ServerState } from '../state.ts'

/** One router per chain service, all for one country. */
export interface ServiceRouters {
  app: Hono<ServiceEnv>
  member: Hono<ServiceEnv>
  order: Hono<ServiceEnv>
  ticket: Hono<ServiceEnv>
  validator: Hono<ServiceEnv>
  /** The ordering web site's own pages, such as the airline sign-in window. */
  ordering: Hono<ServiceEnv>
  /** The wallet-pass service the app's "Add to Wallet" links open. */
  wallet: Hono<ServiceEnv>
  /** The hosted search service, which the app reaches at its own origin's root. */
  search: Hono<ServiceEnv>
}

export type ServiceName = keyof ServiceRouters

export const serviceNames: ServiceName[] = [
  'app',
  'member',
  'order',
  'ticket',
  'validator',
  'ordering',
  'wallet',
  'search',
]

export interface RouteContext {
  state: () => CountryState
  server: ServerState
}

/**
 * The routes of one path family or a few related ones. A family is a service and the first
 * segment of its paths ("order/order" for the order service's "order/…"); the many concerns of
 * "member/…" and "mobile/…" make their second segment part of the family ("member/member/wallet",
 * "app/mobile/version").
 */
export interface RouteModule {
  families: readonly string[]
  register: (routers: ServiceRouters, context: RouteContext) => void
}

export function routeModule(families: readonly string[], register: RouteModule['register']): RouteModule {
  return { families, register }
}

/** The family of a route path as a router registered it (for example "/member/wallet/:id"). */
export function familyOf(service: ServiceName, path: string): string {
  const [first = '', second] = path.replace(/^\//, '').split('/')
  return (first === 'member' || first === 'mobile') && second
    ? `${service}/${first}/${second}`
    : `${service}/${first}`
}
