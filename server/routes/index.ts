import type { RouteModule } from './types.ts'
import { images } from './images.ts'
import { authenticationRoutes } from './authentication.ts'
import { contentRoutes } from './content.ts'
import { memberRoutes } from './member.ts'
import { sessionRoutes } from './sessions.ts'
import { ticketRoutes } from './ticket.ts'
import { orderRoutes } from './order.ts'
import { bookingRoutes } from './bookings.ts'
import { walletRoutes } from './wallet.ts'
import { rewardRoutes } from './rewards.ts'

/** Every route module of the stand-in; each registers the paths of one family. */
export const routeModules: RouteModule[] = [
  authenticationRoutes,
  contentRoutes,
  sessionRoutes,
  memberRoutes,
  ticketRoutes,
  orderRoutes,
  bookingRoutes,
  walletRoutes,
  rewardRoutes,
]

export { images }
