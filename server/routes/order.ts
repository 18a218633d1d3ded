/*
 * Keeps orders in the country's state from creation to payment, cancellation or expiry, pricing
 * tickets and snacks itself from the fixtures. `order/create` runs its checks and only then stores
 * a `HeldOrder`, so a refused request leaves no order behind. The check helpers refuse by throwing
 * `BadRequest` or `Conflict`, while the handlers return `problem` replies. An order starts as open
 * and becomes completed or cancelled; expiry is not a status but is worked out from `expiresAt`
 * when needed. Later calls that name an order look it up by id and compare the caller with its
 * owner before acting.
 */
import { randomUUID } from 'node:crypto'
import type { Context } from 'hono'
import { getCookie } from 'hono/cookie'
import { guestSessionOf, requireMember, SESSION_COOKIE } from '../auth.ts'
import { BadRequest, Conflict, jsonBody, problem } from '../http.ts'
import {
  CompleteOrderRequest,
  OrderCreateRequest,
  UpdateConcessionsRequest,
  type OrderConcessionRequest,
  type OrderSeatRequest,
  type OrderTicketRequest,
} from '../../src/services/schemas/requests/order.ts'
import type { CountryState, HeldOrder, OrderConcessionLine, OrderSeat, OrderTicketLine } from '../state.ts'
import { issueToken, isRefusal, orderTotalInCents, takePayment } from '../cardGateway.ts'
import { placesOnMap, refuseTaken } from '../seatMap.ts'
import type { MemberAccount } from '../fixtures/members.ts'
import { menusFor, ticketConcessionsFor, type GroupSeed, type ItemSeed } from '../fixtures/concessions.ts'
import { parseSessionId, type SessionFacts } from '../fixtures/sessionIds.ts'
import { orderingWindowAt, sessionStartOf } from '../fixtures/sessions.ts'
import {
  VOUCHERS,
  areasFor,
  ticketTypesFor,
  voucherTicketsFor,
  type TicketSeed,
} from '../fixtures/tickets.ts'
import { bookingFromOrder } from './bookings.ts'
import { buyerOf, normaliseCode } from './ticket.ts'
import { routeModule } from './types.ts'

export type { HeldOrder } from '../state.ts'

/** How long the order service holds an order and its seats. */
export const ORDER_LIFETIME_SECONDS = 600
/**
 * Applies to the whole order, on top of the limits each ticket type sets for a line.
 */
const MAX_TICKETS = 15

/**
 * Returns the state's own map, not a copy, so an order set or changed through it is what later
 * requests see.
 */
export function ordersOf(state: CountryState): Map<string, HeldOrder> {
  return state.orders
}

/**
 * An order whose `expiresAt` equals now is already dead, in step with the `>=` test in
 * `order/complete`. An expired order keeps the status open, so the status alone does not show that
 * it is live.
 */
const isLive = (order: HeldOrder, now = Date.now()) => order.status === 'open' && order.expiresAt > now

/**
 * Turns away numeric strings, fractions, NaN and infinities. Row and column indexes use the
 * default minimum of 0, quantities pass 1.
 */
function isWhole(value: unknown, min = 0): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min
}

/** Ticket lines priced by the service itself, after checking each against what the session sells. */
function checkTickets(
  lines: OrderTicketRequest[],
  session: SessionFacts,
  types: TicketSeed[],
): OrderTicketLine[] {
  // Adds up redemptions per voucher code across the request, so that lines sharing a voucher
  // cannot each use its full allowance. With 2 redemptions, lines of 1 and 2 fail at the second,
  // where `used` reaches 3.
  const voucherUses = new Map<string, number>()
  const checked = lines.map((line) => {
    // The order stores one session id and `types` was read for that session, so a line for another
    // session could not be priced correctly.
    if (line.sessionId !== session.id) throw new BadRequest('Every ticket must be for the same session')
    if (!isWhole(line.quantity, 1)) throw new BadRequest('Ticket quantities must be whole numbers above 0')
    const quantity = line.quantity
    let type: TicketSeed | undefined
    if (line.isVoucherTicket) {
      const voucher = VOUCHERS.find(
        (v) => v.code === line.voucherCode && v.pin === String(line.voucherPin ?? ''),
      )
      if (!voucher) throw new BadRequest('Sorry, that voucher is not valid')
      type = voucherTicketsFor(voucher, session).find((t) => t.ticketTypeId === line.ticketTypeId)
      const used = (voucherUses.get(voucher.code) ?? 0) + quantity
      if (used > voucher.redemptions) throw new BadRequest('Sorry, that voucher has no more redemptions')
      voucherUses.set(voucher.code, used)
    } else {
      type = types.find((t) => t.ticketTypeId === line.ticketTypeId)
    }
    // Covers both lookups above: an ordinary type that is not on offer, and a valid voucher that
    // does not include the requested type.
    if (!type) throw new BadRequest('Sorry, one of your ticket types is no longer available')
    // Both limits are inclusive, so a type sold 4 to 10 refuses 2 and 11 but takes 4 and 10. A
    // `minOrder` of 0 is worded as 1, since smaller quantities were refused earlier.
    if (quantity > type.maxOrder || quantity < type.minOrder)
      throw new BadRequest(
        `Sorry, ${type.name} tickets are sold ${type.minOrder || 1} to ${type.maxOrder} at a time`,
      )
    // A member price wins whenever there is one, even 0, because `??` falls back only on null or
    // undefined. The price in the request is not read.
    const price = type.memberDiscount?.priceToUseInCents ?? type.priceInCents
    // `seats` and `areaId` come from the ticket type and stay on the line because `checkSeats`
    // needs them to work out how many places each area must have.
    return {
      sessionId: session.id,
      ticketTypeId: type.ticketTypeId,
      headOfficeCode: type.id,
      quantity,
      priceInCents: price,
      bookingFeeInCents: type.bookingFeeInCents,
      redeemQuantity: 0,
      isVoucherTicket: Boolean(line.isVoucherTicket),
      ...(line.isVoucherTicket
        ? { voucherCode: String(line.voucherCode), voucherPin: String(line.voucherPin) }
        : {}),
      seats: type.seats,
      areaId: type.areaId,
    }
  })
  // Counts tickets and not seats, so a type that covers several seats adds one per ticket. Voucher
  // lines count as well.
  const count = checked.reduce((sum, line) => sum + line.quantity, 0)
  if (count > MAX_TICKETS)
    throw new BadRequest(`Sorry, you can book at most ${MAX_TICKETS} tickets at a time`)
  return checked
}

export const ORDERING_CLOSED =
  'Sorry, food and drink for this session can only be ordered from 2 hours before it starts until 45 minutes after.'

/**
 * Both ends of the window count as open.
 */
function isOrderingOpen(state: CountryState, session: SessionFacts, now = Date.now()): boolean {
  const window = orderingWindowAt(sessionStartOf(session, state.country))
  return now >= window.opens && now <= window.closes
}

/**
 * Seats as places of the session's areas and of its seat map, each named once, named from the map.
 * A delivery may name its seat as the booking's own seat record does, by `areaId`.
 */
function readSeats(state: CountryState, raw: OrderSeatRequest[], session: SessionFacts): OrderSeat[] {
  const areas = areasFor(session)
  const named = raw.map((seat) => {
    const areaNumber = seat.areaNumber ?? seat.areaId
    const area = areas.find((a) => a.id === areaNumber)
    // The category code is optional, but when it is sent it must agree with the area the number
    // points to.
    if (!area || (seat.areaCategoryCode && seat.areaCategoryCode !== area.code))
      throw new BadRequest('Sorry, one of your seats is not in this session')
    if (!isWhole(seat.rowIndex) || !isWhole(seat.columnIndex))
      throw new BadRequest('Sorry, one of your seats is not valid')
    // Only the area, row and column are carried on; a name or other label sent with the seat is
    // dropped here.
    return { areaNumber: area.id, rowIndex: seat.rowIndex, columnIndex: seat.columnIndex }
  })
  // Tested after the seats are read, so a malformed seat gets its own message even in a session
  // without allocated seating. An empty list is fine there and yields no places.
  if (!session.slot.allocatedSeating) {
    if (named.length) throw new BadRequest('This session has no allocated seating')
    return []
  }
  return placesOnMap(state, session, named)
}

/** Seats to hold: exactly as many per area as the tickets cover, none sold or held by another order. */
function checkSeats(
  state: CountryState,
  raw: OrderSeatRequest[],
  session: SessionFacts,
  tickets: OrderTicketLine[],
): OrderSeat[] {
  const seats = readSeats(state, raw, session)
  // `readSeats` has already refused any seats named for such a session. Returning here skips the
  // count below, where the tickets would ask for places nobody can choose.
  if (!session.slot.allocatedSeating) return []
  // Compared area by area, so spare seats in one area cannot make up for missing ones in another.
  // Three tickets of a type with `seats` 2 need exactly 6 places in that type's area.
  for (const area of areasFor(session)) {
    const places = tickets
      .filter((t) => t.areaId === area.id)
      .reduce((sum, t) => sum + t.quantity * t.seats, 0)
    const chosen = seats.filter((seat) => seat.areaNumber === area.id).length
    if (places !== chosen) throw new BadRequest('Sorry, the number of seats does not match your tickets')
  }
  refuseTaken(state, session, seats)
  return seats
}

/**
 * Searches the groups as one list, so the caller need not say which group a modifier came from; if
 * an id occurs twice, the first match wins.
 */
function findModifier(groups: GroupSeed[], id: string) {
  return groups.flatMap((group) => group.modifiers).find((modifier) => modifier.id === id)
}

/** Snack lines priced from the cinema's menus, with their variations and modifiers checked. */
function checkConcessions(lines: OrderConcessionRequest[], items: ItemSeed[]): OrderConcessionLine[] {
  return lines.map((line) => {
    if (!isWhole(line.quantity, 1)) throw new BadRequest('Snack quantities must be whole numbers above 0')
    const parentId = line.parentSaleItem?.itemId
    // With a parent, the parent's id finds the menu item and the line's own id names one of its
    // variations, as `C-POPCORN-L` does under `1POPCORN`. Without a parent, the line's id is the
    // menu item itself.
    const item = items.find((i) => i.concessionItemId === (parentId ?? line.concessionItemId))
    const variation = parentId ? item?.alternateItems.find((v) => v.id === line.concessionItemId) : undefined
    if (!item || (parentId && !variation))
      throw new BadRequest('Sorry, one of your snacks is no longer available')
    // A `quantityAvailable` of -1 marks an item as sold out. This is a conflict and not a bad
    // request, as the line itself is well formed.
    if (item.quantityAvailable === -1) throw new Conflict(`Sorry, ${item.name} has sold out`)
    if (line.quantity > item.maxOrder)
      throw new BadRequest(`Sorry, you can order at most ${item.maxOrder} of ${item.name}`)
    // A variation's own modifier groups replace the item's, and the two are not merged. A
    // variation with an empty list falls back to the item's groups.
    const groups = variation?.modifierGroups.length ? variation.modifierGroups : item.modifierGroups
    const modifiers = (line.modifiers ?? []).map((chosen) => {
      const modifier = findModifier(groups, chosen.id)
      if (!modifier || !isWhole(chosen.quantity, 1))
        throw new BadRequest('Sorry, one of your snack choices is not valid')
      return { id: modifier.id, priceInCents: modifier.priceInCents, quantity: chosen.quantity }
    })
    // A variation's price replaces the item's. Modifier prices are not added in but stay on their
    // own entries: large popcorn at 850 with a 50-cent modifier is stored as 850 and 50.
    return {
      concessionItemId: line.concessionItemId,
      quantity: line.quantity,
      priceInCents: variation?.priceInCents ?? item.priceInCents,
      ...(parentId ? { parentSaleItem: { itemId: String(parentId) } } : {}),
      ...(modifiers.length ? { modifiers } : {}),
    }
  })
}

/**
 * An unknown cinema gives an empty list, so any snack line checked against it is refused as no
 * longer available. A session adds the snacks tied to its tags; without one only the cinema's
 * menus count.
 */
function sellableItems(state: CountryState, cinemaId: string, session?: SessionFacts): ItemSeed[] {
  const cinema = state.cinemas.find((c) => c.id === cinemaId)
  if (!cinema) return []
  const menus = menusFor(cinema, state.country, '')
  return [
    ...menus.flatMap((menu) => menu.items),
    ...(session ? ticketConcessionsFor(session.slot.tags, state.country) : []),
  ]
}

/**
 * Rounds up, so an order with 200 ms left reads as 1 and not 0, and stops at 0 once the order has
 * expired.
 */
const secondsLeft = (order: HeldOrder) => Math.max(0, Math.ceil((order.expiresAt - Date.now()) / 1000))

/** The order as "order/" answers it: its seats shaped as the seat map's places. */
function orderReply(order: HeldOrder) {
  // `name` joins the row and seat labels, so a `rowNumber` of `C` and a `seatNumber` of `4` give
  // `C4`, with a missing part left blank. Ticket lines lose `seats`, which is only the service's
  // count of places per ticket.
  return {
    orderId: order.orderId,
    cinemaId: order.cinemaId,
    sessionId: order.sessionId,
    seats: order.seats.map((seat) => ({
      id: seat.columnIndex,
      rowId: seat.rowIndex,
      areaId: seat.areaNumber,
      areaNumber: seat.areaNumber,
      areaCategoryCode: seat.areaCategoryCode,
      rowNumber: seat.rowNumber,
      number: seat.seatNumber,
      name: `${seat.rowNumber ?? ''}${seat.seatNumber ?? ''}`,
    })),
    tickets: order.tickets.map(({ seats: _seats, areaId, ...line }) => ({ ...line, areaId })),
    concessions: order.concessions,
    inCinemaCode: order.inCinemaCode,
    expiresAtInSeconds: secondsLeft(order),
  }
}

/**
 * Turns the `Response` that `requireMember` gives in place of a member into undefined, so a guest
 * can carry on instead of being answered with it.
 */
async function memberIdOf(c: Context, state: CountryState): Promise<string | undefined> {
  const member = await requireMember(c, state)
  return member instanceof Response ? undefined : member.id
}

/** A live order the caller may act on, or the problem to answer. */
async function liveOrder(c: Context, state: CountryState, orderId: string): Promise<HeldOrder | Response> {
  const order = ordersOf(state).get(orderId)
  const memberId = await memberIdOf(c, state)
  // Another member's order is answered as if it did not exist.
  if (!order || (order.memberId && order.memberId !== memberId))
    return problem(c, 404, 'Sorry, we could not find that order')
  // A paid order names the booking it became, so a buyer whose reply was lost can find it.
  if (order.status === 'completed')
    return problem(c, 409, 'That order has already been completed.', {
      cinemaId: order.cinemaId,
      bookingId: order.bookingId,
    })
  // Cancelled orders end up here too, so they get the same answer as expired ones.
  if (!isLive(order)) return problem(c, 409, 'Sorry, your order has expired. Please start again.')
  return order
}

async function signedInMember(c: Context, state: CountryState): Promise<MemberAccount | undefined> {
  // Strips `Bearer ` and a literal `null` after it, so a header of `Bearer null` counts as having
  // no credentials. The session cookie is enough by itself.
  const hasCredentials =
    Boolean(c.req.header('Authorization')?.replace(/^Bearer (null)?/, '')) ||
    Boolean(getCookie(c, SESSION_COOKIE))
  if (!hasCredentials) return undefined
  const member = await requireMember(c, state)
  return member instanceof Response ? undefined : member
}

/**
 * The guest session matters only for an order without a member, so a member's order cannot be
 * claimed by a matching guest session.
 */
function isOwner(c: Context, order: HeldOrder, member: MemberAccount | undefined): boolean {
  if (order.memberId) return order.memberId === member?.id
  return !order.guestSession || order.guestSession === guestSessionOf(c)
}

/** The order service: orders and their seats and snacks, their payment token, completion and cancellation. */
export const orderRoutes = routeModule(['order/order'], ({ order: router }, { state }) => {
  router.post('/order/create', jsonBody(OrderCreateRequest), async (c) => {
    const country = state()
    const body = c.req.valid('json')
    const cinemaId = body.cinemaId
    if (!country.cinemas.some((cinema) => cinema.id === cinemaId))
      return problem(c, 404, 'Sorry, we could not find that cinema')
    const ticketLines = body.tickets ?? []
    // The session comes from the body or else from the first ticket line, and `checkTickets` then
    // holds each line to it. With neither, the order has no session, as when snacks are collected
    // at the cinema.
    const sessionId = String(body.sessionId ?? ticketLines[0]?.sessionId ?? '')
    const session = sessionId ? parseSessionId(country, sessionId) : undefined
    if (sessionId && (!session || session.cinema.id !== cinemaId))
      return problem(c, 404, 'Sorry, we could not find that session')
    // Only ticket orders stop at the session's start. A food delivery may come later, until its
    // own window closes.
    if (ticketLines.length && session && session.date.getTime() < Date.now())
      return problem(c, 400, 'Sorry, this session has already started')
    // A code that is not a string is treated as absent, not refused.
    const code = normaliseCode(typeof body.inCinemaCode === 'string' ? body.inCinemaCode : undefined)
    // What is on offer depends on the buyer and the code as well as the session, so the types must
    // be read for this request before the lines can be checked.
    const types = session ? ticketTypesFor(session, country.country, await buyerOf(c, country), code) : []
    const tickets = session ? checkTickets(ticketLines, session, types) : []
    const rawSeats = body.seats ?? []
    // A food delivery names the seat to bring the food to; only a ticket order holds seats.
    const holdsSeats = tickets.length > 0
    // Snacks ordered together with tickets skip the window, as do collection orders, which have no
    // session.
    if (session && !holdsSeats && !isOrderingOpen(country, session)) return problem(c, 400, ORDERING_CLOSED)
    // Without a session, any seats sent are ignored rather than refused.
    const seats = !session
      ? []
      : holdsSeats
        ? checkSeats(country, rawSeats, session, tickets)
        : readSeats(country, rawSeats, session)
    const items = sellableItems(country, cinemaId, session)
    const concessions = checkConcessions(body.concessions ?? [], items)
    // Comes after the line checks, so a bad line is reported for what is wrong with it, and this
    // catches only requests that are left with nothing to sell.
    if (!tickets.length && !concessions.length)
      return problem(c, 400, 'Sorry, an order needs at least one ticket or item')
    const memberId = await memberIdOf(c, country)
    // The expiry is fixed here and later calls such as `order/update-concessions` do not extend
    // it. A guest session is recorded only when there is no member, which is the split `isOwner`
    // relies on.
    const order: HeldOrder = {
      orderId: randomUUID().replace(/-/g, ''),
      cinemaId,
      sessionId,
      memberId,
      guestSession: memberId ? undefined : guestSessionOf(c, true),
      seats,
      holdsSeats,
      tickets,
      concessions,
      inCinemaCode: code,
      expiresAt: Date.now() + ORDER_LIFETIME_SECONDS * 1000,
      status: 'open',
    }
    ordersOf(country).set(order.orderId, order)
    return c.json({ orderId: order.orderId, expiresAtInSeconds: ORDER_LIFETIME_SECONDS })
  })

  router.post('/order/update-concessions', jsonBody(UpdateConcessionsRequest), async (c) => {
    const country = state()
    const body = c.req.valid('json')
    const order = await liveOrder(c, country, body.orderId)
    if (order instanceof Response) return order
    if (order.cinemaId !== body.cinemaId) return problem(c, 400, 'Sorry, that order is for another cinema')
    const session = order.sessionId ? parseSessionId(country, order.sessionId) : undefined
    // Replaces the whole list, so leaving out `concessions` clears the snacks. If a line is
    // refused, `checkConcessions` throws before the assignment and the old list stays. The session
    // is passed so that snacks tied to it can still be found.
    order.concessions = checkConcessions(
      body.concessions ?? [],
      sellableItems(country, order.cinemaId, session),
    )
    return c.json(orderReply(order))
  })

  router.get('/order/cancel/:orderId', async (c) => {
    const country = state()
    const order = ordersOf(country).get(c.req.param('orderId'))
    const memberId = await memberIdOf(c, country)
    if (!order || (order.memberId && order.memberId !== memberId))
      return problem(c, 404, 'Sorry, we could not find that order')
    // Must come before the status is overwritten, or a paid order would lose its completed state.
    // Expiry is not tested, so an expired order can still be cancelled.
    if (order.status === 'completed') return problem(c, 409, 'Sorry, a paid order cannot be cancelled here')
    // Cancelling frees the seats at once; a second cancel changes nothing.
    order.status = 'cancelled'
    return c.json({ orderId: order.orderId, isCancelled: true })
  })

  // Routes match in the order they are registered, so this one must stay ahead of
  // `/order/:orderId`, which would take `paymentToken` for an order id. For the same reason
  // `register` and `renew` come before `/order/paymentToken/:orderId`.
  router.get('/order/paymentToken', (c) => c.json({ token: issueToken(state()) }))

  // A joining member's order lives in the app alone; the member service takes its payment.
  router.get('/order/paymentToken/register', (c) =>
    c.json({
      token: issueToken(state()),
      environment: 'sandbox',
      googleMerchantId: 'zovra-local-merchant',
      googleMerchantName: 'ZOVRA Cinemas',
      profile: 'profile-register',
    }),
  )

  // A membership renewal has no held order: the signed-in member pays for their own.
  router.get('/order/paymentToken/renew', async (c) => {
    const country = state()
    const member = await requireMember(c, country)
    // Unlike in `memberIdOf`, the refusal is sent on as it stands, because a renewal has no guest
    // path to fall back to.
    if (member instanceof Response) return member
    return c.json({
      token: issueToken(country),
      environment: 'sandbox',
      googleMerchantId: 'zovra-local-merchant',
      googleMerchantName: 'ZOVRA Cinemas',
      profile: `profile-renew-${member.id}`,
    })
  })

  // Only the order's owner (its member, or the guest session that made it) may pay for it.
  router.get('/order/paymentToken/:orderId', async (c) => {
    const country = state()
    const held = ordersOf(country).get(c.req.param('orderId'))
    const signedIn = await signedInMember(c, country)
    // An unknown order, one that is no longer open and one owned by someone else all get the same
    // 404, so the reply does not tell them apart.
    if (!held || held.status !== 'open' || !isOwner(c, held, signedIn))
      return problem(c, 404, 'Sorry, we couldn\u2019t find that order.')
    return c.json({
      token: issueToken(country),
      environment: 'sandbox',
      googleMerchantId: 'zovra-local-merchant',
      googleMerchantName: 'ZOVRA Cinemas',
      profile: `profile-${held.orderId}`,
    })
  })

  // Completes the order "order/create" made, at the total the order service priced.
  router.post('/order/complete', jsonBody(CompleteOrderRequest), async (c) => {
    const body = c.req.valid('json')
    const country = state()
    const held = ordersOf(country).get(body.orderId)
    const memberId = typeof body.memberId === 'string' ? body.memberId : ''
    const signedIn = await signedInMember(c, country)
    // A body that names a member must match whoever is signed in. Leaving the member out does not
    // skip the ownership test, which compares the signed-in member with the order below.
    if (memberId && signedIn?.id !== memberId)
      return problem(c, 401, 'Sorry, your session has expired. Please sign in again.')
    // Another member's or guest's order is answered as if it did not exist.
    if (!held || held.status === 'cancelled' || !isOwner(c, held, signedIn))
      return problem(c, 404, 'Sorry, we couldn\u2019t find that order.')
    // Tested before expiry, so an order paid in time still reads as completed once its ten minutes
    // are over. Nothing is awaited from here until the status changes, so two requests cannot both
    // complete the same order; an `await` in between would break that.
    if (held.status === 'completed') return problem(c, 409, 'That order has already been completed.')
    if (Date.now() >= held.expiresAt)
      return problem(c, 410, 'Sorry, your order has expired. Please start again.')
    const totalInCents = orderTotalInCents(held)
    const taken = takePayment(country, body, totalInCents)
    // Returns before the order is touched, so after a refused payment it is still open and the
    // buyer can try again until it expires.
    if (isRefusal(taken)) return problem(c, taken.status, taken.title)

    // An order made as a guest becomes a member's booking only if the body names that member;
    // being signed in is not enough by itself.
    const member = memberId || held.memberId ? signedIn : undefined
    const booking = bookingFromOrder(country, held, member, { ...taken, email: body.email })
    // Paid: the held seats are now sold.
    held.status = 'completed'
    held.bookingId = booking.bookingId
    return c.json({
      orderId: held.orderId,
      cinemaId: held.cinemaId,
      bookingId: booking.bookingId,
      vistaTransactionId: booking.vistaTransactionId,
      totalValueCents: totalInCents,
    })
  })

  router.get('/order/:orderId', async (c) => {
    const order = await liveOrder(c, state(), c.req.param('orderId'))
    if (order instanceof Response) return order
    return c.json(orderReply(order))
  })
})
