import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { guestSessionOf, memberOnly, membersOf, requireMember, signedIn } from '../auth.ts'
import {
  bookingSeedsFor,
  nextBookingNumber,
  type BookingRecord,
  type BookingSeatRecord,
  type PaidPart,
} from '../fixtures/bookings.ts'
import type { MemberAccount } from '../fixtures/members.ts'
import { cinemaDetailsFor } from '../fixtures/cinemaDetails.ts'
import { menusFor, DELIVERY_FEE_ITEM_ID, type ItemSeed } from '../fixtures/concessions.ts'
import { ticketTypesFor } from '../fixtures/tickets.ts'
import { parseSessionId } from '../fixtures/sessionIds.ts'
import { BadRequest, jsonBody, problem } from '../http.ts'
import {
  BookingRequest,
  FeedbackRequest,
  SwapSeatsRequest,
  type SwapSeatRequest,
} from '../../src/services/schemas/requests/bookings.ts'
import { placesOnMap, refuseTaken } from '../seatMap.ts'
import { orderTotalInCents } from '../cardGateway.ts'
import type { CountryState, GuestBooking, HeldOrder, OrderSeat } from '../state.ts'
import { routeModule } from './types.ts'

/** Every member's bookings, seeded on first use. */
export function bookingsOf(state: CountryState, member: MemberAccount): BookingRecord[] {
  const all = state.bookings
  if (!all.has(member.id)) all.set(member.id, bookingSeedsFor(state, member))
  return all.get(member.id)!
}

/** Bookings guests paid for; each is readable only by the guest session that made it. */
function guestBookingsOf(state: CountryState): GuestBooking[] {
  return state.guestBookings
}

/** Every booking made so far, members' and guests'. */
export function allBookings(state: CountryState): BookingRecord[] {
  const members = state.bookings
  return [...[...members.values()].flat(), ...guestBookingsOf(state)]
}

/** A menu entry by the id an order line names: an item, or one of its sizes with the item's name. */
function menuEntryOf(items: ItemSeed[], id: string) {
  for (const item of items) {
    if (item.concessionItemId === id || item.id === id)
      return { item, name: item.name, groups: item.modifierGroups }
    const size = item.alternateItems.find((variation) => variation.id === id)
    if (size)
      return {
        item,
        name: `${item.name} (${size.name})`,
        groups: [...item.modifierGroups, ...size.modifierGroups],
      }
  }
  return undefined
}

const FOOD_STEPS = ['NotStarted', 'Started', 'Made', 'Collected'] as const
const STEP_MS = 5 * 60_000

/** The kitchen moves a delivery on every five minutes from the order; a cancelled one stays so. */
function foodStatusOf(booking: BookingRecord, now = Date.now()): string | undefined {
  if (!booking.isDelivery || booking.foodStatus === 'Cancelled') return booking.foodStatus
  const step = Math.floor((now - (booking.foodOrderedAt ?? now)) / STEP_MS)
  return FOOD_STEPS[Math.min(Math.max(step, 0), FOOD_STEPS.length - 1)]
}

/** The booking as the service answers it, without what it keeps for itself. */
function bookingReply(booking: GuestBooking) {
  const {
    memberId: _member,
    foodOrderedAt: _at,
    isDelivery: _delivery,
    guestSession: _guest,
    ...reply
  } = booking
  return { ...reply, foodStatus: foodStatusOf(booking) }
}

const REFERENCE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A booking reference no one can guess from another: 12 random letters and digits. */
function bookingReference(): string {
  const bytes = randomBytes(12)
  return `BK${Array.from(bytes, (byte) => REFERENCE_LETTERS[byte % REFERENCE_LETTERS.length]).join('')}`
}

/**
 * The booking a completed order becomes; the payment service calls this when "order/complete"
 * succeeds, so the new booking shows in the member's list and "booking/" read. A guest's booking
 * (no member) is kept apart and mailed to the address given at checkout.
 */
export function bookingFromOrder(
  state: CountryState,
  order: HeldOrder,
  member: MemberAccount | undefined,
  payment: {
    creditCardLastFourDigits?: string
    paymentMethod?: string
    email?: string
    payments?: PaidPart[]
  } = {},
): BookingRecord {
  const session = order.sessionId ? parseSessionId(state, order.sessionId) : undefined
  const bookingNumber = nextBookingNumber()
  const bookingId = bookingReference()
  const cinema = state.cinemas.find((c) => c.id === order.cinemaId)
  const items = cinema ? menusFor(cinema, state.country, '').flatMap((menu) => menu.items) : []
  const hasFee = order.concessions.some((line) => line.concessionItemId === DELIVERY_FEE_ITEM_ID)
  const isZel = session?.slot.typeId === 'ZEL'
  const types = session
    ? ticketTypesFor(session, state.country, {
        isMember: Boolean(member),
        isVip: member?.memberType === 'vip',
      })
    : []
  let sequence = 0
  const booking: BookingRecord = {
    memberId: member?.id ?? '',
    bookingId,
    cinemaId: order.cinemaId,
    sessionId: order.sessionId,
    bookingNumber,
    bookingDate: new Date().toISOString(),
    email: payment.email || member?.email || '',
    movieId: session ? session.movie.vistaIds[0] : '',
    movieName: session?.movie.title ?? '',
    totalValueCents: orderTotalInCents(order),
    totalBookingFeeValueCents: order.tickets.reduce((sum, t) => sum + t.bookingFeeInCents * t.quantity, 0),
    vistaTransactionId: String(100000 + bookingNumber),
    creditCardLastFourDigits: payment.creditCardLastFourDigits ?? '',
    paymentMethod: payment.paymentMethod ?? 'Card',
    payments: payment.payments ?? [],
    seats: order.holdsSeats ? order.seats.map(bookingSeat) : [],
    tickets: order.tickets.map((ticket) => ({
      ticketTypeId: ticket.ticketTypeId,
      description:
        types.find((type) => type.ticketTypeId === ticket.ticketTypeId)?.name ?? ticket.ticketTypeId,
      priceInCents: ticket.priceInCents,
      quantity: ticket.quantity,
      seats: Array.from({ length: ticket.quantity }, () => ({
        areaNumber: ticket.areaId,
        ticketSequenceNumber: (sequence += 1),
      })),
    })),
    concessions: order.concessions.map((line) => {
      const entry = menuEntryOf(items, line.concessionItemId)
      const modifierOf = (id: string) =>
        entry?.groups.flatMap((group) => group.modifiers).find((modifier) => modifier.id === id)
      return {
        id: line.concessionItemId,
        itemId: entry?.item.id ?? line.concessionItemId,
        name: entry?.name ?? '',
        description: entry?.name ?? '',
        thumbnail: entry?.item.thumbnail ?? '',
        priceInCents: line.priceInCents,
        quantity: line.quantity,
        modifiers: (line.modifiers ?? []).map((modifier) => ({
          id: modifier.id,
          description: modifierOf(modifier.id)?.name ?? modifier.id,
          priceInCents: modifier.priceInCents,
          quantity: modifier.quantity,
        })),
      }
    }),
    pickupOrderPlaced: false,
    canRefund: Boolean(session),
    canSwap: order.holdsSeats,
    cancelledStatus: 0,
    isDelivery: Boolean(
      cinema &&
      (isZel
        ? cinemaDetailsFor(cinema.id, cinema.hasFood).deliveryToSeat
        : hasFee && cinemaDetailsFor(cinema.id, cinema.hasFood).deliveryToDoor),
    ),
  }
  booking.rokt = {
    email: booking.email,
    firstname: member?.firstName ?? '',
    lastname: member?.lastName ?? '',
    confirmationref: bookingId,
    amount: (booking.totalValueCents / 100).toFixed(2),
    currency: state.country === 'nz' ? 'NZD' : 'AUD',
    country: state.country.toUpperCase(),
  }
  if (booking.isDelivery) {
    booking.foodStatus = 'NotStarted'
    booking.foodOrderedAt = Date.now()
  }
  if (member) bookingsOf(state, member).push(booking)
  else guestBookingsOf(state).push(Object.assign(booking, { guestSession: order.guestSession }))
  return booking
}

/**
 * The booking the path names: the signed-in member's own, else a guest booking. A guest with no
 * such booking is asked to sign in, as before guest bookings existed.
 */
async function readableBooking(
  c: Context,
  state: CountryState,
): Promise<BookingRecord | undefined | Response> {
  const named = (entry: BookingRecord) =>
    entry.cinemaId === c.req.param('cinemaId') && entry.bookingId === c.req.param('bookingId')
  // Another browser's guest booking is answered as if it did not exist.
  const guest = guestSessionOf(c)
  const guestBooking = guestBookingsOf(state).find(
    (entry) => named(entry) && (!entry.guestSession || entry.guestSession === guest),
  )
  if (guestBooking) return guestBooking
  const member = await requireMember(c, state)
  if (member instanceof Response) return member
  return bookingsOf(state, member).find(named)
}

/**
 * Another member's session booking as a companion may read it: the ids, the session and the seats,
 * never the e-mail, card, payment or food lines.
 */
function sharedBooking(state: CountryState, cinemaId: string, bookingId: string) {
  // Bookings seeded for sharing exist before their member first signs in.
  membersOf(state)
    .filter((member) => member.bookingSeeds === 'delivery')
    .forEach((member) => bookingsOf(state, member))
  const booking = [...state.bookings.values()]
    .flat()
    .find((entry) => entry.cinemaId === cinemaId && entry.bookingId === bookingId)
  if (!booking?.sessionId || booking.cancelledStatus === 1) return undefined
  return {
    bookingId: booking.bookingId,
    cinemaId: booking.cinemaId,
    sessionId: booking.sessionId,
    bookingNumber: booking.bookingNumber,
    movieId: booking.movieId,
    movieName: booking.movieName,
    seats: booking.seats,
  }
}

const notFound = (c: Context) => problem(c, 404, 'Sorry, we could not find that booking')

/** The member's own booking named by a body's cinema and booking ids. */
function bookingNamed(state: CountryState, member: MemberAccount, named: BookingRequest) {
  return bookingsOf(state, member).find(
    (entry) => entry.bookingId === named.bookingId && entry.cinemaId === named.cinemaId,
  )
}

/**
 * The new seats of a swap: each takes one of the booking's tickets, and each is a place of the
 * session's seat map that no one else has; names come from the map.
 */
function checkSwapSeats(
  state: CountryState,
  newSeats: SwapSeatRequest[],
  booking: BookingRecord,
): OrderSeat[] {
  const sequences = new Set(booking.tickets.flatMap((t) => t.seats.map((s) => s.ticketSequenceNumber)))
  const seen = new Set<number>()
  const named = newSeats.map((seat) => {
    const sequence = seat.ticketSequenceNumber
    if (!sequences.has(sequence) || seen.has(sequence))
      throw new BadRequest('Every new seat must take one of the booking’s tickets')
    seen.add(sequence)
    return { areaNumber: seat.areaNumber, rowIndex: seat.rowIndex, columnIndex: seat.columnIndex }
  })
  const session = parseSessionId(state, booking.sessionId)
  if (!session?.slot.allocatedSeating) throw new BadRequest('Sorry, this booking has no seats to change')
  const seats = placesOnMap(state, session, named)
  const own = booking.seats.map((seat) => ({ ...seat, areaNumber: seat.areaId }))
  refuseTaken(state, session, seats, own)
  return seats
}

const bookingSeat = (seat: OrderSeat): BookingSeatRecord => ({
  name: `${seat.rowNumber ?? ''}${seat.seatNumber ?? ''}`,
  areaId: seat.areaNumber,
  rowIndex: seat.rowIndex,
  columnIndex: seat.columnIndex,
})

/** A paid order's seats follow its booking's, so the seat map shows the new ones sold. */
function moveOrderSeats(state: CountryState, booking: BookingRecord, seats: OrderSeat[]): void {
  const order = [...state.orders.values()].find(
    (each) => each.bookingId === booking.bookingId && each.cinemaId === booking.cinemaId,
  )
  if (order) order.seats = seats
}

function isRating(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5
}

/** Bookings, their food orders, pickup, refund, seat swap and delivery feedback. */
export const bookingRoutes = routeModule(
  ['app/member/bookings', 'order/booking', 'app/booking', 'member/member/concessions'],
  ({ app, order, member: memberService }, { state }) => {
    app.get('/member/bookings', (c) =>
      signedIn(c, state(), (member) => c.json(bookingsOf(state(), member).map(listEntry))),
    )

    order.get('/booking/:cinemaId/:bookingId', async (c) => {
      const booking = await readableBooking(c, state())
      if (booking instanceof Response) return booking
      if (booking) return c.json(bookingReply(booking))
      // A friend's shared code reads the session booking in its shared form only.
      const shared = sharedBooking(state(), c.req.param('cinemaId'), c.req.param('bookingId'))
      return shared ? c.json(shared) : notFound(c)
    })

    order.get('/booking/:cinemaId/:bookingId/foodStatus', async (c) => {
      const booking = await readableBooking(c, state())
      if (booking instanceof Response) return booking
      if (!booking) return notFound(c)
      return c.json({ foodStatus: foodStatusOf(booking) ?? null })
    })

    order.post('/booking/prepare', memberOnly(state), jsonBody(BookingRequest), (c) => {
      const booking = bookingNamed(state(), c.get('member'), c.req.valid('json'))
      if (!booking) return notFound(c)
      if (!booking.concessions.length || booking.isDelivery)
        return problem(c, 400, 'Sorry, this booking has no food to collect')
      if (booking.cancelledStatus === 1) return problem(c, 400, 'Sorry, this booking has been cancelled')
      booking.pickupNumber ??= String(booking.bookingNumber % 1000)
      booking.canRefund = false
      return c.json({ pickupNumber: booking.pickupNumber })
    })

    order.post('/booking/refund', memberOnly(state), jsonBody(BookingRequest), (c) => {
      const booking = bookingNamed(state(), c.get('member'), c.req.valid('json'))
      if (!booking) return notFound(c)
      if (!booking.canRefund || booking.cancelledStatus === 1)
        return problem(c, 400, 'Sorry, this booking can no longer be refunded')
      booking.cancelledStatus = 1
      booking.canRefund = false
      booking.canSwap = false
      // A cancelled booking's seats are free to sell again.
      moveOrderSeats(state(), booking, [])
      if (booking.isDelivery) booking.foodStatus = 'Cancelled'
      return c.json({ bookingId: booking.bookingId, isRefunded: true })
    })

    order.post('/booking/swapseats', memberOnly(state), jsonBody(SwapSeatsRequest), (c) => {
      const body = c.req.valid('json')
      const booking = bookingNamed(state(), c.get('member'), body)
      if (!booking) return notFound(c)
      if (!booking.canSwap || booking.cancelledStatus === 1)
        return problem(c, 400, 'Sorry, the seats of this booking cannot be changed')
      const seats = checkSwapSeats(state(), body.newSeats, booking)
      booking.seats = seats.map(bookingSeat)
      moveOrderSeats(state(), booking, seats)
      return c.json({ bookingId: booking.bookingId, seats: booking.seats })
    })

    app.post('/booking/feedback', memberOnly(state), jsonBody(FeedbackRequest), (c) => {
      const member = c.get('member')
      const body = c.req.valid('json')
      if (body.memberId !== member.id) return problem(c, 403, 'Sorry, you can only rate your own orders')
      if (!isRating(body.quality) || !isRating(body.speed))
        return problem(c, 400, 'Ratings must be whole numbers from 1 to 5')
      const booking = bookingsOf(state(), member).find(
        (entry) => entry.bookingId === body.bookingId && entry.cinemaId === body.cinemaId,
      )
      if (!booking?.isDelivery) return notFound(c)
      return c.json({ isReceived: true })
    })

    // The member's last food order, for "Order Again": item and modifier ids as the menus name them.
    memberService.get('/member/concessions', (c) =>
      signedIn(c, state(), (member) => {
        const last = [...bookingsOf(state(), member)]
          .filter((booking) => booking.concessions.length && booking.cancelledStatus !== 1)
          .sort((a, b) => Date.parse(b.bookingDate) - Date.parse(a.bookingDate))[0]
        return c.json({
          items: (last?.concessions ?? []).map((line) => ({
            id: line.id,
            quantity: line.quantity,
            modifiers: line.modifiers.map((modifier) => ({ id: modifier.id, quantity: modifier.quantity })),
          })),
        })
      }),
    )
  },
)

/** The list starts a food status in lower case ("made"), as the booking service's list does. */
function listEntry(booking: BookingRecord) {
  const reply = bookingReply(booking)
  const status = reply.foodStatus
  return { ...reply, foodStatus: status ? status.charAt(0).toLowerCase() + status.slice(1) : status }
}
