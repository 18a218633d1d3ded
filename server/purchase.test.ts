// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { parseSessionId } from './fixtures/sessionIds.ts'

/**
 * The `areaId`, `rowId` and `id` of a seat say where it lies on the map and go back to the server
 * as `areaNumber`, `rowIndex` and `columnIndex`. `rowNumber` and `number` are the printed names,
 * which later make up the seat's name in the booking.
 */
interface Seat {
  id: number
  areaId: number
  areaCategoryCode: string
  rowId: number
  rowNumber: string
  number: string
  typeId: string
  sold: boolean
  unavailable: boolean
  /**
   * A seat that carries this list is passed over when the test picks its pair.
   */
  group?: Seat[]
}

/**
 * Shared by both describe blocks, so the order, booking and sold seats of the first test are still
 * there when the second one runs.
 */
const server = createServer({ testMode: true })
/**
 * Stays empty until the code is verified. `call` reads it anew for each request, so assigning it
 * turns the later calls into the member's own.
 */
let accessToken = ''

/**
 * Sends a GET when there is no body and a POST when there is one, then fails the test at once on a
 * refusal. Steps that expect a refusal therefore use `server.app.request` directly.
 */
async function call(path: string, body?: unknown) {
  const response = await server.app.request(`/api/au/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = await response.json()
  // A status inside the JSON body wins over the HTTP status, so a body with status 404 fails even
  // under HTTP 200. Lists and bodies without a status fall back to the HTTP one.
  expect(reply?.status ?? response.status, `${path}: ${JSON.stringify(reply)}`).toBeLessThan(400)
  return reply
}

/**
 * Fetches the map on each call, so calling it again after the payment shows the new sold marks.
 */
const seatsOf = async (sessionId: string): Promise<Seat[]> =>
  (await call(`ticket/ticket/seats/001/${sessionId}/`)).rows.flatMap((row: { seats: Seat[] }) => row.seats)

describe('a member buys two seats end to end', () => {
  it('signs in, books a listed session, pays by card and finds the booking and its sold seats', async () => {
    const email = 'alex@example.com'
    const device = { deviceId: 'phone-1' }
    await call('app/authentication/login', {
      emailOrCardNumber: email,
      platform: 'ios',
      recaptchaToken: crypto.randomUUID(),
      ...device,
    })
    // The login just above was the last thing to write to the outbox, so the last entry holds its
    // code.
    const code = server.state.outbox.at(-1)!.code!
    accessToken = (
      await call('app/authentication/verify-code', { emailOrCardNumber: email, code, ...device })
    ).accessToken
    const member = await call('app/member')

    // Tomorrow or later, with allocated seating in the standard area, as listed.
    const listed: Array<{
      id: string
      date: string
      utcDate: string
      allocatedSeating: boolean
      typeId: string
    }> = await call('app/sessions/001')
    // 86,400,000 ms is 24 hours, which keeps the session from starting while the test runs.
    // Joining the area ids and comparing with '1' accepts only a session with the single area 1,
    // since areas 1 and 2 would give '1,2'.
    const session = listed.find(
      (entry) =>
        entry.allocatedSeating &&
        entry.typeId === 'STANDARD' &&
        Date.parse(entry.utcDate) > Date.now() + 86_400_000 &&
        parseSessionId(server.state.countries.au, entry.id)?.slot.areaIds.join() === '1',
    )!
    expect(session).toBeDefined()
    const facts = parseSessionId(server.state.countries.au, session.id)!
    const local = facts.date
    // `getMonth` counts from zero, so 5 March gives 2, plus 1, padded to '03'. The local date
    // parts are used because an ISO string would be in UTC and could fall on another day.
    const pad = (value: number) => String(value).padStart(2, '0')
    expect(session.date).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${facts.slot.time}:00`,
    )

    const free = (await seatsOf(session.id)).filter(
      (seat) => seat.typeId !== 'gap' && !seat.group && !seat.sold && !seat.unavailable,
    )
    // Takes the first two free seats in map order; they need not be side by side.
    const pair = free.slice(0, 2)
    const { ticketTypes } = await call(`ticket/ticket/001/${session.id}/`)
    const adult = ticketTypes.find((type: { name: string }) => type.name === 'Adult')
    // The quantity of 2 matches the two seats. The same object is posted again at the end,
    // unchanged, to ask for seats that are by then sold.
    const orderBody = {
      cinemaId: '001',
      sessionId: session.id,
      tickets: [
        {
          sessionId: session.id,
          ticketTypeId: adult.ticketTypeId,
          headOfficeCode: adult.id,
          quantity: 2,
          priceInCents: adult.priceInCents,
          bookingFeeInCents: adult.bookingFeeInCents,
          redeemQuantity: 0,
          isVoucherTicket: false,
        },
      ],
      seats: pair.map((seat) => ({
        areaCategoryCode: seat.areaCategoryCode,
        areaNumber: seat.areaId,
        rowIndex: seat.rowId,
        columnIndex: seat.id,
        rowNumber: seat.rowNumber,
        seatNumber: seat.number,
      })),
    }
    const created = await call('order/order/create', orderBody)
    const order = await call(`order/order/${created.orderId}`)
    // Adds up the lines as the server stored them, fee included for each ticket. A price of 2000
    // with a fee of 150 and a quantity of 2 gives 4300.
    const total = order.tickets.reduce(
      (sum: number, line: { priceInCents: number; bookingFeeInCents: number; quantity: number }) =>
        sum + (line.priceInCents + line.bookingFeeInCents) * line.quantity,
      0,
    )

    const { token } = await call(`order/order/paymentToken/${created.orderId}`)
    // Swaps the card for a nonce, and only the nonce goes into the completion. The last four
    // digits, 1111, are looked for in the booking below.
    const card = await call('order/gateway/tokenize', {
      authorization: token,
      number: '4111111111111111',
      expiry: '12/39',
      cvv: '123',
      name: 'Alex Member',
    })
    const completed = await call('order/order/complete', {
      orderId: created.orderId,
      memberId: member.id,
      partnerCode: '',
      sourceIpAddress: '127.0.0.1',
      email,
      isMembership: false,
      appType: 'Browser',
      tokenised: { name: 'Alex Member', cardType: 'Visa', nonce: card.nonce, valueInCents: total },
    })
    expect(completed).toMatchObject({ orderId: created.orderId, cinemaId: '001', totalValueCents: total })

    const bookings = await call('app/member/bookings')
    // Other bookings may be in the list, but the seats of this one must match in number and order.
    // Row C and number 7 give the name 'C7'.
    expect(bookings).toContainEqual(
      expect.objectContaining({
        bookingId: completed.bookingId,
        sessionId: session.id,
        totalValueCents: total,
        creditCardLastFourDigits: '1111',
        seats: pair.map((seat) => expect.objectContaining({ name: `${seat.rowNumber}${seat.number}` })),
      }),
    )
    expect(await call(`order/booking/001/${completed.bookingId}`)).toMatchObject({
      bookingId: completed.bookingId,
    })
    // A paid order can no longer be resumed, and names the booking it became.
    const paid = await server.app.request(`/api/au/order/order/${created.orderId}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    })
    expect(await paid.json()).toMatchObject({
      status: 409,
      cinemaId: '001',
      bookingId: completed.bookingId,
    })
    const after = await seatsOf(session.id)
    // Finds each seat by row and column together, as a column id alone can occur in several rows.
    for (const seat of pair)
      expect(after.find((each) => each.rowId === seat.rowId && each.id === seat.id)?.sold).toBe(true)
    const again = await server.app.request('/api/au/order/order/create', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify(orderBody),
    })
    expect(again.status).toBe(409)
  })
})

describe('the listed sessions', () => {
  it('are the sessions every other service parses from their ids', async () => {
    const country = server.state.countries.au
    for (const cinema of country.cinemas.slice(0, 4)) {
      const listed = await (await server.app.request(`/api/au/app/sessions/${cinema.id}`)).json()
      // An empty list would skip the loop below and pass without checking anything.
      expect(listed.length).toBeGreaterThan(0)
      for (const session of listed) {
        const facts = parseSessionId(country, session.id)
        expect(facts, session.id).toBeDefined()
        expect(session).toMatchObject({
          cinemaId: facts!.cinema.id,
          typeId: facts!.slot.typeId,
          allocatedSeating: facts!.slot.allocatedSeating,
          originalTags: expect.arrayContaining(facts!.slot.tags),
        })
        // Characters 11 to 15 of the date are hours and minutes: '2030-03-05T18:30:00' gives
        // '18:30'.
        expect(session.date.slice(11, 16)).toBe(facts!.slot.time)
        // A movie can go by several ids, so the session has to name one of them rather than a
        // fixed one.
        expect(facts!.movie.vistaIds).toContain(session.movieId)
      }
    }
  })
})
