import type { RouteModule } from './types.ts'
import { images } from './images.ts'
import { ticketRoutes } from './ticket.ts'
import { orderRoutes } from './order.ts'

/** Every route module of the stand-in; each registers the paths of one family. */
export const routeModules: RouteModule[] = [ticketRoutes, orderRoutes]

export { images }
