import type { Hono } from 'hono'
import type { CountryState, ServerState } from '../state.ts'

/** One router per chain service, all for one country. */
export interface ServiceRouters {
  app: Hono
  member: Hono
  order: Hono
  ticket: Hono
  validator: Hono
}

export interface RouteContext {
  state: () => CountryState
  server: ServerState
}

export type RouteModule = (routers: ServiceRouters, context: RouteContext) => void
