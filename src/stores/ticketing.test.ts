/*
 * Drives the ticketing store through a whole purchase against a test service: opening a session,
 * seats, tickets, snacks, checkout, then cancelling, failing or paying. Two helpers bring the flow
 * to the ticket step or to an order already made, by the store's own actions. The tests then read
 * the stores, the recorded requests and the kept order reference. Much of it turns on timing: a
 * reply for a closed or replaced flow must be dropped, and closing clears state only after 400 ms,
 * so fake timers come in where the clock matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import { Analytics } from '@/services/analytics/Analytics'
import { FlowStorage } from '@/services/FlowStorage'
import { ScrollLock } from '@/services/ScrollLock'
import { useCartStore } from './cart'
import { useConcessionsStore } from './concessions'
import { useOrdersStore } from './orders'
import { OrderErrorText, TicketingStep, useTicketingStore } from './ticketing'
import { useSnacksStore } from './snacks'
import { useTicketsStore } from './tickets'
import { Slot, freeSeats, screening, seatsInRow } from '@/test/screenings'
import { toastStatusOf } from '@/ticketing/useTicketingFlow'
import type { SessionLoad } from './ticketing'

let standIn: ReturnType<typeof useStandIn>

// The store keeps its interval, closing timer and generation in a WeakMap keyed by the store
// instance. A new Pinia therefore starts each test at generation 0 with no timers of its own.
beforeEach(() => {
  setActivePinia(createPinia())
  standIn = useStandIn()
})

afterEach(() => {
  // Many tests end with the modal open and scrolling still locked, so the lock is released here
  // until it reports unlocked.
  while (ScrollLock.isLocked()) ScrollLock.unlock()
  vi.useRealTimers()
})

/** The flow at the ticket step with seats and adult tickets chosen. */
async function atTicketStep(cinemaId = '001', slot: number = Slot.Standard, count = 2) {
  const ticketing = useTicketingStore()
  ticketing.openTicketingModal(screening(cinemaId, slot))
  // From the seat step this loads ticket types and menus, and the types must be there before the
  // first one is read below.
  await ticketing.nextStep()
  const cart = useCartStore()
  const areaId = slot === Slot.Zel ? 3 : 1
  if (screening(cinemaId, slot).allocatedSeating)
    freeSeats(standIn.state.countries.au, cinemaId, screening(cinemaId, slot).id, count, areaId).forEach(
      (seat) => cart.toggleSeat(seat),
    )
  const first = useTicketsStore().getTicketTypes[0]
  for (let i = 0; i < count; i++) cart.addTicket(first)
  return { ticketing, cart, orders: useOrdersStore() }
}

const fault = (path: string, status: number, body: unknown) =>
  standIn.state.faults.push({ path, status, body, times: 1 })

describe('opening the flow', () => {
  it('reports the screen, locks scrolling and starts at the seat step', () => {
    const view = vi.spyOn(Analytics, 'view')
    const ticketing = useTicketingStore()
    const session = screening('001', Slot.Standard)
    ticketing.openTicketingModal(session)
    // openTicketingModal returns at once while the modal is open, so the second session neither
    // replaces the first nor reports a second view.
    ticketing.openTicketingModal(screening('002', Slot.Standard))
    expect([ticketing.getStep, ticketing.getIsModalOpen, ScrollLock.isLocked()]).toEqual([1, true, true])
    expect(view.mock.calls).toEqual([[`Ticketing: 001-${session.id}`]])
    expect(ticketing.getSession.id).toBe(session.id)
  })

  it('clears the session and the step 400 ms after closing', () => {
    vi.useFakeTimers()
    const ticketing = useTicketingStore()
    ticketing.openTicketingModal(screening('001', Slot.Standard))
    ticketing.closeTicketingModal()
    // Closing unlocks scrolling and hides the modal at once, but the step stays 1 until the
    // closing timer runs clearSession.
    expect([ticketing.getIsModalOpen, ScrollLock.isLocked(), ticketing.getStep]).toEqual([false, false, 1])
    vi.advanceTimersByTime(400)
    expect([ticketing.getStep, ticketing.getSession]).toEqual([0, {}])
  })
})

describe('moving forward', () => {
  it.each([
    ['a standard session with menus goes to snacks', '001', Slot.Standard, TicketingStep.Snacks],
    ['a ZEL session with menus skips snacks', '002', Slot.Zel, TicketingStep.Checkout],
    ['a cinema without menus skips snacks', '003', Slot.Standard, TicketingStep.Checkout],
  ])('%s', async (_label, cinemaId, slot, step) => {
    const { ticketing, orders } = await atTicketStep(cinemaId, slot)
    expect(ticketing.getStep).toBe(TicketingStep.Tickets)
    await ticketing.nextStep()
    expect(ticketing.getStep).toBe(step)
    expect(ticketing.getIsLoading).toBe(false)
    expect(orders.order.error).toBeNull()
    // The reference is written only after the reply has given an order id and the flow is found to
    // be still the same one.
    expect(FlowStorage.get('order')).toEqual({
      id: orders.order.id,
      cinemaId,
      sessionId: screening(cinemaId, slot).id,
    })
    // The clock starts as the order is made, from 480 seconds when the order names no time. It is
    // read before the first tick, and stopTimer below keeps the real interval from running on.
    expect(ticketing.getTimer).toEqual({ remaining: 480, isActive: true })
    ticketing.stopTimer()
  })

  it('collapses an expanded cart sheet without reporting a cart view', async () => {
    const { ticketing } = await atTicketStep()
    // Expanding is what calls trackViewCart, so it happens before the spy is set. The collapse
    // inside nextStep must add no call.
    ticketing.toggleCart()
    const send = vi.spyOn(Analytics, 'send')
    // Setting the step by hand avoids making an order. With no snacks in the cart, nextStep then
    // goes straight to checkout without a request.
    ticketing.step = TicketingStep.Snacks
    await ticketing.nextStep()
    expect([ticketing.getIsCartExpanded, send.mock.calls.length]).toEqual([false, 0])
  })

  it('goes from snacks to checkout at once when the cart has no snacks', async () => {
    const { ticketing } = await atTicketStep()
    await ticketing.nextStep()
    // An equal count afterwards proves that the empty snack step sent nothing.
    const sent = standIn.calls.length
    await ticketing.nextStep()
    expect([ticketing.getStep, ticketing.getIsLoading, standIn.calls.length]).toEqual([4, false, sent])
    ticketing.stopTimer()
  })

  it('sends the snacks and moves on when the update lands', async () => {
    const { ticketing, cart, orders } = await atTicketStep()
    await ticketing.nextStep()
    const water = useConcessionsStore().getConcessions.find((i) => i.name === 'Mount Franklin Water')!
    cart.addSnack({ ...water, quantity: 1 })
    const pending = ticketing.nextStep()
    // sendConcessions sets isLoading before its first await, so it can be read while the promise
    // is still pending.
    expect(ticketing.getIsLoading).toBe(true)
    await pending
    await vi.waitFor(() => expect(ticketing.getStep).toBe(TicketingStep.Checkout))
    expect([ticketing.getIsLoading, orders.order.concessions?.[0].concessionItemId]).toEqual([
      false,
      '1WATER',
    ])
    ticketing.stopTimer()
  })
})

describe('order errors', () => {
  it.each([['ticket types', 'au/ticket/ticket/001/', OrderErrorText.tickets]])(
    'a failed read of the %s asks for a reload',
    async (_label, path, detail) => {
      // The failed read ends in setOrderError, which touches neither step nor isLoading. The flow
      // stays on step 1 and keeps loading, since "reload" recovers by reloading the page.
      fault(path, 503, { status: 503, title: 'Service unavailable' })
      const ticketing = useTicketingStore()
      ticketing.openTicketingModal(screening('001', Slot.Standard))
      await ticketing.nextStep()
      expect(useOrdersStore().order.error).toEqual({ id: 'reload', detail })
      expect([ticketing.getStep, ticketing.getIsLoading]).toEqual([1, true])
    },
  )

  it('a save answered with a problem body resets with its title and keeps loading', async () => {
    const { ticketing, cart } = await atTicketStep()
    // Two tickets are left with no seats, which the service refuses. Its body has no orderId, so
    // the title becomes the error text and no order reference is saved.
    cart.resetSeats()
    await ticketing.nextStep()
    expect(useOrdersStore().order.error).toEqual({
      id: 'reset',
      detail: 'Sorry, the number of seats does not match your tickets',
    })
    expect([ticketing.getStep, ticketing.getIsLoading, FlowStorage.get('order')]).toEqual([
      2,
      true,
      undefined,
    ])
  })

  it('a save that fails on the network resets with the adding text', async () => {
    const { ticketing } = await atTicketStep()
    // One try block covers both the order's preparation and the save, so it does not matter which
    // request meets the rejection. A TypeError has no title, hence the fallback text.
    standIn.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await ticketing.nextStep()
    expect(useOrdersStore().order.error).toEqual({ id: 'reset', detail: OrderErrorText.adding })
  })

  it('an error body from the snack update is a failure, not a success', async () => {
    const { ticketing, cart } = await atTicketStep()
    await ticketing.nextStep()
    cart.addSnack({ ...useConcessionsStore().getConcessions[0], quantity: 1 })
    // The problem comes back as a body, not as an exception. sendConcessions throws it on, so that
    // its title reaches the error and the step does not move to checkout.
    fault('au/order/order/update-concessions', 409, {
      status: 409,
      title: 'Sorry, your order has expired. Please start again.',
    })
    await ticketing.nextStep()
    await vi.waitFor(() => expect(useOrdersStore().order.error?.id).toBe('reload'))
    expect(useOrdersStore().order.error?.detail).toBe('Sorry, your order has expired. Please start again.')
    expect(ticketing.getStep).toBe(TicketingStep.Snacks)
    ticketing.stopTimer()
  })

  it('"reset" empties the ticket choice, turns loading off and clears the error', async () => {
    const { ticketing, cart } = await atTicketStep()
    cart.resetSeats()
    await ticketing.nextStep()
    // The refused save left isLoading on and the ticket lines in place. Of the recoveries, only
    // "reset" empties the lines and turns loading off.
    ticketing.recoverOrderError()
    expect([cart.getTickets, useTicketsStore().getTicketTypes[0].quantity, ticketing.getIsLoading]).toEqual([
      [],
      0,
      false,
    ])
    expect(useOrdersStore().order.error).toBeNull()
  })
})

describe('a cinema whose menus cannot be read', () => {
  it.each([
    ['an error body', 503, { status: 503, title: 'Service unavailable' }],
    ['a reply that is not a list', 200, { menus: 'none' }],
  ])('sells tickets without snacks after %s', async (_label, status, body) => {
    fault('au/ticket/ticket/food/', status, body)
    const { ticketing, orders } = await atTicketStep()
    // The error is still undefined here because no order has been made. Making one sets it to
    // null, which is what the later check expects.
    expect([ticketing.getStep, ticketing.getIsLoading, orders.order.error]).toEqual([2, false, undefined])
    expect(useConcessionsStore().getMenus).toEqual([])
    await ticketing.nextStep()
    expect([ticketing.getStep, orders.order.error]).toEqual([TicketingStep.Checkout, null])
    ticketing.stopTimer()
  })
})

describe('a step that lands after the flow closed', () => {
  it('saves no order reference, starts no countdown and cancels the order it made', async () => {
    const { ticketing } = await atTicketStep()
    const pending = ticketing.nextStep()
    // Closing raises the generation while the save is under way. When the reply arrives, its
    // generation no longer matches, so the new order id goes to cancelOrder instead of into the
    // store.
    ticketing.closeTicketingModal()
    await pending
    await vi.waitFor(() => expect(standIn.calls.some((c) => c.url.includes('/order/cancel/'))).toBe(true))
    // The timer is still the initial empty object, which shows that it was never started; a
    // stopped one would carry isActive false.
    expect([FlowStorage.get('order'), ticketing.getTimer, useOrdersStore().order.error]).toEqual([
      undefined,
      {},
      undefined,
    ])
  })
})

describe('countdown', () => {
  // Fake timers must be on before startTimer runs, or its interval would be a real one.
  beforeEach(() => vi.useFakeTimers())

  it('runs from the seconds given, ignores a second start and stays active at 0', () => {
    const ticketing = useTicketingStore()
    ticketing.startTimer(480)
    vi.advanceTimersByTime(1000)
    // An active timer ignores a new start, so 479 stands and 100 is dropped. After 479 more ticks
    // it reads 0.
    ticketing.startTimer(100)
    expect(ticketing.getTimer).toEqual({ remaining: 479, isActive: true })
    vi.advanceTimersByTime(479_000)
    expect(ticketing.getTimer).toEqual({ remaining: 0, isActive: true })
    // Expired means active with 0 left. The last tick clears the interval but leaves isActive
    // true, and stopTimer is what ends the expired state.
    expect(ticketing.getIsExpired).toBe(true)
    ticketing.stopTimer()
    expect(ticketing.getTimer).toEqual({ remaining: 0, isActive: false })
  })

  it('closes an open cancel confirmation when it reaches 0', () => {
    const ticketing = useTicketingStore()
    ticketing.startTimer(3)
    ticketing.toggleIsCancelActive()
    // From 3, two ticks leave 1 and the confirmation stays open. The third reaches 0 and closes
    // it.
    vi.advanceTimersByTime(2000)
    expect(ticketing.getIsCancelActive).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(ticketing.getIsCancelActive).toBe(false)
  })

  // The fallback uses ||, so an order with 0 seconds would start at 480 as well.
  it.each([
    ['the seconds the order has left', 312, 312],
    ['8 minutes when the order names none', undefined, 480],
  ])('starts for the order from %s', (_label, seconds, remaining) => {
    useOrdersStore().order.expiresAtInSeconds = seconds
    const ticketing = useTicketingStore()
    ticketing.startOrderTimer()
    expect(ticketing.getTimer.remaining).toBe(remaining)
    ticketing.stopTimer()
  })
})

/** Collects the toast each opening would show, as the screen does. */
const toast = (toasts: number[]) => (load: SessionLoad) => {
  const status = toastStatusOf(load)
  if (status !== undefined) toasts.push(status)
}

/** An open flow at snacks with an order made at the stand-in. */
async function withOrder(slot: number = Slot.Standard) {
  const ticketing = useTicketingStore()
  const session = screening('001', slot)
  ticketing.openTicketingModal(session)
  // A successful load empties the cart, so it has to finish before any seat or ticket is chosen.
  await ticketing.loadSession(session)
  await ticketing.nextStep()
  const cart = useCartStore()
  seatsInRow(2, slot === Slot.Zel ? 3 : 1).forEach((seat) => cart.toggleSeat(seat))
  const type = useTicketsStore().getTicketTypes[0]
  // Adding the same type twice gives one cart line with quantity 2, which later tests count on.
  cart.addTicket(type)
  cart.addTicket(type)
  await ticketing.nextStep()
  return { ticketing, cart, orders: useOrdersStore(), session }
}

const cancels = () => standIn.calls.filter((call) => call.url.includes('/order/cancel/'))

describe('opening a session', () => {
  it('only the newest opening ends loading and shows the toast', async () => {
    const ticketing = useTicketingStore()
    const toasts: number[] = []
    const first = ticketing.loadSession(screening('001', Slot.Standard)).then(toast(toasts))
    // The second load raises the generation before the first has finished. The first then ends as
    // "stale" and leaves isLoading alone, so loading is still on when it resolves.
    const second = ticketing.loadSession(screening('001', Slot.ThreeD)).then(toast(toasts))
    await first
    expect(ticketing.getIsLoading).toBe(true)
    await second
    expect(ticketing.getIsLoading).toBe(false)
    expect(toasts).not.toContain(3)
  })

  it('a failed load of the newest opening shows the toast and ends loading', async () => {
    const toasts: number[] = []
    // The load fails on an unknown session id. Being the newest, it may turn loading off and
    // report "failed", which the screen shows as status 3.
    await useTicketingStore()
      .loadSession({ ...screening('001', Slot.Standard), id: '99999999' })
      .then(toast(toasts))
    expect(toasts).toEqual([3])
    expect(useTicketingStore().getIsLoading).toBe(false)
  })

  it('a session without allocated seating opens on the ticket step', async () => {
    const ticketing = useTicketingStore()
    const session = screening('001', Slot.GeneralAdmission)
    ticketing.openTicketingModal(session)
    // Opening sets step 1 first. Only the finished load moves the flow to 2, after the ticket
    // types and menus have been read.
    await ticketing.loadSession(session)
    expect(ticketing.getStep).toBe(2)
  })

  it.each([
    [Slot.Standard, 3],
    [Slot.Zel, 4],
  ])('a resumed order of slot %i lands on step %i', async (slot, step) => {
    const { ticketing, orders, session } = await withOrder(slot)
    const order = { ...orders.getOrder }
    // toggleStep only sets the number. The order is given up in followStep, which is not called
    // here, so nothing is cancelled.
    ticketing.toggleStep(1)
    orders.order = order
    await ticketing.loadSession(session)
    expect(ticketing.getStep).toBe(step)
    // loadSession empties the cart and rebuilds it from the order, so the quantity of 2 comes from
    // the order's lines and not from what was in the cart before.
    expect(useCartStore().getTickets.map((line) => line.quantity)).toEqual([2])
  })
})

describe('the countdown and going back', () => {
  it('moving on to snacks starts the countdown at 480 seconds', async () => {
    const { ticketing } = await withOrder()
    // createTicketOrder has already started the clock, and startTimer leaves an active one alone.
    // Stepping forward again therefore cannot lengthen the time the order is held.
    ticketing.followStep(3, 2)
    expect(ticketing.getTimer).toMatchObject({ remaining: 480, isActive: true })
  })

  it('going back below snacks cancels the order at the service and keeps the seats', async () => {
    const { ticketing, cart, orders } = await withOrder()
    // Read before stepping back, because giving up the order clears its id in the store.
    const orderId = orders.getOrder.id
    ticketing.toggleStep(2)
    // The store does not call followStep on its own, so the test passes the new and the old step
    // itself.
    ticketing.followStep(2, 3)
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
  const options = { isDirectEntry: false }

  it('asks first above step 2, then cancels the order 400 ms after closing', async () => {
    const { ticketing, orders } = await withOrder()
    // The order is made on real timers. The fake ones must be on before cancelPurchase schedules
    // its closing, or advancing by 400 would not run it.
    vi.useFakeTimers()
    ticketing.cancelPurchase(options)
    expect(ticketing.getIsCancelActive).toBe(true)
    expect(ticketing.getIsModalOpen).toBe(true)
    // With the confirmation open, the same call counts as the answer: it closes the prompt and
    // goes on to close the flow.
    ticketing.cancelPurchase(options)
    expect(ticketing.getIsCancelActive).toBe(false)
    expect(ticketing.getIsModalOpen).toBe(false)
    // cancelPurchase replaces the closing that closeTicketingModal had scheduled with one that
    // also resets the purchase, so the cancel request waits for the slide to end.
    expect(cancels()).toHaveLength(0)
    vi.advanceTimersByTime(400)
    vi.useRealTimers()
    await vi.waitFor(() => expect(cancels()).toHaveLength(1))
    expect(orders.getOrder).toEqual({})
  })

  it('closes at once on the seat step', () => {
    const ticketing = useTicketingStore()
    ticketing.openTicketingModal(screening('001', Slot.Standard))
    // Step 1 is not above the ticket step, so no confirmation is asked for.
    ticketing.cancelPurchase(options)
    expect([ticketing.getIsCancelActive, ticketing.getIsModalOpen]).toEqual([false, false])
  })
})

describe('order error recoveries on an open order', () => {
  it('"reset" clears the ticket lines, the loading state and the error', async () => {
    const { ticketing, cart, orders } = await withOrder()
    ticketing.isLoading = true
    orders.order.error = { id: 'reset', detail: 'x' }
    ticketing.recoverOrderError()
    expect([cart.getTickets.length, ticketing.getIsLoading, orders.getOrder.error]).toEqual([0, false, null])
  })

  it('"resume" only clears the error', async () => {
    const { ticketing, cart, orders } = await withOrder()
    // This id matches none of the special branches in recoverOrderError, so only the last line,
    // which clears the error, takes effect.
    orders.order.error = { id: 'resume', detail: 'x' }
    ticketing.recoverOrderError()
    expect([cart.getTickets.length, orders.getOrder.error]).toEqual([1, null])
  })
})

describe('reloaded ticket types', () => {
  it('keep the cart lines on the new records', async () => {
    const ticketing = useTicketingStore()
    const session = screening('001', Slot.Standard)
    ticketing.openTicketingModal(session)
    await ticketing.loadSession(session)
    const cart = useCartStore()
    seatsInRow(2).forEach((seat) => cart.toggleSeat(seat))
    const tickets = useTicketsStore()
    cart.addTicket(tickets.getTicketTypes[0])
    await cart.fetchTickets(session.cinemaId, session.id)
    // This checks identity, not equality. The cart line and the ticket type must be one record,
    // since an equal copy would let their quantities drift apart after a reload.
    expect(cart.getTickets[0]).toBe(tickets.getTicketTypes[0])
    expect(tickets.getTicketTypes[0].quantity).toBe(1)
  })
})

describe('after a paid booking', () => {
  it('leaves the order, cart, ticket choice, snacks, countdown and loading as a fresh load would', async () => {
    const { ticketing, cart, orders } = await withOrder()
    cart.addSnack({ ...useConcessionsStore().getConcessions[0], quantity: 1 })
    ticketing.isLoading = true
    vi.useFakeTimers()
    // The closing scheduled here uses clearOrder, which forgets the order, where a cancelled
    // purchase goes through resetOrder and tells the service.
    ticketing.finishPurchase()
    vi.advanceTimersByTime(400)
    expect(orders.getOrder).toEqual({})
    expect([cart.getSeats, cart.getTickets, cart.getConcessions]).toEqual([[], [], []])
    expect(useTicketsStore().getTicketTypes.every((type) => !type.quantity)).toBe(true)
    expect(useSnacksStore().getIsSnackModalOpen).toBe(false)
    // $reset puts the initial state back, so the timer is an empty object again; stopping it alone
    // would have left its remaining seconds.
    expect([ticketing.getTimer, ticketing.getIsLoading, ticketing.getStep, ticketing.getSession]).toEqual([
      {},
      false,
      0,
      {},
    ])
    // Paid: nothing is cancelled at the service.
    expect(cancels()).toHaveLength(0)
  })
})

describe('back from snacks', () => {
  it('zeroes the ticket quantities and empties the ticket lines together', async () => {
    const { ticketing, cart } = await withOrder()
    ticketing.toggleStep(2)
    ticketing.followStep(2, 3)
    expect(cart.getTickets).toEqual([])
    // The quantity is kept on the ticket types as well as in the cart. If only the lines were
    // emptied, the list would still show 2 chosen tickets that the cart no longer holds.
    expect(useTicketsStore().getTicketTypes.map((type) => type.quantity ?? 0)).toEqual(
      useTicketsStore().getTicketTypes.map(() => 0),
    )
    ticketing.stopTimer()
  })
})
