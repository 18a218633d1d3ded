import type { RouteModule } from './types.ts'
import { images } from './images.ts'
import { authenticationRoutes } from './authentication.ts'
import { contentRoutes } from './content.ts'
import { memberRoutes } from './member.ts'
import { sessionRoutes } from './sessions.ts'
import { ticketRoutes } from './ticket.ts'
import { orderRoutes } from './order.ts'
import { paymentRoutes } from './payment.ts'
import { seats } from './seats.ts'
import { passkeys } from './passkeys.ts'
import { validator } from './validator.ts'
import { suburbRoutes } from './suburbs.ts'
import { bookingRoutes } from './bookings.ts'
import { walletRoutes } from './wallet.ts'
import { rewardRoutes } from './rewards.ts'

/**
 * Every route module of the stand-in; each registers the paths of one family. Where two answer the
 * same path the first registered wins, so the fuller model of a family comes first.
 */
export const routeModules: RouteModule[] = [
  authenticationRoutes,
  contentRoutes,
  sessionRoutes,
  bookingRoutes,
  walletRoutes,
  rewardRoutes,
  memberRoutes,
  ticketRoutes,
  // Before the order routes, whose "order/:id" would take "order/paymentToken".
  paymentRoutes,
  orderRoutes,
  seats,
  passkeys,
  validator,
  suburbRoutes,
]

export { images }
