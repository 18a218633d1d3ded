// What the ticket purchase flow does on opening a session, on a step change, on cancel and on time-out.
import { BrowserHistory } from '@/services/BrowserHistory'
import { useCartStore } from '@/stores/cart'
import { useConcessionsStore } from '@/stores/concessions'
import { useMembersStore } from '@/stores/members'
import { useOrdersStore, type OrderSeat } from '@/stores/orders'
import { useSeatsStore } from '@/stores/seats'
import type { Screening } from '@/stores/sessionRules'
import { DEFAULT_ORDER_SECONDS, useTicketingStore } from '@/stores/ticketing'
import { useTicketsStore } from '@/stores/tickets'
import type { Seat } from './seatModel'
import { Step, resumedStepOf, stepChangeOf, ticketingAddress } from './flowRules'

export const CLOSING_MS = 400

/** 0 hidden, 3 the session could not be opened. */
export type ToastStatus = 0 | 3
type ShowToast = (status: ToastStatus) => void

// Each opening takes a number; only the newest may end the loading state or show the toast.
let newestOpening = 0
let closing: ReturnType<typeof setTimeout> | undefined

function setLoading(isLoading: boolean): void {
  const ticketing = useTicketingStore()
  if (ticketing.getIsLoading !== isLoading) ticketing.toggleLoading()
}

/** An order's seat as the cart holds seats, for a resumed order. */
export function seatOfOrderSeat(seat: OrderSeat | Seat): Seat {
  if (!('columnIndex' in seat)) return seat
  const name = `${seat.rowNumber ?? ''}${seat.seatNumber ?? ''}`
  return {
    id: seat.columnIndex,
    rowId: seat.rowIndex,
    areaId: seat.areaNumber,
    areaCategoryCode: seat.areaCategoryCode,
    rowNumber: seat.rowNumber,
    number: seat.seatNumber,
    name,
  }
}

export async function openSessionFlow(session: Screening, showToast: ShowToast): Promise<void> {
  const opening = ++newestOpening
  const isNewest = () => opening === newestOpening
  const { cinemaId, id, allocatedSeating } = session
  const orders = useOrdersStore()
  const tickets = useTicketsStore()
  const concessions = useConcessionsStore()
  setLoading(true)
  void useMembersStore()
    .fetchMember()
    .catch(() => undefined)
  try {
    const seats = useSeatsStore()
    seats.cancelRequests()
    if (allocatedSeating) await seats.fetchSeatingMap(cinemaId, id)
    if (!isNewest()) return
    showToast(0)
    await tickets.fetchTickets(cinemaId, id)
    if (!isNewest()) return
    if (!allocatedSeating || orders.getOrder.id) await concessions.fetchMenus(cinemaId)
    if (!isNewest()) return
  } catch {
    if (!isNewest()) return
    showToast(3)
    setLoading(false)
    return
  }
  const cart = useCartStore()
  const ticketing = useTicketingStore()
  cart.resetCart()
  tickets.resetTickets()
  ticketing.stopTimer()
  const order = orders.getOrder
  if (order.id) {
    cart.createCart({
      seats: (order.seats ?? []).map(seatOfOrderSeat),
      tickets: order.tickets,
      concessions: order.concessions,
    })
    ticketing.toggleStep(resumedStepOf(concessions.getMenus.length > 0, session.typeId))
  } else if (!allocatedSeating) {
    ticketing.toggleStep(Step.Tickets)
  }
  setLoading(false)
}

/** Forward into snacks or checkout starts the clock; back below snacks gives the order up, keeping the seats. */
export function onStepChange(next: number, previous: number): void {
  const ticketing = useTicketingStore()
  const orders = useOrdersStore()
  const session = ticketing.getSession
  const change = stepChangeOf(next, previous)
  if (change === 'start-countdown') {
    ticketing.startTimer(orders.getOrder.expiresAtInSeconds || DEFAULT_ORDER_SECONDS)
    const orderId = orders.getOrder.id
    if (orderId)
      BrowserHistory.replaceState({}, '', ticketingAddress(session.cinemaId ?? '', session.id ?? '', orderId))
    return
  }
  if (change !== 'give-up-order') return
  orders.resetOrder()
  const cart = useCartStore()
  cart.resetTickets()
  cart.resetConcessions()
  ticketing.stopTimer()
  if (ticketing.getIsModalOpen)
    BrowserHistory.replaceState({}, '', ticketingAddress(session.cinemaId ?? '', session.id ?? ''))
}

/** Empties the order, the cart and the ticket choice, and stops the clock. */
export function resetPurchase(): void {
  useOrdersStore().resetOrder()
  useCartStore().resetCart()
  useTicketsStore().resetTickets()
  useTicketingStore().stopTimer()
}

export interface CancelOptions {
  isDirectEntry: boolean
  goHome: () => void
  showToast: ShowToast
}

/** Cancel asks first once an order exists; the state is cleared after the closing slide. */
export function cancelFlow({ isDirectEntry, goHome, showToast }: CancelOptions): void {
  const ticketing = useTicketingStore()
  if (ticketing.getIsCancelActive) ticketing.toggleIsCancelActive()
  else if (ticketing.getStep > Step.Tickets) {
    ticketing.toggleIsCancelActive()
    return
  }
  if (isDirectEntry) return goHome()
  ticketing.closeTicketingModal()
  clearTimeout(closing)
  closing = setTimeout(() => {
    resetPurchase()
    showToast(0)
  }, CLOSING_MS)
}

/** "Choose new tickets": the same session again from its first step, with a fresh map and an empty cart. */
export function restartAfterTimeout(showToast: ShowToast): Promise<void> | undefined {
  const ticketing = useTicketingStore()
  const session = ticketing.getSession as Screening
  resetPurchase()
  if (!session.id) return undefined
  ticketing.openSession(session)
  return openSessionFlow(session, showToast)
}
