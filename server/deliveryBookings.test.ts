// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from './app.ts'

type Server = ReturnType<typeof createServer>

/**
 * Signs in through the real two-step flow and returns a reader that sends the access token with
 * each GET. The code is taken from the newest outbox message, so sign-ins on one server must be
 * awaited one after the other; run together, one could pick up the other's code.
 */
async function signedIn(server: Server, email: string) {
  const post = (path: string, body: unknown) =>
    server.app.request(`/api/au/app/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  await post('authentication/login', {
    emailOrCardNumber: email,
    platform: 'ios',
    deviceId: 'd',
    recaptchaToken: crypto.randomUUID(),
  })
  const code = server.state.outbox.at(-1)!.code!
  const { accessToken } = await (
    await post('authentication/verify-code', { emailOrCardNumber: email, code, deviceId: 'd' })
  ).json()
  return (path: string) =>
    server.app.request(`/api/au/${path}`, { headers: { Authorization: `Bearer ${accessToken}` } })
}

interface Listed {
  bookingId: string
  cinemaId: string
  sessionId: string
}

describe('the delivery member', () => {
  it('has two session bookings today at a door-delivery cinema: one open for orders, one opening later', async () => {
    const server = createServer({ testMode: true })
    const read = await signedIn(server, 'casey@example.com')
    const bookings: Listed[] = await (await read('app/member/bookings')).json()
    expect(bookings).toHaveLength(2)
    // Promise.all keeps the order of the bookings, which the comparison below relies on.
    const windows = await Promise.all(
      bookings.map(async ({ cinemaId, sessionId }) =>
        (await read(`app/sessions/${cinemaId}/${sessionId}`)).json(),
      ),
    )
    const now = Date.now()
    // The first booking's ordering window must contain the present moment, both ends included, and
    // the second's must not.
    expect(windows.map((w) => Date.parse(w.ordersOpen) <= now && now <= Date.parse(w.ordersClosed))).toEqual([
      true,
      false,
    ])
    // Only the first booking's cinema is asked for its sessions, so this also requires both
    // bookings to be at that cinema.
    const listed: Array<{ id: string }> = await (await read(`app/sessions/${bookings[0].cinemaId}`)).json()
    expect(bookings.every((booking) => listed.some((session) => session.id === booking.sessionId))).toBe(true)
  })
})

describe("a companion reading a member's booking", () => {
  it('gets the shared form only: ids, session and seats', async () => {
    const server = createServer({ testMode: true })
    const owner = await signedIn(server, 'casey@example.com')
    const [booking]: Listed[] = await (await owner('app/member/bookings')).json()
    // The companion signs in on the owner's server, since the booking has to exist in the same
    // state.
    const companion = await signedIn(server, 'morgan@example.com')
    const reply = await companion(`order/booking/${booking.cinemaId}/${booking.bookingId}`)
    expect(reply.status).toBe(200)
    const shared = await reply.json()
    // Comparing the full set of keys makes the test fail when any further field of the booking
    // leaks into the shared form. Both sides are sorted because key order does not matter.
    expect(Object.keys(shared).sort()).toEqual(
      ['bookingId', 'bookingNumber', 'cinemaId', 'movieId', 'movieName', 'seats', 'sessionId'].sort(),
    )
    expect(shared.seats.length).toBe(2)
  })

  it("finds nothing of a member's food-only order", async () => {
    const server = createServer({ testMode: true })
    const owner = await signedIn(server, 'alex@example.com')
    const bookings: Array<Listed & { seats: unknown[] }> = await (await owner('app/member/bookings')).json()
    // A food-only order is recognised by its empty or missing session id.
    const foodOnly = bookings.find((booking) => !booking.sessionId)!
    const companion = await signedIn(server, 'morgan@example.com')
    // The answer is 404 and not a refusal, so it does not reveal that the order exists.
    expect((await companion(`order/booking/${foodOnly.cinemaId}/${foodOnly.bookingId}`)).status).toBe(404)
  })
})

describe('the test route adding a delivery booking', () => {
  it('books a session starting the given minutes from now, listed by the session service', async () => {
    const server = createServer({ testMode: true })
    const added = await (
      await server.app.request('/__test/delivery-booking', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ country: 'au', email: 'morgan@example.com', minutesFromNow: 30 }),
      })
    ).json()
    const read = await signedIn(server, 'morgan@example.com')
    const bookings: Listed[] = await (await read('app/member/bookings')).json()
    // The exact list also requires that this member holds no other booking beforehand.
    expect(bookings.map((booking) => booking.bookingId)).toEqual([added.bookingId])
    const session = await (await read(`app/sessions/${added.cinemaId}/${added.sessionId}`)).json()
    // Sessions start on whole minutes, so the start is rounded up to the next one.
    const minutes = (Date.parse(session.utcDate) - Date.now()) / 60_000
    // A booking made at 10:00:20 for 30 minutes ahead starts at 10:31:00, which is 30.67 minutes
    // away. The upper bound allows for that rounding, and the lower one leaves half a minute for
    // the calls made in between.
    expect(minutes).toBeGreaterThan(29.5)
    expect(minutes).toBeLessThanOrEqual(31)
  })
})
