/*
 * Drives the order service through requests to an in-process app and checks seat holds, expiry,
 * refusals, pricing and the food-ordering window. Each test builds its own server, posts to the
 * routes, then reads the reply or the order held in the server's state. Small builders make valid
 * tickets, seats and orders that a test then bends in one place. Tests that depend on time fake
 * the clock, and a hook restores it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../app.ts'
import { parseSessionId, sessionIdFor } from '../fixtures/sessionIds.ts'
import { ORDERING_CLOSED } from './order.ts'
import { sessionStartOf } from '../fixtures/sessions.ts'
import type { ServerState } from '../state.ts'

const base = '/api/au/order/'
const standard = sessionIdFor('001', 1, 0, 0)
/**
 * The refusal table uses this session to show that naming a seat is an error where seating is not
 * allocated.
 */
const generalAdmission = sessionIdFor('001', 1, 0, 4)

/**
 * A string body goes out as it is, which lets a test send malformed JSON such as `{`; anything
 * else is serialised first.
 */
function post(app: ReturnType<typeof createServer>['app'], path: string, body: unknown) {
  return app.request(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
}

/**
 * The price of 1 cent is not what the service charges: the pricing test below expects 2450 for
 * this same line.
 */
const ticket = (quantity: number, ticketTypeId = '0001', sessionId = standard) => ({
  sessionId,
  ticketTypeId,
  headOfficeCode: 'T',
  quantity,
  priceInCents: 1,
  bookingFeeInCents: 0,
  redeemQuantity: 0,
  isVoucherTicket: false,
})
const seat = (columnIndex: number, rowIndex = 2) => ({
  areaCategoryCode: '0000000001',
  areaNumber: 1,
  rowIndex,
  columnIndex,
})
/**
 * Builds matching tickets and seats: `order(2)` asks for columns 0 and 1 of row 2, and `order(3,
 * 4)` for columns 4 to 6. `more` is spread last, so it can replace the tickets or the seats and
 * break that match.
 */
const order = (count: number, from = 0, more = {}) => ({
  cinemaId: '001',
  tickets: [ticket(count)],
  seats: Array.from({ length: count }, (_, i) => seat(from + i)),
  ...more,
})

// Without this a faked clock would carry over into the next test.
afterEach(() => vi.useRealTimers())

/** The clock an hour before the session starts, when its food can be ordered. */
function insideOrderingWindow(state: ServerState, sessionId: string) {
  const session = parseSessionId(state.countries.au, sessionId)!
  // Only `Date` is faked, so the asynchronous request handling still runs on real timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(sessionStartOf(session, 'au') - 60 * 60 * 1000)
}

describe('holding seats', () => {
  it('refuses a second hold on a held seat, and frees it on cancel', async () => {
    const { app } = createServer({ testMode: true })
    const first = await (await post(app, 'order/create', order(2))).json()
    // `order(1, 1)` asks for column 1, the second of the two seats already held, so a single
    // overlapping seat is enough to refuse the order.
    const clash = await post(app, 'order/create', order(1, 1))
    expect([clash.status, (await clash.json()).title]).toEqual([
      409,
      'Sorry, one or more of your seats have just been taken. Please choose other seats.',
    ])
    await app.request(`${base}order/cancel/${first.orderId}`)
    expect((await post(app, 'order/create', order(1, 1))).status).toBe(200)
    // Cancelling changes the order's status but leaves it in the map, so it is found and answered
    // as no longer live, with 409 and not 404.
    expect((await app.request(`${base}order/${first.orderId}`)).status).toBe(409)
  })

  it('lets a food delivery name a held seat without holding it', async () => {
    const { app, state } = createServer({ testMode: true })
    insideOrderingWindow(state, standard)
    await post(app, 'order/create', order(1))
    const deliverTo = (column: number) => ({
      cinemaId: '001',
      sessionId: standard,
      seats: [seat(column)],
      concessions: [{ concessionItemId: '1WATER', quantity: 1 }],
    })
    // Column 0 is held by the ticket order above. The delivery still passes because its seats go
    // through `readSeats` alone, without the `refuseTaken` call that ticket orders get.
    expect((await post(app, 'order/create', deliverTo(0))).status).toBe(200)
    expect((await post(app, 'order/create', deliverTo(5))).status).toBe(200)
    // Column 5 has been named by a delivery only, so tickets can still take it; a 409 here would
    // mean that deliveries had begun to hold seats.
    expect((await post(app, 'order/create', order(1, 5))).status).toBe(200)
  })

  it('frees the seats when the order expires', async () => {
    // The clock is frozen before the order is made, so the countdown comes out exact: 600 at
    // first, then 300 after five minutes.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app } = createServer({ testMode: true })
    const first = await (await post(app, 'order/create', order(2))).json()
    expect(first.expiresAtInSeconds).toBe(600)
    vi.setSystemTime(Date.now() + 300_000)
    expect((await (await app.request(`${base}order/${first.orderId}`)).json()).expiresAtInSeconds).toBe(300)
    // Together the two steps move the clock 601 seconds, one past the lifetime, so the same seats
    // can be ordered again and the old order can no longer be changed.
    vi.setSystemTime(Date.now() + 301_000)
    expect((await post(app, 'order/create', order(2))).status).toBe(200)
    const late = await post(app, 'order/update-concessions', { orderId: first.orderId, cinemaId: '001' })
    expect(late.status).toBe(409)
  })
})

describe('what the order service refuses', () => {
  // Each row is a label, a body, and the expected status and title. Bodies are sized to reach the
  // intended check: 11 tickets break the limit of 10 for one type but stay under 15 in all, while
  // 10 and 6 pass their own limits and fail on the total of 16.
  it.each([
    ['a body that is not JSON', '{', 400, 'The request body is not valid JSON'],
    ['no cinema', { tickets: [] }, 400, 'The field cinemaId is required'],
    [
      'an unknown ticket type',
      order(1, 0, { tickets: [ticket(1, '0404')] }),
      400,
      'Sorry, one of your ticket types is no longer available',
    ],
    ['more than a type allows', order(11), 400, 'Sorry, Adult tickets are sold 1 to 10 at a time'],
    [
      'fewer than a type needs',
      order(2, 0, { tickets: [ticket(2, '0005')] }),
      400,
      'Sorry, Group Saver tickets are sold 4 to 10 at a time',
    ],
    [
      'more than 15 tickets',
      order(16, 0, { tickets: [ticket(10), ticket(6, '0002')] }),
      400,
      'Sorry, you can book at most 15 tickets at a time',
    ],
    [
      'seats that do not match the tickets',
      order(2, 0, { seats: [seat(0)] }),
      400,
      'Sorry, the number of seats does not match your tickets',
    ],
    [
      'a seat chosen twice',
      order(2, 0, { seats: [seat(0), seat(0)] }),
      400,
      'Sorry, a seat was chosen twice',
    ],
    [
      'a seat in an area the session lacks',
      order(1, 0, { seats: [{ ...seat(0), areaNumber: 3 }] }),
      400,
      'Sorry, one of your seats is not in this session',
    ],
    [
      'seats for a session without allocated seating',
      { cinemaId: '001', tickets: [ticket(1, '0001', generalAdmission)], seats: [seat(0)] },
      400,
      'This session has no allocated seating',
    ],
    [
      'a session of another cinema',
      order(1, 0, { cinemaId: '002' }),
      404,
      'Sorry, we could not find that session',
    ],
    [
      'a sold-out snack',
      { cinemaId: '001', concessions: [{ concessionItemId: '1FRIES', quantity: 1 }] },
      409,
      'Sorry, Shoestring Fries has sold out',
    ],
    [
      'a modifier from another item',
      {
        cinemaId: '001',
        concessions: [{ concessionItemId: '1WATER', quantity: 1, modifiers: [{ id: 'M-OAT', quantity: 1 }] }],
      },
      400,
      'Sorry, one of your snack choices is not valid',
    ],
    ['an empty order', { cinemaId: '001' }, 400, 'Sorry, an order needs at least one ticket or item'],
  ])('%s', async (_label, body, status, title) => {
    const { app } = createServer({ testMode: true })
    const reply = await post(app, 'order/create', body)
    // Comparing the whole body, not only the title, also pins that these refusals carry nothing
    // beyond the status and title.
    expect([reply.status, await reply.json()]).toEqual([status, { status, title }])
  })

  it('prices lines itself, whatever the app sent', async () => {
    const { app } = createServer({ testMode: true })
    // The body claims 1 cent for both the ticket and the popcorn. `C-POPCORN-L` is a variation of
    // `1POPCORN`, so the reply must show the variation's own 850 with its parent kept beside it.
    const body = order(1, 0, {
      concessions: [
        {
          concessionItemId: 'C-POPCORN-L',
          parentSaleItem: { itemId: '1POPCORN' },
          quantity: 1,
          priceInCents: 1,
          modifiers: [{ id: 'M-XBUTTER', quantity: 1 }],
        },
      ],
    })
    const { orderId } = await (await post(app, 'order/create', body)).json()
    const held = await (await app.request(`${base}order/${orderId}`)).json()
    expect(held.tickets[0].priceInCents).toBe(2450)
    expect(held.concessions[0]).toEqual({
      concessionItemId: 'C-POPCORN-L',
      quantity: 1,
      priceInCents: 850,
      parentSaleItem: { itemId: '1POPCORN' },
      modifiers: [{ id: 'M-XBUTTER', priceInCents: 50, quantity: 1 }],
    })
    // In the reply a seat's `id` is its column and `rowId` its row, so column 0 of row 2 reads
    // back like this.
    expect(held.seats[0]).toMatchObject({ id: 0, rowId: 2, areaId: 1 })
  })
})

describe('food and drink orders', () => {
  const water = [{ concessionItemId: '1WATER', quantity: 1 }]
  // Reads the order from the state because `holdsSeats` does not appear in the HTTP reply.
  const orderAt = (state: ServerState, orderId: string) => state.countries.au.orders.get(orderId)!

  // The first form gives the area as `areaNumber`, the second as `areaId`. Both must end up as
  // area 1, row 2, column 3.
  it.each([
    ['a seat as an order names it', seat(3)],
    ['the booking’s own seat record', { name: 'C4', areaId: 1, rowIndex: 2, columnIndex: 3 }],
  ])('a delivery names %s', async (_label, deliverySeat) => {
    const { app, state } = createServer({ testMode: true })
    insideOrderingWindow(state, standard)
    const reply = await post(app, 'order/create', {
      cinemaId: '001',
      sessionId: standard,
      seats: [deliverySeat],
      concessions: water,
    })
    const held = orderAt(state, ((await reply.json()) as { orderId: string }).orderId)
    expect([
      held.sessionId,
      held.holdsSeats,
      held.seats.map((s) => [s.areaNumber, s.rowIndex, s.columnIndex]),
    ]).toEqual([standard, false, [[1, 2, 3]]])
  })

  it('a collection order holds its items and no session or seats', async () => {
    // No clock is faked here: without a session there is no ordering window to be inside or
    // outside of.
    const { app, state } = createServer({ testMode: true })
    const reply = await post(app, 'order/create', { cinemaId: '001', concessions: water })
    const held = orderAt(state, ((await reply.json()) as { orderId: string }).orderId)
    expect([held.sessionId, held.seats, held.tickets, held.concessions.length]).toEqual(['', [], [], 1])
  })

  // Minutes count from the session's start, so -180 falls an hour before ordering opens and 60
  // falls a quarter of an hour after it closes.
  it.each([
    ['three hours before', -3 * 60],
    ['an hour after the start', 60],
  ])('refuses a delivery %s the session', async (_label, minutes) => {
    const { app, state } = createServer({ testMode: true })
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(sessionStartOf(parseSessionId(state.countries.au, standard)!, 'au') + minutes * 60_000)
    const reply = await post(app, 'order/create', {
      cinemaId: '001',
      sessionId: standard,
      seats: [seat(3)],
      concessions: water,
    })
    expect([reply.status, await reply.json()]).toEqual([400, { status: 400, title: ORDERING_CLOSED }])
  })
})
