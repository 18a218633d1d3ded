import { defineStore } from 'pinia'
import { Analytics } from '@/services/analytics/Analytics'
import { BrowserHistory } from '@/services/BrowserHistory'
import { BrowserLocation } from '@/services/BrowserLocation'
import { isErrorBody } from '@/services/ApiClient'
import { ScrollLock } from '@/services/ScrollLock'
import type { Screening } from './sessions'
import { useCartStore } from './cart'
import { useConcessionsStore } from './concessions'
import { useOrdersStore, type OrderErrorId } from './orders'
import { useTicketsStore } from './tickets'

/** Seconds an order is held when the service names none: 8 minutes. */
export const DEFAULT_ORDER_SECONDS = 480
const TRANSITION_MS = 400

export const TicketingStep = { Closed: 0, Seats: 1, Tickets: 2, Snacks: 3, Checkout: 4 } as const

export interface Countdown {
  remaining?: number
  isActive?: boolean
}

export const OrderErrorText = {
  tickets: 'Sorry, an error occured fetching tickets. Please try again.',
  concessions: 'Sorry, an error occured fetching concession items. Please try again.',
  creating: 'Sorry, an error occured creating your order. Please try again.',
  adding: 'Sorry, an error occured adding your tickets. Please try again.',
  addingConcessions: 'Sorry, an error occured adding your concession items. Please try again.',
} as const

function titleOf(failure: unknown): string | undefined {
  const title = (failure as { title?: unknown } | null)?.title
  return typeof title === 'string' && title ? title : undefined
}

// The running interval lives beside the store: it is no state to show or persist.
let interval: ReturnType<typeof setInterval> | undefined
let closing: ReturnType<typeof setTimeout> | undefined
// Bumped whenever the flow opens, closes or changes session, so late replies know they are stale.
let generation = 0

export const useTicketingStore = defineStore('ticketing', {
  state: () => ({
    session: {} as Partial<Screening>,
    step: 0 as number,
    timer: {} as Countdown,
    isModalOpen: false,
    isLoading: false,
    isCartExpanded: false,
    isCancelActive: false,
    isAcknowledgeActive: false,
    isAcknowledgeRequired: false,
  }),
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
      generation += 1
      clearTimeout(closing)
      this.session = screening
      this.step = TicketingStep.Seats
      Analytics.view(`Ticketing: ${screening.cinemaId}-${screening.id}`)
    },
    openTicketingModal(screening: Screening): void {
      if (this.isModalOpen) return
      this.openSession(screening)
      this.isModalOpen = true
      ScrollLock.lock()
      const address = `/orders/tickets?cinemaId=${encodeURIComponent(screening.cinemaId)}&sessionId=${encodeURIComponent(screening.id)}`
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
      generation += 1
      this.isModalOpen = false
      ScrollLock.unlock()
      if (BrowserLocation.href.includes('/orders/tickets')) BrowserHistory.back()
      closing = setTimeout(() => {
        this.session = {}
        this.step = TicketingStep.Closed
      }, TRANSITION_MS)
    },
    toggleStep(n: number): void {
      this.step = n
    },
    async nextStep(): Promise<void> {
      if (this.isCartExpanded) this.toggleCart()
      if (this.step === TicketingStep.Seats) return this.loadTicketsAndMenus()
      if (this.step === TicketingStep.Tickets) return this.createTicketOrder()
      if (this.step === TicketingStep.Snacks) return this.sendConcessions()
    },
    async loadTicketsAndMenus(): Promise<void> {
      const started = generation
      const { cinemaId = '', id = '' } = this.session
      this.toggleLoading()
      try {
        await useTicketsStore().fetchTickets(cinemaId, id)
      } catch {
        return this.setOrderError('reload', OrderErrorText.tickets, started)
      }
      try {
        await useConcessionsStore().fetchMenus(cinemaId)
      } catch {
        return this.setOrderError('reload', OrderErrorText.concessions, started)
      }
      if (started !== generation) return
      this.step = TicketingStep.Tickets
      this.toggleLoading()
    },
    async createTicketOrder(): Promise<void> {
      const started = generation
      const { cinemaId = '', id = '', typeId = '' } = this.session
      const orders = useOrdersStore()
      const cart = useCartStore()
      this.toggleLoading()
      try {
        await orders.createOrder(
          cart.getSeats,
          cart.getTickets,
          cart.getConcessions,
          cinemaId,
          id,
          orders.order.inCinemaCode,
        )
        const reply = await orders.saveOrder()
        if (!reply) throw new Error('The order could not be created')
        const body = (await reply.json()) as { orderId?: string; title?: string }
        if (!body?.orderId)
          return this.setOrderError('reset', titleOf(body) ?? OrderErrorText.creating, started)
        // A reply for a flow that was closed or moved on holds seats nobody will pay for.
        if (started !== generation) return orders.cancelOrder(body.orderId)
        orders.order.id = body.orderId
        orders.order.error = null
        orders.saveOrderRef({ id: body.orderId, cinemaId, sessionId: id })
        const hasMenus = useConcessionsStore().getMenus.length > 0
        this.step = hasMenus && typeId.toLowerCase() !== 'zel' ? TicketingStep.Snacks : TicketingStep.Checkout
        this.startOrderTimer()
        this.toggleLoading()
      } catch (failure) {
        this.setOrderError('reset', titleOf(failure) ?? OrderErrorText.adding, started)
      }
    },
    sendConcessions(): void {
      if (this.isAcknowledgeRequired) {
        this.toggleIsAcknowledgeActive()
        if (this.isAcknowledgeActive) return
      }
      const cart = useCartStore()
      if (!cart.getConcessions.length) {
        this.step = TicketingStep.Checkout
        return
      }
      const started = generation
      this.toggleLoading()
      useOrdersStore()
        .updateConcessions(cart.getConcessions)
        .then((reply) => {
          if (isErrorBody(reply)) throw reply
          if (started !== generation) return
          this.toggleLoading()
          this.step = TicketingStep.Checkout
        })
        .catch((failure: unknown) =>
          this.setOrderError('reload', titleOf(failure) ?? OrderErrorText.addingConcessions, started),
        )
    },
    setOrderError(id: OrderErrorId, detail: string, started = generation): void {
      if (started !== generation) return
      useOrdersStore().order.error = { id, detail }
    },
    /** What "Continue" on the flow's error does, by the error's id. */
    recoverOrderError(): void {
      const orders = useOrdersStore()
      const id = orders.order.error?.id
      if (id === 'reload') return BrowserLocation.reload()
      if (id === 'redirect') {
        BrowserLocation.href = '/'
        return
      }
      if (id === 'reset') {
        useCartStore().resetTickets()
        useTicketsStore().resetTickets()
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
      clearInterval(interval)
      interval = setInterval(() => {
        const remaining = (this.timer.remaining ?? 0) - 1
        if (remaining >= 1) {
          this.timer.remaining = remaining
          return
        }
        this.timer.remaining = 0
        this.isCancelActive = false
        clearInterval(interval)
        interval = undefined
      }, 1000)
    },
    stopTimer(): void {
      clearInterval(interval)
      interval = undefined
      this.timer.isActive = false
    },
    toggleLoading(): void {
      this.isLoading = !this.isLoading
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
  },
})
