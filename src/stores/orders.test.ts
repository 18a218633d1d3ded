import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import { PaymentMethod } from '@/checkout/PaymentMethod'
import { useCartStore } from './cart'
import { useConcessionsStore } from './concessions'
import { useOrdersStore } from './orders'
import { useQantasStore } from './qantas'
import { useTicketsStore } from './tickets'
import { Slot, screening, seatsInRow } from '@/test/screenings'

let standIn: ReturnType<typeof useStandIn>

beforeEach(() => {
  setActivePinia(createPinia())
  standIn = useStandIn()
})

/**
 * Searches a reversed copy so that the latest matching request wins and the recorded list keeps
 * its order. Without a matching call or body it returns null.
 */
const lastBody = (path: string) => {
  const call = [...standIn.calls].reverse().find((c) => c.url.endsWith(path))
  return JSON.parse(call?.body ?? 'null')
}

/**
 * Adds one adult ticket per seat so that the two counts agree, and starts at the seat index given
 * by "from", which lets a test choose overlapping seats. The ticket types must be loaded before
 * the adult type can be found.
 */
async function ticketOrder(seatCount = 2, from = 0) {
  const session = screening('001', Slot.Standard)
  const tickets = useTicketsStore()
  await tickets.fetchTickets(session.cinemaId, session.id)
  const cart = useCartStore()
  const adult = tickets.getTicketTypes.find((t) => t.name === 'Adult')!
  seatsInRow(seatCount, 1, 4, from).forEach((seat) => cart.toggleSeat(seat))
  for (let i = 0; i < seatCount; i++) cart.addTicket(adult)
  const orders = useOrdersStore()
  await orders.createOrder(cart.getSeats, cart.getTickets, cart.getConcessions, session.cinemaId, session.id)
  const reply = await orders.saveOrder()
  // The reply's JSON is read here and returned beside it, since a response body can be consumed
  // only once; callers use the parsed body and take just the status from the reply.
  return { session, orders, reply: reply!, body: await reply!.json() }
}

describe('creating an order', () => {
  it('sends a ticket order without a session id of its own, and holds its seats', async () => {
    const { body, session } = await ticketOrder()
    expect(body.orderId).toMatch(/^[0-9a-f]{32}$/)
    const sent = lastBody('order/create')
    // Compares the full key list in order, so an empty snack list must be left out of the body
    // rather than sent as an empty array.
    expect(Object.keys(sent)).toEqual(['cinemaId', 'tickets', 'seats'])
    // Two separate additions of the same ticket type arrive as one line with quantity 2.
    expect(sent.tickets[0]).toMatchObject({
      sessionId: session.id,
      ticketTypeId: '0001',
      headOfficeCode: 'T-ADULT',
      quantity: 2,
    })
    expect(sent.seats[0]).toEqual({
      areaCategoryCode: '0000000001',
      areaNumber: 1,
      rowIndex: 4,
      columnIndex: 0,
      rowNumber: 'E',
      seatNumber: '1',
    })
  })

  it('refuses a second hold on the same seat with a 409 body', async () => {
    await ticketOrder()
    // Fresh stores act as a second customer. The first order holds seat indexes 0 and 1, and the
    // next asks for one seat starting at index 1, so they collide there.
    setActivePinia(createPinia())
    const { reply, body } = await ticketOrder(1, 1)
    expect([reply.status, body.status, body.title]).toEqual([
      409,
      409,
      'Sorry, one or more of your seats have just been taken. Please choose other seats.',
    ])
  })

  it('frees the seats when the order is cancelled', async () => {
    const first = await ticketOrder()
    // Saving through the helper leaves the id to the caller, and the cancel request needs it to
    // name the order.
    first.orders.order.id = first.body.orderId
    first.orders.resetOrder()
    await vi.waitFor(() => expect(standIn.calls.some((c) => c.url.includes('order/cancel/'))).toBe(true))
    await standIn.fetch.mock.results.at(-1)?.value
    setActivePinia(createPinia())
    const second = await ticketOrder()
    expect(second.reply.status).toBe(200)
    expect(first.orders.order).toEqual({})
  })

  it('answers seats that do not match the tickets with a problem body', async () => {
    const session = screening('001', Slot.Standard)
    const orders = useOrdersStore()
    const tickets = useTicketsStore()
    await tickets.fetchTickets(session.cinemaId, session.id)
    const adult = { ...tickets.getTicketTypes[0], quantity: 2 }
    // Bypasses the cart to pair one seat with a ticket quantity of 2. The mismatch comes back as a
    // readable reply, not as a rejected promise.
    await orders.createOrder(seatsInRow(1), [adult], [], session.cinemaId, session.id)
    const body = await (await orders.saveOrder())!.json()
    expect(body).toEqual({ status: 400, title: 'Sorry, the number of seats does not match your tickets' })
  })

  it('drops ticket lines the session no longer sells, unless they are vouchers', async () => {
    const session = screening('001', Slot.Standard)
    const orders = useOrdersStore()
    // Both lines carry type ids that the session does not offer; the voucher copy differs in its
    // flag, so only that one may remain.
    const gone = { id: 'T-GONE', ticketTypeId: '0404', name: 'Gone', priceInCents: 100, quantity: 1 }
    const voucher = {
      ...gone,
      id: 'T-VOUCHER',
      ticketTypeId: '0091',
      isVoucherTicket: true,
      voucherCode: '7001000012345',
      voucherPin: '4821',
      priceInCents: 0,
    }
    await orders.createOrder([], [gone, voucher], [], session.cinemaId, session.id)
    expect(orders.order.tickets?.map((t) => t.ticketTypeId)).toEqual(['0091'])
  })

  it('sends a collection order with only its cinema and snacks', async () => {
    await useConcessionsStore().fetchMenus('001')
    const water = {
      ...useConcessionsStore().getConcessions.find((i) => i.name === 'Mount Franklin Water')!,
      quantity: 2,
    }
    const orders = useOrdersStore()
    // No session id is passed, and the body must then lack the ticket and seat keys altogether.
    await orders.createOrder([], [], [water], '001')
    const body = await (await orders.saveOrder())!.json()
    expect(Object.keys(lastBody('order/create'))).toEqual(['cinemaId', 'concessions'])
    expect(body.orderId).toBeTruthy()
  })

  it('rebuilds an unfinished order from "order/" with its seconds left', async () => {
    const { body, session } = await ticketOrder()
    // Empties the stores so that everything asserted below has to come from the service's reply
    // and not from the order just built.
    setActivePinia(createPinia())
    const orders = useOrdersStore()
    await orders.fetchOrder(body.orderId, session.id)
    expect(orders.order).toMatchObject({ id: body.orderId, cinemaId: '001', expiresAtInSeconds: 600 })
    expect(orders.order.seats?.map((s) => s.columnIndex)).toEqual([0, 1])
    expect(orders.order.tickets?.[0]).toMatchObject({
      ticketTypeId: '0001',
      quantity: 2,
      headOfficeCode: 'T-ADULT',
    })
  })
})

describe('snack updates', () => {
  it('replaces the order snacks and omits an empty list', async () => {
    const { orders, body } = await ticketOrder()
    orders.order.id = body.orderId
    await orders.updateConcessions([])
    // This comparison treats an undefined property as absent, so the cinema code may be missing
    // from the JSON. An empty concessions array would still fail it.
    expect(lastBody('order/update-concessions')).toEqual({
      orderId: body.orderId,
      cinemaId: '001',
      inCinemaCode: undefined,
    })
  })
})

describe('gift cards', () => {
  // The 29 cent balance is a good rounding probe: 0.29 * 100 gives 28.999999999999996 in floating
  // point, which truncation would turn into 28.
  it.each([
    [
      'a balance in dollars is rounded to cents',
      '6280390000000026',
      '5678',
      { amount: 29, expiresOn: '2027-12-31' },
    ],
    ['an empty card has amount 0', '6280390000000034', '0000', { amount: 0 }],
    ['an unknown card gives an empty record', '6280390000000026', '9999', {}],
  ])('%s', async (_label, number, pin, expected) => {
    const card = await useOrdersStore().validateGiftCard({ number, pin }, 'token')
    // Matching against an empty object would accept any card, so the unknown card needs the exact
    // comparison.
    if (Object.keys(expected).length) expect(card).toMatchObject(expected)
    else expect(card).toEqual({})
  })

  // Choosing B replaces A instead of adding to it, and choosing B again leaves an empty list, not
  // an undefined one.
  it('applies one card at a time; the same card twice removes it', () => {
    const orders = useOrdersStore()
    orders.selectGiftCard({ number: 'A', amount: 100 })
    orders.selectGiftCard({ number: 'B', amount: 200 })
    expect(orders.order.giftCards?.map((c) => c.number)).toEqual(['B'])
    orders.selectGiftCard({ number: 'B', amount: 200 })
    expect(orders.order.giftCards).toEqual([])
  })
})

describe('totals and balance', () => {
  // The total is 2 * (2450 + 195) = 5290 cents. In the second row the card takes 500 and the
  // points 1000, leaving 3790; in the first the card alone exceeds the total, and the balance
  // stops at 0 instead of going negative.
  it.each([
    ['cards and points beyond the total', 50000, 200, 0],
    ['points worth 1000 cents and a 500 cent card', 500, 20, 5290 - 1000 - 500],
  ])('%s', (_label, card, pointsUsed, balance) => {
    const orders = useOrdersStore()
    // At a rate of 2, one point is worth 50 cents: 20 points cover 1000 cents, and 5290 cents
    // equal 105.8 points, kept as a fraction.
    useQantasStore().exchangeRate = 2
    orders.order = {
      tickets: [
        {
          sessionId: 's',
          ticketTypeId: '1',
          headOfficeCode: 'A',
          quantity: 2,
          priceInCents: 2450,
          bookingFeeInCents: 195,
          redeemQuantity: 0,
          isVoucherTicket: false,
        },
      ],
      concessions: [{ concessionItemId: 'x', quantity: 1, priceInCents: 0, modifiers: [] }],
      giftCards: [{ number: 'G', amount: card }],
      pointsUsed,
      paymentMethod: PaymentMethod.QantasPoints,
    }
    expect([orders.getTotalInCents, orders.getTotalInPoints, orders.getBalanceInCents]).toEqual([
      5290,
      105.8,
      balance,
    ])
  })
})
