import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import { ScrollLock } from '@/services/ScrollLock'
import { Slot, screening, seatsInRow } from '@/test/screenings'
import { useCartStore } from '@/stores/cart'
import { useOrdersStore } from '@/stores/orders'
import { useTicketingStore } from '@/stores/ticketing'
import { useTicketsStore } from '@/stores/tickets'
import { cancelFlow, onStepChange, openSessionFlow } from './ticketingFlow'

let standIn: ReturnType<typeof useStandIn>

// The flow functions look their stores up without being given a Pinia, so a new one must be active
// before any of them runs. It also keeps carts and orders from leaking between cases.
beforeEach(() => {
  setActivePinia(createPinia())
  standIn = useStandIn()
})

// The scroll lock is not part of the Pinia instance, so a new one does not release it; the loop
// runs until no lock is left. Real timers are restored here too, in case a test fails while fake
// ones are installed.
afterEach(() => {
  while (ScrollLock.isLocked()) ScrollLock.unlock()
  vi.useRealTimers()
})

/** An open flow at snacks with an order made at the stand-in. */
async function withOrder(slot: number = Slot.Standard) {
  const ticketing = useTicketingStore()
  const session = screening('001', slot)
  ticketing.openTicketingModal(session)
  // Opening must finish before seats are picked, because it resets the cart near its end.
  await openSessionFlow(session, () => undefined)
  await ticketing.nextStep()
  const cart = useCartStore()
  seatsInRow(2, slot === Slot.Zel ? 3 : 1).forEach((seat) => cart.toggleSeat(seat))
  const type = useTicketsStore().getTicketTypes[0]
  cart.addTicket(type)
  cart.addTicket(type)
  await ticketing.nextStep()
  return { ticketing, cart, orders: useOrdersStore(), session }
}

/**
 * A function rather than a value, so each use reads the calls recorded up to that moment.
 */
const cancels = () => standIn.calls.filter((call) => call.url.includes('/order/cancel/'))

describe('opening a session', () => {
  it('only the newest opening ends loading and shows the toast', async () => {
    const ticketing = useTicketingStore()
    const toasts: number[] = []
    // Neither opening is awaited yet, so the second takes a newer number while the first is still
    // loading. The first then returns at its next check without touching the loading state, which
    // is why loading is still true after it settles.
    const first = openSessionFlow(screening('001', Slot.Standard), (s) => toasts.push(s))
    const second = openSessionFlow(screening('001', Slot.ThreeD), (s) => toasts.push(s))
    await first
    expect(ticketing.getIsLoading).toBe(true)
    await second
    expect(ticketing.getIsLoading).toBe(false)
    expect(toasts).not.toContain(3)
  })

  it('a failed load of the newest opening shows the toast and ends loading', async () => {
    const toasts: number[] = []
    await openSessionFlow({ ...screening('001', Slot.Standard), id: '99999999' }, (s) => toasts.push(s))
    // Exactly one status is expected: the flow shows 0 once the seating map is loaded, so a lone 3
    // means the failure came before that.
    expect(toasts).toEqual([3])
    expect(useTicketingStore().getIsLoading).toBe(false)
  })

  it('a session without allocated seating opens on the ticket step', async () => {
    const ticketing = useTicketingStore()
    const session = screening('001', Slot.GeneralAdmission)
    ticketing.openTicketingModal(session)
    await openSessionFlow(session, () => undefined)
    expect(ticketing.getStep).toBe(2)
  })

  it.each([
    [Slot.Standard, 3],
    [Slot.Zel, 4],
  ])('a resumed order of slot %i lands on step %i', async (slot, step) => {
    const { ticketing, orders, session } = await withOrder(slot)
    const order = { ...orders.getOrder }
    ticketing.toggleStep(1)
    // Putting the order back gives the next opening an id to resume. That opening resets the cart
    // and refills it from the order, so the quantity of 2 comes from the order's tickets.
    orders.order = order
    await openSessionFlow(session, () => undefined)
    expect(ticketing.getStep).toBe(step)
    expect(useCartStore().getTickets.map((line) => line.quantity)).toEqual([2])
  })
})

describe('the countdown and going back', () => {
  it('moving on to snacks starts the countdown at 480 seconds', async () => {
    const { ticketing } = await withOrder()
    onStepChange(3, 2)
    // The seconds come from the order's expiresAtInSeconds, or from the default when that is
    // missing or 0.
    expect(ticketing.getTimer).toMatchObject({ remaining: 480, isActive: true })
  })

  it('going back below snacks cancels the order at the service and keeps the seats', async () => {
    const { ticketing, cart, orders } = await withOrder()
    // The id is read first because going back empties the order.
    const orderId = orders.getOrder.id
    ticketing.toggleStep(2)
    onStepChange(2, 3)
    // The handler does not wait for the service, so the cancel request has to be polled for.
    await vi.waitFor(() =>
      expect(cancels().map((call) => call.url)).toEqual([
        expect.stringContaining(`/order/cancel/${orderId}`),
      ]),
    )
    expect(orders.getOrder.id).toBeUndefined()
    expect([cart.getSeats.length, cart.getTickets.length, ticketing.getTimer.isActive]).toEqual([2, 0, false])
  })
})

describe('cancel', () => {
  const options = { isDirectEntry: false, goHome: vi.fn(), showToast: () => undefined }

  it('asks first above step 2, then cancels the order 400 ms after closing', async () => {
    const { ticketing, orders } = await withOrder()
    // Fake timers start only after the order exists, so the helper's requests run on real time.
    // The first cancel merely raises the question; the second answers it, closes the modal and
    // schedules the reset.
    vi.useFakeTimers()
    cancelFlow(options)
    expect(ticketing.getIsCancelActive).toBe(true)
    expect(ticketing.getIsModalOpen).toBe(true)
    cancelFlow(options)
    expect(ticketing.getIsCancelActive).toBe(false)
    expect(ticketing.getIsModalOpen).toBe(false)
    expect(cancels()).toHaveLength(0)
    vi.advanceTimersByTime(400)
    vi.useRealTimers()
    await vi.waitFor(() => expect(cancels()).toHaveLength(1))
    expect(orders.getOrder).toEqual({})
  })

  it('closes at once on the seat step', () => {
    const ticketing = useTicketingStore()
    ticketing.openTicketingModal(screening('001', Slot.Standard))
    // Step 1 is not above the ticket step, so no question is raised and a single call closes the
    // modal.
    cancelFlow(options)
    expect([ticketing.getIsCancelActive, ticketing.getIsModalOpen]).toEqual([false, false])
  })
})

describe('order error recoveries', () => {
  it('"reset" clears the ticket lines, the loading state and the error', async () => {
    const { ticketing, cart, orders } = await withOrder()
    // Loading is off once the flow has opened, so this toggle turns it on and gives the recovery
    // something to clear.
    ticketing.toggleLoading()
    orders.order.error = { id: 'reset', detail: 'x' }
    ticketing.recoverOrderError()
    expect([cart.getTickets.length, ticketing.getIsLoading, orders.getOrder.error]).toEqual([0, false, null])
  })

  it('"resume" only clears the error', async () => {
    const { ticketing, cart, orders } = await withOrder()
    orders.order.error = { id: 'resume', detail: 'x' }
    ticketing.recoverOrderError()
    // The count is 1 although two tickets were added: both are of the same type and share one line
    // with quantity 2.
    expect([cart.getTickets.length, orders.getOrder.error]).toEqual([1, null])
  })
})

describe('reloaded ticket types', () => {
  it('keep the cart lines on the new records', async () => {
    const ticketing = useTicketingStore()
    const session = screening('001', Slot.Standard)
    ticketing.openTicketingModal(session)
    await openSessionFlow(session, () => undefined)
    const cart = useCartStore()
    seatsInRow(2).forEach((seat) => cart.toggleSeat(seat))
    const tickets = useTicketsStore()
    cart.addTicket(tickets.getTicketTypes[0])
    await tickets.fetchTickets(session.cinemaId, session.id)
    // Identity matters, not equality: the ticket rules read quantities from the ticket types, so a
    // cart line holding an old record would drift apart from what they count.
    expect(cart.getTickets[0]).toBe(tickets.getTicketTypes[0])
    expect(tickets.getTicketTypes[0].quantity).toBe(1)
  })
})
