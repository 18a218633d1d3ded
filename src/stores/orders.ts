/*
 * Keeps the one order being put together, works out what it costs and what is left to pay, and
 * exchanges it with the order service. The create actions and `fetchOrder` turn cart lines or a
 * service reply into order lines, and the getters derive the amounts from the order, so no total
 * is stored. An unpaid order's reference lives apart from this state, under one flow storage key
 * that is written, taken and cleared here. Points amounts also need the exchange rate of the
 * Qantas store, and stay at zero until that has been loaded.
 */
import { defineStore } from 'pinia'
import { OrderApi, isErrorBody, isPathSegment, pathSegment } from '@/services/ApiClient'
import { BookedOrderSchema, GiftCardBalanceSchema, OrderReplySchema } from '@/services/schemas/order'
import { FlowStorage } from '@/services/FlowStorage'
import { SAVED_ORDER_KEY } from './savedOrderRef'
import { totalInCents } from '@/services/AppUtils'
import { PaymentMethod } from '@/checkout/PaymentMethod'
import { concessionTotalInCents } from './cartLines'
import type { ConcessionItem } from './concessionMenus'
import {
  buildOrderSeats,
  buildOrderTickets,
  mapConcessions,
  type ConcessionLine,
  type TicketLine,
  type OrderConcession,
  type OrderSeat,
  type OrderTicket,
} from './orderLines'
import type { Seat } from './seats'
import { useMembersStore } from './members'
import { useQantasStore } from './qantas'
import { useTicketsStore } from './tickets'

export type { OrderConcession, OrderModifier, OrderSeat, OrderTicket } from './orderLines'

export type OrderErrorId = 'reload' | 'reset' | 'redirect' | 'resume' | 'seats-taken'

/** The failure a flow shows; its id picks the recovery on "Continue". */
export interface OrderError {
  id: OrderErrorId
  detail: string
}

/** An unfinished order, kept in the flow storage so it can be offered again. */
export interface SavedOrderRef {
  id: string
  cinemaId: string
  sessionId: string
}

/** A gift card as the wallet holds it; `amount` (cents) is set once its balance is known. */
export interface WalletGiftCard {
  number: string
  pin?: string
  amount?: number
  expiresOn?: string
  [field: string]: unknown
}

/**
 * The fields are optional because the order starts as `{}` and different actions fill it in steps,
 * so a reader must allow for a field being absent.
 */
export interface Order {
  id?: string
  cinemaId?: string
  sessionId?: string
  seats?: OrderSeat[]
  tickets?: OrderTicket[]
  concessions?: OrderConcession[]
  inCinemaCode?: string
  expiresAtInSeconds?: number
  error?: OrderError | null
  email?: string
  terms?: boolean
  age?: boolean
  paymentMethod?: PaymentMethod | null
  balanceMethod?: PaymentMethod | null
  giftCards?: WalletGiftCard[]
  pointsUsed?: number
  saveCreditCard?: boolean
  autoRenew?: boolean
  deviceData?: string
  nativeDeviceData?: string
  dateCreated?: string
  profile?: string
}

/** What "order/" answers for an order in progress. */
export interface OrderReply {
  orderId?: string
  cinemaId?: string
  sessionId?: string
  seats?: Seat[]
  tickets?: OrderTicket[]
  concessions?: OrderConcession[]
  expiresAtInSeconds?: number
}

/**
 * Zero and `false` count as filled; undefined, null, the empty string and an empty array do not.
 * `saveOrder` uses this to leave such fields out of its body.
 */
function isFilled(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  return !Array.isArray(value) || value.length > 0
}

export const useOrdersStore = defineStore('orders', {
  state: () => ({ order: {} as Order }),
  getters: {
    getOrder: (state) => state.order,
    getSubTotalInCents: (state) =>
      totalInCents(state.order.tickets ?? []) +
      (state.order.concessions ?? []).reduce(
        (sum, line) => sum + concessionTotalInCents(line as Partial<ConcessionItem>),
        0,
      ),
    getBookingFeeInCents: (state) => totalInCents(state.order.tickets ?? [], 'bookingFeeInCents'),
    getTotalInCents(): number {
      return this.getSubTotalInCents + this.getBookingFeeInCents
    },
    // The rate starts at 0, which makes this 0 as well. At a rate of 2, an order of 2000 cents
    // gives 2000 * 2 / 100 = 40 points.
    getTotalInPoints(): number {
      return (this.getTotalInCents * useQantasStore().getExchangeRate) / 100
    },
    getGiftCardsTotalInCents: (state) =>
      (state.order.giftCards ?? []).reduce((sum, card) => sum + (card.amount ?? 0), 0),
    getPointsUsed: (state) => state.order.pointsUsed ?? 0,
    // The inverse of `getTotalInPoints`: 40 points at a rate of 2 give 40 * 100 / 2 = 2000 cents.
    // Points count only while Qantas points are the payment method, and a rate of 0 is turned away
    // because dividing by it would give Infinity.
    getTotalPointsInCents(state): number {
      const rate = useQantasStore().getExchangeRate
      const points = state.order.pointsUsed ?? 0
      if (state.order.paymentMethod !== PaymentMethod.QantasPoints || !points || !rate) return 0
      return (points * 100) / rate
    },
    // Held at zero when points and gift cards cover more than the total. With a total of 3000,
    // 1000 from points and 500 on a card, 1500 is left.
    getBalanceInCents(): number {
      return Math.max(0, this.getTotalInCents - this.getTotalPointsInCents - this.getGiftCardsTotalInCents)
    },
    getSaveCreditCard: (state) => state.order.saveCreditCard,
    getAutoRenew: (state) => state.order.autoRenew,
  },
  actions: {
    updateOrder<K extends keyof Order>(field: K, value: Order[K]): void {
      this.order[field] = value
    },
    // Writes onto the current order instead of replacing it. Without a session id no ticket types
    // are read, and the seats and tickets stay as they were. The session id is not set on the
    // order here, so `createSavedOrder` adds it afterwards.
    async createOrder(
      seats: Seat[],
      ticketLines: TicketLine[],
      concessionLines: ConcessionLine[],
      cinemaId: string,
      sessionId?: string,
      inCinemaCode = '',
    ): Promise<void> {
      if (sessionId) {
        const tickets = useTicketsStore()
        // The types are read again so only what the service still sells is ordered.
        await tickets.fetchTickets(cinemaId, sessionId, inCinemaCode)
        const types = tickets.getTicketTypes
        if (seats.length)
          this.order.seats = buildOrderSeats(seats, ticketLines, tickets.getTicketAreas, types)
        this.order.tickets = buildOrderTickets(ticketLines, types, sessionId)
      }
      this.order.cinemaId = cinemaId
      this.order.concessions = mapConcessions(concessionLines)
    },
    createDeliveryOrder(
      target: { cinema: { id: string }; session: { id: string } },
      concessionLines: ConcessionItem[],
      seats: OrderSeat[],
    ): void {
      this.order.cinemaId = target.cinema.id
      this.order.sessionId = target.session.id
      this.order.seats = seats
      this.order.concessions = mapConcessions(concessionLines)
    },
    async createMembershipOrder(kind: 'register' | 'renew'): Promise<void> {
      const members = useMembersStore()
      const line = {
        id: 'vip-membership',
        concessionItemId: 'vip-membership',
        name: 'VIP Membership',
        description: 'VIP Membership',
        priceInCents: kind === 'register' ? members.getMembershipPrice : members.getRenewalPrice,
        modifierGroups: [],
        quantity: 1,
      }
      // The missing session keeps `createOrder` from asking for tickets. The order id is then the
      // kind itself, and `abandonOrder` relies on those two words to skip the cancel call.
      await this.createOrder([], [], [line], '')
      this.order.id = kind
    },
    async createSavedOrder(ref: SavedOrderRef, reply: OrderReply): Promise<void> {
      await this.createOrder(
        reply.seats ?? [],
        reply.tickets ?? [],
        reply.concessions ?? [],
        ref.cinemaId,
        ref.sessionId,
      )
      this.order.id = ref.id
      this.order.sessionId = ref.sessionId
      this.order.expiresAtInSeconds = reply.expiresAtInSeconds
    },
    // `cinemaId` goes into the body whatever it holds, the other fields only when `isFilled`
    // accepts them. The caller receives the response itself and has to judge its status.
    saveOrder(): Promise<Response | undefined> {
      const { cinemaId, sessionId, tickets, seats, concessions, inCinemaCode } = this.order
      const body: Record<string, unknown> = { cinemaId }
      // A ticket order's session travels on its ticket lines.
      const extras = { sessionId, tickets, seats, concessions, inCinemaCode }
      for (const [field, value] of Object.entries(extras)) if (isFilled(value)) body[field] = value
      return OrderApi.postResponse('order/create', body)
    },
    // The order takes the new lines before the service answers, and a failed call does not undo
    // that. An emptied list leaves `concessions` out of the body.
    updateConcessions(concessionLines: ConcessionItem[]) {
      this.order.concessions = mapConcessions(concessionLines)
      const { id, cinemaId, inCinemaCode, concessions } = this.order
      const body: Record<string, unknown> = { orderId: id, cinemaId, inCinemaCode }
      if (concessions?.length) body.concessions = concessions
      return OrderApi.post('order/update-concessions', body)
    },
    mapConcessions(lines: ConcessionItem[]): OrderConcession[] {
      return mapConcessions(lines)
    },
    saveOrderRef(ref: SavedOrderRef): void {
      FlowStorage.set(SAVED_ORDER_KEY, ref)
    },
    /** The kept reference of an unpaid order, dropped as it is taken: it is offered at most once. */
    takeSavedOrderRef(): SavedOrderRef | undefined {
      const ref = FlowStorage.get<Partial<SavedOrderRef>>(SAVED_ORDER_KEY)
      if (!ref?.id) return undefined
      FlowStorage.remove(SAVED_ORDER_KEY)
      return { id: ref.id, cinemaId: ref.cinemaId ?? '', sessionId: ref.sessionId ?? '' }
    },
    // The Qantas figures go too, since they were fetched for the order being dropped.
    clearOrder(): void {
      this.order = {}
      FlowStorage.remove(SAVED_ORDER_KEY)
      useQantasStore().resetQantas()
    },
    resetOrder(): void {
      // The cancel comes first because `clearOrder` drops the id it needs.
      if (this.order.id) this.cancelOrder(this.order.id)
      this.clearOrder()
    },
    // The seats are freed in the background; nobody waits for the answer.
    cancelOrder(orderId: string): void {
      if (!isPathSegment(orderId)) return
      // No caller gets this promise, so without the catch a failed call would surface as an
      // unhandled rejection.
      OrderApi.get(`order/cancel/${pathSegment(orderId)}`).catch(() => undefined)
    },
    resetQantas(): void {
      this.order.pointsUsed = 0
    },
    // With `rebuild` false the reply is only returned. Otherwise a reply with a cinema replaces
    // the whole order, so gift cards, points and an earlier error go with the old one. An error
    // body, or a reply without a cinema, is handed back and the current order stays.
    async fetchOrder(orderId: string, sessionId: string, rebuild = true) {
      // An id that names no order asks the service nothing: the order is not found.
      if (!isPathSegment(orderId)) return undefined
      const reply = await OrderApi.get(`order/${pathSegment(orderId)}`, OrderReplySchema)
      if (!rebuild) return reply
      if (!reply?.cinemaId || isErrorBody(reply)) return reply
      this.order = { id: orderId, expiresAtInSeconds: reply.expiresAtInSeconds }
      await this.createOrder(
        reply.seats ?? [],
        reply.tickets ?? [],
        reply.concessions ?? [],
        reply.cinemaId,
        sessionId,
      )
      return reply
    },
    /** The booking a paid order became, as the order service names it; none while unpaid. */
    async fetchBookingOfOrder(orderId: string): Promise<{ cinemaId: string; bookingId: string } | undefined> {
      if (!isPathSegment(orderId)) return undefined
      const reply = await OrderApi.get(`order/${pathSegment(orderId)}`, BookedOrderSchema).catch(
        () => undefined,
      )
      return reply ? { cinemaId: reply.cinemaId, bookingId: reply.bookingId } : undefined
    },
    /** Frees the held seats of an order that cannot be paid, keeping it in memory for its error. */
    abandonOrder(): void {
      const id = this.order.id
      if (id && id !== 'register' && id !== 'renew') this.cancelOrder(id)
      FlowStorage.remove(SAVED_ORDER_KEY)
    },
    // An empty reply and a failed call both give an empty object, so a missing `amount` is the
    // sign that no balance was read.
    async validateGiftCard(
      card: WalletGiftCard,
      recaptcha: string,
    ): Promise<WalletGiftCard | Record<string, never>> {
      try {
        const body = { number: card.number, pin: card.pin, recaptcha }
        const reply = await OrderApi.post('payment/gcbalance', body, GiftCardBalanceSchema)
        if (!reply) return {}
        // The balance is multiplied into cents, and the rounding removes floating-point residue:
        // 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
        return { ...card, amount: Math.round(reply.balance * 100), expiresOn: reply.expiryDate }
      } catch {
        return {}
      }
    },
    // A toggle over a list of at most one card: giving the applied number again removes it, and
    // another number takes its place. The card is copied, so setting a field on the caller's
    // object later does not alter the order.
    selectGiftCard(card: WalletGiftCard): void {
      const applied = this.order.giftCards?.[0]
      this.order.giftCards = applied?.number === card.number ? [] : [{ ...card }]
    },
  },
})
