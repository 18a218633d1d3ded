import { defineStore } from 'pinia'
import { Analytics } from '@/services/analytics/Analytics'
import { BrowserHistory } from '@/services/BrowserHistory'
import { BrowserLocation } from '@/services/BrowserLocation'
import { isErrorBody } from '@/services/ApiClient'
import { ScrollLock } from '@/services/ScrollLock'
import { resumedStepOf, stepChangeOf, ticketingAddress } from '@/ticketing/flowRules'
import { useCartStore } from './cart'
import { useCinemasStore } from './cinemas'
import { useConcessionsStore } from './concessions'
import { useMembersStore } from './members'
import { useOrdersStore, type OrderErrorId } from './orders'
import { usePartnersStore } from './partners'
import { seatOfOrderSeat } from './resumedCart'
import { useSeatsStore } from './seats'
import { useSessionsStore, type Screening } from './sessions'
import { useSnacksStore } from './snacks'
import { useTicketsStore } from './tickets'

/** Seconds an order is held when the service names none: 8 minutes. */
const DEFAULT_ORDER_SECONDS = 480
/** The closing slide; the flow's state is cleared only once it has finished. */
const CLOSING_MS = 400

export const TicketingStep = { Closed: 0, Seats: 1, Tickets: 2, Snacks: 3, Checkout: 4 } as const

export interface Countdown {
  remaining?: number
  isActive?: boolean
}

/** How an opening ended: only a failed newest opening shows the session error. */
export type SessionLoad = 'loaded' | 'failed' | 'stale'

/** An unpaid order is offered again only while it holds its seats this much longer. */
export const RETRY_MIN_SECONDS = 30

/** The unpaid order offered again at start, rebuilt in the orders store. */
export interface SavedOrderOffer {
  screening: Screening
  expiresAtInSeconds: number
}

/** What a host page gives to enter the flow on its address (web build). */
export interface DirectEntry {
  orderId: string
  cinemaId: string
  sessionId: number
}

export const OrderErrorText = {
  tickets: 'Sorry, an error occured fetching tickets. Please try again.',
  concessions: 'Sorry, an error occured fetching concession items. Please try again.',
  creating: 'Sorry, an error occured creating your order. Please try again.',
  adding: 'Sorry, an error occured adding your tickets. Please try again.',
  addingConcessions: 'Sorry, an error occured adding your concession items. Please try again.',
  fetchingOrder: 'Sorry, an error occured while fetching your order. Please try again.',
} as const

function titleOf(failure: unknown): string | undefined {
  const title = (failure as { title?: unknown } | null)?.title
  return typeof title === 'string' && title ? title : undefined
}

function goHome(): void {
  BrowserLocation.href = '/'
}

function ticketingState() {
  return {
    session: {} as Partial<Screening>,
    step: 0 as number,
    timer: {} as Countdown,
    isModalOpen: false,
    isLoading: false,
    isCartExpanded: false,
    isCancelActive: false,
    isAcknowledgeActive: false,
    isAcknowledgeRequired: false,
  }
}

// The running interval, the closing slide and the generation live beside each store instance: they are
// no state to show or persist, and a second app (a test's fresh set of stores) must not share them.
interface FlowTimers {
  interval?: ReturnType<typeof setInterval>
  closing?: { timer: ReturnType<typeof setTimeout>; done: () => void }
  // Bumped whenever the flow opens, closes, changes session or reloads it, so late replies know they are stale.
  generation: number
}
const timersOf = new WeakMap<object, FlowTimers>()

function own(store: object): FlowTimers {
  let timers = timersOf.get(store)
  if (!timers) timersOf.set(store, (timers = { generation: 0 }))
  return timers
}

function clearClosing(timers: FlowTimers): (() => void) | undefined {
  if (!timers.closing) return undefined
  const { timer, done } = timers.closing
  clearTimeout(timer)
  timers.closing = undefined
  return done
}

/** One closing at a time: a later close replaces what the earlier one would have cleared. */
function scheduleClosing(timers: FlowTimers, done: () => void): void {
  clearClosing(timers)
  timers.closing = {
    timer: setTimeout(() => clearClosing(timers)?.(), CLOSING_MS),
    done,
  }
}

export const useTicketingStore = defineStore('ticketing', {
  state: ticketingState,
  getters: {
    getSession: (state) => state.session,
    getStep: (state) => state.step,
    getTimer: (state) => state.timer,
    getIsLoading: (state) => state.isLoading,
    getIsModalOpen: (state) => state.isModalOpen,
    getIsCartExpanded: (state) => state.isCartExpanded,
    getIsCancelActive: (state) => state.isCancelActive,
    getIsAcknowledgeActive: (state) => state.isAcknowledgeActive,
    getIsAcknowledgeRequired: (state) => state.isAcknowledgeRequired,
    getIsExpired: (state) => Boolean(state.timer.isActive) && state.timer.remaining === 0,
  },
  actions: {
    openSession(screening: Screening): void {
      own(this).generation += 1
      // A close still sliding away clears what it owes now, before the new session is in.
      clearClosing(own(this))?.()
      this.session = screening
      this.step = TicketingStep.Seats
      Analytics.view(`Ticketing: ${screening.cinemaId}-${screening.id}`)
    },
    openTicketingModal(screening: Screening): void {
      if (this.isModalOpen) return
      this.openSession(screening)
      this.isModalOpen = true
      ScrollLock.lock()
      const address = ticketingAddress(screening.cinemaId, screening.id)
      if (!BrowserLocation.href.includes(address)) BrowserHistory.pushState({}, '', address)
    },
    openTicketing(screening: Screening): void {
      if (this.isModalOpen) return
      this.openSession(screening)
      this.isModalOpen = true
      setTimeout(() => document.getElementById('transition-override')?.remove(), 0)
    },
    closeTicketingModal(): void {
      if (!this.isModalOpen) return
      own(this).generation += 1
      this.isModalOpen = false
      // Whatever was loading belonged to the flow just closed.
      this.isLoading = false
      ScrollLock.unlock()
      if (BrowserLocation.href.includes('/orders/tickets')) BrowserHistory.back()
      scheduleClosing(own(this), () => this.clearSession())
    },
    clearSession(): void {
      this.session = {}
      this.step = TicketingStep.Closed
    },

    /** Loads what the session's first step needs, or puts back an unfinished order; the newest opening wins. */
    async loadSession(screening: Screening): Promise<SessionLoad> {
      own(this).generation += 1
      const started = own(this).generation
      const isStale = () => started !== own(this).generation
      const { cinemaId, id, allocatedSeating } = screening
      const orders = useOrdersStore()
      const concessions = useConcessionsStore()
      this.isLoading = true
      void useMembersStore()
        .fetchMember()
        .catch(() => undefined)
      try {
        const seats = useSeatsStore()
        seats.cancelRequests()
        if (allocatedSeating) await seats.fetchSeatingMap(cinemaId, id)
        if (isStale()) return 'stale'
        await useCartStore().fetchTickets(cinemaId, id)
        if (isStale()) return 'stale'
        if (!allocatedSeating || orders.getOrder.id)
          await concessions.fetchMenus(cinemaId, '', false, useCinemasStore().getIsNibbleton(cinemaId))
        if (isStale()) return 'stale'
      } catch {
        if (isStale()) return 'stale'
        this.isLoading = false
        return 'failed'
      }
      const cart = useCartStore()
      cart.resetCart()
      this.stopTimer()
      const order = orders.getOrder
      if (order.id) {
        cart.createCart({
          seats: (order.seats ?? []).map(seatOfOrderSeat),
          tickets: order.tickets,
          concessions: order.concessions,
        })
        this.step = resumedStepOf(concessions.getMenus.length > 0, screening.typeId)
      } else if (!allocatedSeating) {
        this.step = TicketingStep.Tickets
      }
      this.isLoading = false
      return 'loaded'
    },

    /** Forward into snacks or checkout starts the clock; back below snacks gives the order up, keeping the seats. */
    followStep(next: number, previous: number): void {
      const orders = useOrdersStore()
      const { cinemaId = '', id = '' } = this.session
      const change = stepChangeOf(next, previous)
      if (change === 'start-countdown') {
        this.startOrderTimer()
        const orderId = orders.getOrder.id
        if (orderId) BrowserHistory.replaceState({}, '', ticketingAddress(cinemaId, id, orderId))
        return
      }
      if (change !== 'give-up-order') return
      orders.resetOrder()
      const cart = useCartStore()
      cart.resetTickets()
      cart.resetConcessions()
      this.stopTimer()
      if (this.isModalOpen) BrowserHistory.replaceState({}, '', ticketingAddress(cinemaId, id))
    },

    /** Empties the order (cancelling it at the service), the cart and the ticket choice, and stops the clock. */
    resetPurchase(orders = useOrdersStore(), cart = useCartStore()): void {
      orders.resetOrder()
      cart.resetCart()
      this.stopTimer()
    },

    /** Cancel asks first once an order exists; the state is cleared after the closing slide. */
    cancelPurchase({ isDirectEntry }: { isDirectEntry: boolean }): void {
      if (this.isCancelActive) this.isCancelActive = false
      else if (this.step > TicketingStep.Tickets) {
        this.isCancelActive = true
        return
      }
      if (isDirectEntry) return goHome()
      this.closeTicketingModal()
      // Taken now, so the slide-away clears this app's stores even if another set is active by then.
      const orders = useOrdersStore()
      const cart = useCartStore()
      scheduleClosing(own(this), () => {
        this.clearSession()
        this.resetPurchase(orders, cart)
      })
    },

    /**
     * After a paid booking: the flow closes and, once it has slid away, the order, cart, ticket choice,
     * snacks, countdown and loading state are as a fresh page load would leave them.
     */
    finishPurchase(): void {
      this.closeTicketingModal()
      // Taken now, so the slide-away clears this app's stores even if another set is active by then.
      const orders = useOrdersStore()
      const cart = useCartStore()
      const snacks = useSnacksStore()
      scheduleClosing(own(this), () => {
        // The order is paid: it is forgotten, never cancelled.
        orders.clearOrder()
        cart.resetCart()
        snacks.$reset()
        this.$reset()
      })
    },

    /** "Choose new tickets": the same session again from its first step, with a fresh map and an empty cart. */
    async restartSession(): Promise<SessionLoad> {
      const session = this.session as Screening
      this.resetPurchase()
      if (!session.id) return 'stale'
      this.openSession(session)
      return this.loadSession(session)
    },

    /**
     * The unpaid order kept from an earlier visit, rebuilt when it still holds its seats long enough to
     * pay. The kept reference is dropped first: it is offered at most once.
     */
    async offerSavedOrder(): Promise<SavedOrderOffer | undefined> {
      const orders = useOrdersStore()
      const saved = orders.takeSavedOrderRef()
      if (!saved) return undefined
      const reply = await orders.fetchOrder(saved.id, saved.sessionId, false).catch(() => undefined)
      const seconds = reply?.expiresAtInSeconds
      if (isErrorBody(reply) || typeof seconds !== 'number' || seconds < RETRY_MIN_SECONDS) return undefined
      const times = await useSessionsStore().fetchSessionTimesByCinema(saved.cinemaId)
      await orders.createSavedOrder(saved, reply ?? {})
      const screening =
        times.find((time) => String(time.id) === saved.sessionId) ??
        ({ id: saved.sessionId, cinemaId: saved.cinemaId } as Screening)
      return { screening, expiresAtInSeconds: seconds }
    },

    /** Back to the flow on the rebuilt order; its clock has run while the offer was on screen. */
    resumeSavedOrder(offer: SavedOrderOffer, secondsShown: number): void {
      const orders = useOrdersStore()
      orders.updateOrder('expiresAtInSeconds', Math.max(1, offer.expiresAtInSeconds - secondsShown))
      // Unpaid again, the order is kept to be offered on a later visit.
      const { id = '', cinemaId = '' } = orders.getOrder
      orders.saveOrderRef({ id, cinemaId, sessionId: String(offer.screening.id) })
      this.openTicketingModal(offer.screening)
    },

    /** Web build: the page history opens and closes the flow. */
    followHistory(): void {
      if (!BrowserLocation.href.includes('/orders/tickets')) {
        this.closeTicketingModal()
        return
      }
      if (this.isModalOpen) return
      const query = new URLSearchParams(BrowserLocation.search)
      const found = useSessionsStore().getSessionTimes.find(
        (s) => s.cinemaId === query.get('cinemaId') && String(s.id) === query.get('sessionId'),
      )
      if (found) this.openTicketingModal(found)
      else goHome()
    },

    /** Web build: a host page enters the flow on a session, or on an unfinished order of it. */
    async enterDirectly({ orderId, cinemaId, sessionId }: DirectEntry): Promise<void> {
      await useMembersStore().fetchMember()
      if (document.cookie.includes('ZOVRA.Partner')) await usePartnersStore().fetchPartner()
      if (orderId) {
        const orders = useOrdersStore()
        const reply = await orders.fetchOrder(orderId, String(sessionId)).catch((failure: unknown) => failure)
        if (!reply || reply instanceof Error || isErrorBody(reply)) {
          orders.updateOrder('error', {
            id: 'redirect',
            detail: titleOf(reply) ?? OrderErrorText.fetchingOrder,
          })
          return
        }
        if (!orders.getOrder.id || (orders.getOrder.expiresAtInSeconds ?? 0) < 1) return goHome()
      }
      const cinemas = useCinemasStore()
      await useMembersStore().fetchCinemas()
      if (!cinemas.getCinemas.some((c) => c.id === cinemaId)) return goHome()
      cinemas.selectCinema(cinemaId)
      const times = await useSessionsStore().fetchSessionTimesByCinema(cinemaId)
      const found = times.find((s) => s.link && s.cinemaId === cinemaId && String(s.id) === String(sessionId))
      if (found) this.openTicketing(found)
      else goHome()
    },

    toggleStep(n: number): void {
      this.step = n
    },
    /** For a host that runs its own steps (the food and drink order). */
    setLoading(isLoading: boolean): void {
      this.isLoading = isLoading
    },
    async nextStep(): Promise<void> {
      if (this.isCartExpanded) this.toggleCart()
      if (this.step === TicketingStep.Seats) return this.loadTicketsAndMenus()
      if (this.step === TicketingStep.Tickets) return this.createTicketOrder()
      if (this.step === TicketingStep.Snacks) return this.sendConcessions()
    },
    async loadTicketsAndMenus(): Promise<void> {
      const started = own(this).generation
      const { cinemaId = '', id = '' } = this.session
      this.isLoading = true
      try {
        await useCartStore().fetchTickets(cinemaId, id)
      } catch {
        return this.setOrderError('reload', OrderErrorText.tickets, started)
      }
      try {
        await useConcessionsStore().fetchMenus(
          cinemaId,
          '',
          false,
          useCinemasStore().getIsNibbleton(cinemaId),
        )
      } catch {
        return this.setOrderError('reload', OrderErrorText.concessions, started)
      }
      if (started !== own(this).generation) return
      this.step = TicketingStep.Tickets
      this.isLoading = false
    },
    async createTicketOrder(): Promise<void> {
      const started = own(this).generation
      const { cinemaId = '', id = '', typeId = '' } = this.session
      const orders = useOrdersStore()
      const cart = useCartStore()
      this.isLoading = true
      try {
        await orders.createOrder(
          cart.getSeats,
          cart.getTickets,
          cart.getConcessions,
          cinemaId,
          id,
          orders.order.inCinemaCode,
        )
        // The order read the types again; the cart's lines move onto the new records.
        cart.remapTickets(useTicketsStore().getTicketTypes)
        const reply = await orders.saveOrder()
        if (!reply) throw new Error('The order could not be created')
        const body = (await reply.json()) as { orderId?: string; title?: string }
        if (!body?.orderId)
          return this.setOrderError('reset', titleOf(body) ?? OrderErrorText.creating, started)
        // A reply for a flow that was closed or moved on holds seats nobody will pay for.
        if (started !== own(this).generation) return orders.cancelOrder(body.orderId)
        orders.order.id = body.orderId
        orders.order.error = null
        orders.saveOrderRef({ id: body.orderId, cinemaId, sessionId: id })
        const hasMenus = useConcessionsStore().getMenus.length > 0
        this.step = resumedStepOf(hasMenus, typeId)
        this.startOrderTimer()
        this.isLoading = false
      } catch (failure) {
        this.setOrderError('reset', titleOf(failure) ?? OrderErrorText.adding, started)
      }
    },
    async sendConcessions(): Promise<void> {
      if (this.isAcknowledgeRequired) {
        this.toggleIsAcknowledgeActive()
        if (this.isAcknowledgeActive) return
      }
      const cart = useCartStore()
      if (!cart.getConcessions.length) {
        this.step = TicketingStep.Checkout
        return
      }
      const started = own(this).generation
      this.isLoading = true
      try {
        const reply = await useOrdersStore().updateConcessions(cart.getConcessions)
        if (isErrorBody(reply)) throw reply
      } catch (failure) {
        return this.setOrderError('reload', titleOf(failure) ?? OrderErrorText.addingConcessions, started)
      }
      if (started !== own(this).generation) return
      this.isLoading = false
      this.step = TicketingStep.Checkout
    },
    /** Member prices and points follow the signed-in member; nothing else may be loading meanwhile. */
    async reloadTicketTypes(): Promise<void> {
      if (this.isLoading) return
      const started = own(this).generation
      const { cinemaId = '', id = '' } = this.session
      this.isLoading = true
      try {
        await useCartStore().fetchTickets(cinemaId, id)
      } finally {
        if (started === own(this).generation) this.isLoading = false
      }
    },
    setOrderError(id: OrderErrorId, detail: string, started?: number): void {
      if (started !== undefined && started !== own(this).generation) return
      useOrdersStore().order.error = { id, detail }
    },
    /** What "Continue" on the flow's error does, by the error's id. */
    recoverOrderError(): void {
      const orders = useOrdersStore()
      const id = orders.order.error?.id
      if (id === 'reload') return BrowserLocation.reload()
      if (id === 'redirect') return goHome()
      if (id === 'reset') {
        useCartStore().resetTickets()
        this.isLoading = false
      }
      orders.order.error = null
    },
    startOrderTimer(): void {
      this.startTimer(useOrdersStore().order.expiresAtInSeconds || DEFAULT_ORDER_SECONDS)
    },
    startTimer(seconds: number): void {
      if (this.timer.isActive) return
      this.timer = { remaining: seconds, isActive: true }
      clearInterval(own(this).interval)
      own(this).interval = setInterval(() => {
        const remaining = (this.timer.remaining ?? 0) - 1
        if (remaining >= 1) {
          this.timer.remaining = remaining
          return
        }
        this.timer.remaining = 0
        this.isCancelActive = false
        clearInterval(own(this).interval)
        own(this).interval = undefined
      }, 1000)
    },
    stopTimer(): void {
      clearInterval(own(this).interval)
      own(this).interval = undefined
      this.timer.isActive = false
    },
    toggleCart(): void {
      this.isCartExpanded = !this.isCartExpanded
      if (this.isCartExpanded) useCartStore().trackViewCart()
    },
    toggleIsCancelActive(): void {
      this.isCancelActive = !this.isCancelActive
    },
    toggleIsAcknowledgeActive(): void {
      this.isAcknowledgeActive = !this.isAcknowledgeActive
    },
    /** The store's own timers go with its state. */
    $reset(): void {
      clearInterval(own(this).interval)
      own(this).interval = undefined
      clearClosing(own(this))
      own(this).generation += 1
      this.$patch((state) => Object.assign(state, ticketingState()))
    },
  },
})
