/*
 * Gathers the route modules into one table and, for one country, lets each of them register its
 * handlers on routers of its own. What comes back is the list of routers that received at least
 * one route, each with its service name, and a flat table that says which module answers which
 * method and path. The context is handed to the modules unchanged.
 */
import { Hono } from 'hono'
import type { ServiceEnv } from '../auth.ts'
import {
  serviceNames,
  type RouteContext,
  type RouteModule,
  type ServiceName,
  type ServiceRouters,
} from './types.ts'
import { images } from './images.ts'
import { authenticationRoutes } from './authentication.ts'
import { bookingRoutes } from './bookings.ts'
import { conciergeRoutes } from './concierge.ts'
import { contentRoutes } from './content.ts'
import { gatewayRoutes } from './gateway.ts'
import { memberRoutes } from './member.ts'
import { pushNotificationRoutes, takeoverRoutes, versionRoutes } from './mobile.ts'
import { orderRoutes } from './order.ts'
import { orderingRoutes } from './ordering.ts'
import { passkeys } from './passkeys.ts'
import { paymentRoutes } from './payment.ts'
import { rewardRoutes } from './rewards.ts'
import { searchRoutes } from './search.ts'
import { sessionRoutes } from './sessions.ts'
import { suburbRoutes } from './suburbs.ts'
import { ticketRoutes } from './ticket.ts'
import { validator } from './validator.ts'
import { walletRoutes } from './wallet.ts'
import { walletPassRoutes } from './walletPasses.ts'

/** Every route module of the stand-in by name; each owns its families, so their order does not matter. */
export const routeModules: Record<string, RouteModule> = {
  authentication: authenticationRoutes,
  bookings: bookingRoutes,
  concierge: conciergeRoutes,
  content: contentRoutes,
  gateway: gatewayRoutes,
  member: memberRoutes,
  order: orderRoutes,
  ordering: orderingRoutes,
  passkeys,
  payment: paymentRoutes,
  pushNotifications: pushNotificationRoutes,
  rewards: rewardRoutes,
  search: searchRoutes,
  sessions: sessionRoutes,
  suburbs: suburbRoutes,
  takeovers: takeoverRoutes,
  ticket: ticketRoutes,
  validator,
  version: versionRoutes,
  wallet: walletRoutes,
  walletPasses: walletPassRoutes,
}

/**
 * One row of the route table. The path is the one the module gave its router; the service name is
 * not part of it and stands beside it.
 */
export interface RegisteredRoute {
  module: string
  service: ServiceName
  method: string
  path: string
}

/** One country's services: each module on routers of its own, and the routes each registered. */
export function registerServices(context: RouteContext): {
  routers: Array<{ service: ServiceName; router: Hono<ServiceEnv> }>
  routes: RegisteredRoute[]
} {
  const routers: Array<{ service: ServiceName; router: Hono<ServiceEnv> }> = []
  const routes: RegisteredRoute[] = []
  for (const [module, { register }] of Object.entries(routeModules)) {
    // New routers for each module, so two modules that declare the same path do not share a router
    // and each route can be traced to its module.
    const own = Object.fromEntries(
      serviceNames.map((name) => [name, new Hono()]),
    ) as unknown as ServiceRouters
    register(own, context)
    for (const service of serviceNames) {
      const router = own[service]
      // A module may leave a service's router empty, and that router is left out. The member
      // module registers on app and member, so it yields two entries.
      if (!router.routes.length) continue
      routers.push({ service, router })
      // A route with middleware is listed once per handler: one route for the table.
      const seen = new Set<string>()
      for (const { method, path } of router.routes) {
        // The key joins method and path: a GET and a POST on one path stay two rows, while a POST
        // with two middlewares and a handler becomes one.
        if (seen.has(`${method} ${path}`)) continue
        seen.add(`${method} ${path}`)
        routes.push({ module, service, method, path })
      }
    }
  }
  return { routers, routes }
}

export { images }
