// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { issueToken } from './cardGateway.ts'
import { sessionIdFor } from './fixtures/sessionIds.ts'
import type { SeatRecord } from './fixtures/seatLayouts.ts'
import { seatLayoutFor } from './seatMap.ts'
import { TOO_MANY_CODES } from './routes/authentication.ts'

type Server = ReturnType<typeof createServer>
/**
 * Built from its parts instead of read from a listing, so each test can name the session before it
 * has a server.
 */
const session = sessionIdFor('001', 1, 0, 0)
const json = { 'Content-Type': 'application/json' }

/**
 * Reads the map from the server's state without a request, which gives the tests the seat records
 * to compare replies with.
 */
function places(server: Server): SeatRecord[] {
  const layout = seatLayoutFor(server.state.countries.au, '001', session)!
  return layout.rows.flatMap((row) => row.seats)
}

/**
 * Searches the map again on each call, so after a purchase it passes over the seat just sold. A
 * map without a match gives undefined, and `at` then throws when it reads the seat.
 */
const free = (server: Server) =>
  places(server).find((s) => s.typeId === 'standard' && !s.sold && !s.unavailable)!
/**
 * Relies on a new server already having sold standard seats on this map, since no order comes
 * before it.
 */
const sold = (server: Server) => places(server).find((s) => s.typeId === 'standard' && s.sold)!
const gap = (server: Server) => places(server).find((s) => s.typeId === 'gap')!
/**
 * Renames a seat's position to the fields of an order request: `rowId` becomes `rowIndex` and `id`
 * becomes `columnIndex`. The printed row and seat names are left out, so a test can add false
 * ones.
 */
const at = (seat: Pick<SeatRecord, 'areaId' | 'rowId' | 'id'>) => ({
  areaCategoryCode: '0000000001',
  areaNumber: seat.areaId,
  rowIndex: seat.rowId,
  columnIndex: seat.id,
})

/**
 * Orders one ticket for one seat. Without a credential in `headers` it is a guest order, and the
 * raw response is returned so that callers can read its status and cookie.
 */
function createOrder(server: Server, seat: object, headers: Record<string, string> = {}) {
  return server.app.request('/api/au/order/order/create', {
    method: 'POST',
    headers: { ...json, ...headers },
    body: JSON.stringify({
      cinemaId: '001',
      tickets: [{ sessionId: session, ticketTypeId: '0001', quantity: 1 }],
      seats: [seat],
    }),
  })
}

describe('seats of a new order come from the session map', () => {
  // Each row starts from a real place on the map and, for the last three, spoils one coordinate. A
  // seat that exists but is taken gives 409; a place where no seat can be booked gives 400. The
  // seat is a function because it must be looked up on the server the test creates.
  it.each([
    ['a sold seat', (s: Server) => ({ ...at(sold(s)), rowNumber: 'ROYAL', seatNumber: 'BOX' }), 409],
    ['a gap', (s: Server) => at(gap(s)), 400],
    ['row 999', (s: Server) => ({ ...at(free(s)), rowIndex: 999 }), 400],
    ['column 999', (s: Server) => ({ ...at(free(s)), columnIndex: 999 }), 400],
    ['area 77', (s: Server) => ({ ...at(free(s)), areaNumber: 77 }), 400],
  ])('refuses %s', async (_label, seatOf, status) => {
    const server = createServer({ testMode: true })
    expect((await createOrder(server, seatOf(server))).status).toBe(status)
  })

  it('names the seat as the map does, whatever the app sent', async () => {
    const server = createServer({ testMode: true })
    const seat = free(server)
    const reply = await createOrder(server, { ...at(seat), rowNumber: 'ROYAL', seatNumber: 'BOX' })
    const { orderId } = await reply.json()
    // Looks at the stored order, not the reply, because the stored names are the ones that must
    // come from the map.
    const held = server.state.countries.au.orders.get(orderId)!
    expect(held.seats[0]).toMatchObject({ rowNumber: seat.rowNumber, seatNumber: seat.number })
  })
})

describe('guest orders and bookings belong to the browser that made them', () => {
  // Walks through a whole guest purchase: order, payment token, card, completion. It hands back
  // the cookie as well, since that is what ties later requests to the same browser.
  async function guestBooking(server: Server) {
    const made = await createOrder(server, at(free(server)))
    // Keeps the name and value and drops the attributes, as a Cookie header carries only pairs:
    // 'a=b; Path=/' becomes 'a=b'.
    const cookie = made.headers.get('set-cookie')!.split(';')[0]
    const { orderId } = await made.json()
    const { token } = await (
      await server.app.request(`/api/au/order/order/paymentToken/${orderId}`, { headers: { cookie } })
    ).json()
    // The route's token is only checked for being there. The card below is tokenised with one
    // issued straight from the country's state.
    expect(token).toBeTruthy()
    const authorization = issueToken(server.state.countries.au)
    const card = { authorization, number: '4111111111111111', expiry: '12/39', cvv: '123', name: 'G' }
    const tokenised = await (
      await server.app.request('/api/au/order/gateway/tokenize', {
        method: 'POST',
        headers: json,
        body: JSON.stringify(card),
      })
    ).json()
    const order = server.state.countries.au.orders.get(orderId)!
    // The order has one line with a quantity of 1, so price plus fee is already the total.
    const total = order.tickets[0].priceInCents + order.tickets[0].bookingFeeInCents
    const completed = await server.app.request('/api/au/order/order/complete', {
      method: 'POST',
      headers: { ...json, cookie },
      body: JSON.stringify({
        orderId,
        email: 'guest@example.com',
        sourceIpAddress: '127.0.0.1',
        appType: 'web',
        tokenised: { nonce: tokenised.nonce, valueInCents: total },
      }),
    })
    return { orderId, cookie, booking: await completed.json() }
  }

  it('gives unguessable booking references', async () => {
    const server = createServer({ testMode: true })
    const first = (await guestBooking(server)).booking.bookingId as string
    const second = (await guestBooking(server)).booking.bookingId as string
    expect(first).toMatch(/^BK[A-Z0-9]{12}$/)
    // A padded counter such as 000000000002 would match the pattern above but parse as the number
    // 2. Letters among the characters make the result NaN.
    expect(Number.isNaN(Number(second.slice(2)))).toBe(true)
    expect(second).not.toBe(first)
  })

  // Without a cookie the booking route sees no credential at all and answers 401, unlike the
  // payment token route below, which answers 404.
  it.each([
    ['its own browser', true, 200],
    ['no cookie', false, 401],
  ])('lets %s read a guest booking', async (_label, withCookie, status) => {
    const server = createServer({ testMode: true })
    const { cookie, booking } = await guestBooking(server)
    const reply = await server.app.request(`/api/au/order/booking/001/${booking.bookingId}`, {
      headers: withCookie ? { cookie } : {},
    })
    expect(reply.status).toBe(status)
  })

  // The word 'own' is a marker, replaced in the test by the real cookie, which exists only once
  // the order is made. A missing cookie and a stranger's cookie get the same 404, so the reply
  // does not tell them apart.
  it.each([
    ['another browser', 'zovra_guest=someone-else', 404],
    ['no cookie', '', 404],
    ['its own browser', 'own', 200],
  ])('hands the payment token of a guest order to %s', async (_label, cookie, status) => {
    const server = createServer({ testMode: true })
    const made = await createOrder(server, at(free(server)))
    const own = made.headers.get('set-cookie')!.split(';')[0]
    const { orderId } = await made.json()
    const reply = await server.app.request(`/api/au/order/order/paymentToken/${orderId}`, {
      headers: cookie ? { cookie: cookie === 'own' ? own : cookie } : {},
    })
    expect(reply.status).toBe(status)
  })
})

describe('sign-in codes per address', () => {
  it('sends 5 codes in 10 minutes, then answers 429 with a problem body', async () => {
    const server = createServer({ testMode: true })
    const send = (emailOrCardNumber: string) =>
      server.app.request('/api/au/app/authentication/login', {
        method: 'POST',
        headers: json,
        body: JSON.stringify({
          emailOrCardNumber,
          deviceId: 'device-1',
          recaptchaToken: '4a1e8d2c-5b6f-4c3a-9e7d-1f2a3b4c5d6e',
        }),
      })
    const address = server.state.countries.au.members?.[0]?.email ?? 'alex@example.com'
    const statuses = []
    // Each request is awaited before the next, so the order of the statuses is certain and the
    // sixth is the one refused.
    for (let i = 0; i < 6; i++) statuses.push((await send(address)).status)
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429])
    // The address in capitals still meets the limit, which shows that the count ignores case.
    const refused = await send(address.toUpperCase())
    expect(await refused.json()).toEqual({ status: 429, title: TOO_MANY_CODES })
  })
})

describe('credentialed calls from other origins', () => {
  // A null in the last column means the header is absent. Port 9999 makes a different origin even
  // though the host is the same.
  it.each([
    ['the app itself', 'http://localhost', 'http://localhost'],
    ['the phone app', 'capacitor://localhost', 'capacitor://localhost'],
    ['another local port', 'http://localhost:9999', null],
    ['another site', 'https://evil.example', null],
  ])('allows %s', async (_label, origin, allowed) => {
    const { app } = createServer({ testMode: true })
    const reply = await app.request('http://localhost/api/au/app/cinemas', { headers: { origin } })
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed)
  })
})

describe('bodies refused at the edge', () => {
  // The bodies are raw text, so that broken JSON reaches the server as written. Missing, blank and
  // wrongly typed fields all end in the same message.
  it.each([
    ['text that is not JSON', 'ValidateEmail', '{', 'The request body is not valid JSON'],
    ['a list', 'ValidateEmail', '[]', 'A JSON object is required'],
    ['a missing field', 'ValidateEmail', '{}', 'The field email is required'],
    ['a blank field', 'ValidateEmail', '{"email":"  "}', 'The field email is required'],
    ['a field of the wrong kind', 'ValidateEmail', '{"email":7}', 'The field email is required'],
  ])('answers %s with the service problem body', async (_label, path, text, title) => {
    const { app } = createServer({ testMode: true })
    const reply = await app.request(`/api/au/validator/${path}`, {
      method: 'POST',
      headers: json,
      body: text,
    })
    // Comparing status and body as one list shows both when either is wrong.
    expect([reply.status, await reply.json()]).toEqual([400, { status: 400, title }])
  })

  // `cinemaId` is always sent, so the only thing left to refuse is in the lines of the row. The
  // message names just the innermost field: a modifier nested in a concession is reported as `id`,
  // without its path.
  it.each([
    ['a ticket line without its type', { tickets: [{ sessionId: session, quantity: 1 }] }, 'ticketTypeId'],
    ['a seat without its column', { seats: [{ areaNumber: 1, rowIndex: 0 }] }, 'columnIndex'],
    [
      'a modifier without its id',
      { concessions: [{ concessionItemId: 'X', quantity: 1, modifiers: [{}] }] },
      'id',
    ],
  ])('names the first wrong field of %s', async (_label, lines, field) => {
    const { app } = createServer({ testMode: true })
    const reply = await app.request('/api/au/order/order/create', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ cinemaId: '001', ...lines }),
    })
    expect(await reply.json()).toEqual({ status: 400, title: `The field ${field} is required` })
  })

  // With a string body and no header, the request is labelled text/plain by default. The route
  // must parse it as JSON all the same.
  it('reads a JSON body whatever type its caller declared', async () => {
    const { app } = createServer({ testMode: true })
    const reply = await app.request('/api/au/validator/ValidateEmail', {
      method: 'POST',
      body: JSON.stringify({ email: 'pat@example.com' }),
    })
    expect(await reply.json()).toEqual({ valid: true, suggested: null })
  })
})
