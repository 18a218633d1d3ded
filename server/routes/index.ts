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
 * Every route module of the stand-in; each path has one owner. The one shared path is
 * "member/create": the member routes take the free level and pass the paid one to payment.
 */
export const routeModules: RouteModule[] = [
  authenticationRoutes,
  contentRoutes,
  sessionRoutes,
  bookingRoutes,
  walletRoutes,
  rewardRoutes,
  // Before payment, for "member/create".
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
