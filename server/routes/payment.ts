import { randomUUID } from 'node:crypto'
import type { Context } from 'hono'
import { requireMember } from '../auth.ts'
import { orderTotalInCents } from '../cardGateway.ts'
import { jsonBody, problem } from '../http.ts'
import {
  AfterpayApprovalRequest,
  AfterpayCheckoutRequest,
  GiftCardBalanceRequest,
  QantasPropositionsRequest,
} from '../../src/services/schemas/requests/payment.ts'
import type { CountryState, HeldOrder } from '../state.ts'
import type { BookingRecord } from '../fixtures/bookings.ts'
import { FREQUENT_FLYERS, GIFT_CARDS, GIFT_CARD_CHECK_LIMIT } from '../fixtures/payments.ts'
import { cardNumberOf, giftCardBalanceInCents } from '../giftCards.ts'
import { allBookings } from './bookings.ts'
import { routeModule } from './types.ts'

export { CARD_DECLINED } from '../cardGateway.ts'
export const CHECKOUT_FAILED = 'Sorry, an error occured while checking out. Please try again.'

// The app reads the first option's points over its amount as points per dollar.
const POINTS_PER_DOLLAR = 160

/**
 * For tests: an order of one ticket line priced at `totalInCents`, made in the order service's own
 * model, so "order/complete" finds it as it finds one made by "order/create".
 */
export function holdOrder(
  state: CountryState,
  held: {
    orderId: string
    cinemaId: string
    sessionId: string
    totalInCents: number
    expiresAt: number
    memberId?: string
    completed?: boolean
  },
): HeldOrder {
  const order: HeldOrder = {
    orderId: held.orderId,
    cinemaId: held.cinemaId,
    sessionId: held.sessionId,
    memberId: held.memberId,
    seats: [],
    holdsSeats: false,
    tickets: [
      {
        sessionId: held.sessionId,
        ticketTypeId: '0001',
        headOfficeCode: 'ADULT',
        quantity: 1,
        priceInCents: held.totalInCents,
        bookingFeeInCents: 0,
        redeemQuantity: 0,
        isVoucherTicket: false,
        seats: 1,
        areaId: 1,
      },
    ],
    concessions: [],
    inCinemaCode: '',
    expiresAt: held.expiresAt,
    status: held.completed ? 'completed' : 'open',
  }
  state.orders.set(order.orderId, order)
  return order
}

/** The bookings paid orders became, by cinema and booking id. */
export function completedBookings(state: CountryState): Map<string, BookingRecord> {
  const made = new Set(
    [...state.orders.values()]
      .filter((order) => order.status === 'completed' && order.bookingId)
      .map((order) => `${order.cinemaId}/${order.bookingId}`),
  )
  return new Map(
    allBookings(state)
      .map((booking) => [`${booking.cinemaId}/${booking.bookingId}`, booking] as const)
      .filter(([key]) => made.has(key)),
  )
}

async function liveOrderOf(c: Context, state: CountryState, orderId: string): Promise<HeldOrder | Response> {
  const order = state.orders.get(orderId)
  const member = await requireMember(c, state)
  const memberId = member instanceof Response ? undefined : member.id
  // Another member's order is answered as if it did not exist.
  if (!order || (order.memberId && order.memberId !== memberId))
    return problem(c, 404, 'Sorry, we could not find that order')
  if (order.status !== 'open' || order.expiresAt <= Date.now())
    return problem(c, 409, 'Sorry, your order has expired. Please start again.')
  return order
}

/** The payment methods on offer, gift card balances and airline points for an order. */
export const paymentRoutes = routeModule(
  ['app/payments', 'order/payment'],
  ({ app, order: router }, { state }) => {
    app.get('/payments', (c) => c.json({ methods: state().paymentSwitches }))

    // Guessing numbers is slowed down: each card number takes only a few failed checks.
    router.post('/payment/gcbalance', jsonBody(GiftCardBalanceRequest), (c) => {
      const body = c.req.valid('json')
      const country = state()
      const number = cardNumberOf(body.number)
      const failed = country.giftCardLedger.failedChecks
      if ((failed.get(number) ?? 0) >= GIFT_CARD_CHECK_LIMIT)
        return problem(c, 429, 'Sorry, too many attempts for that Gift Card. Please try again later.')
      const balance = giftCardBalanceInCents(country, number, body.pin)
      if (balance === undefined) {
        failed.set(number, (failed.get(number) ?? 0) + 1)
        return problem(c, 404, 'Sorry, we could not find a gift card with that number and PIN')
      }
      const card = GIFT_CARDS.find((seed) => seed.number === number)
      return c.json({ balance: balance / 100, expiryDate: card?.expiryDate })
    })

    // Afterpay's checkout for what is left to pay of a held order; its token pays once it is approved.
    router.post('/payment/afterpay/checkout', jsonBody(AfterpayCheckoutRequest), async (c) => {
      const country = state()
      const body = c.req.valid('json')
      const order = await liveOrderOf(c, country, body.orderId)
      if (order instanceof Response) return order
      const amountInCents = Math.round(body.totalAmount * 100)
      if (amountInCents <= 0 || amountInCents > orderTotalInCents(order))
        return problem(c, 422, 'Sorry, Afterpay cannot pay that amount.')
      const token = `local-afterpay-${randomUUID()}`
      country.paymentGateway.afterpay.set(token, {
        orderId: order.orderId,
        amountInCents,
        approved: false,
        spent: false,
      })
      return c.json({ token })
    })

    // What Afterpay's own checkout window records when the buyer confirms there.
    router.post('/payment/afterpay/approve', jsonBody(AfterpayApprovalRequest), (c) => {
      const checkout = state().paymentGateway.afterpay.get(c.req.valid('json').token)
      if (!checkout || checkout.spent)
        return problem(c, 404, 'Sorry, we could not find that Afterpay checkout')
      checkout.approved = true
      return c.json({ status: 'APPROVED' })
    })

    router.post('/payment/qantas-propositions', jsonBody(QantasPropositionsRequest), async (c) => {
      const country = state()
      const body = c.req.valid('json')
      const order = await liveOrderOf(c, country, body.orderId)
      if (order instanceof Response) return order
      const flyer = FREQUENT_FLYERS.find((f) => f.number === body.qantasMemberId)
      if (!flyer) return problem(c, 404, 'Sorry, we could not find that Qantas Frequent Flyer account')
      const usable = Math.min(flyer.points, Math.floor((orderTotalInCents(order) / 100) * POINTS_PER_DOLLAR))
      return c.json({
        options: [
          { points: POINTS_PER_DOLLAR, amountInCents: 1 },
          { points: usable, amountInCents: Math.floor(usable / POINTS_PER_DOLLAR) },
        ],
      })
    })
  },
)
