/*
 * Runs card checkout through the app's HTTP routes: a payment token, a card turned into a nonce,
 * 3-D Secure where needed, then order/complete. Before each test a new server gets two open
 * orders, A and B, and an expired one, OLD, put straight into its state by holdOrder. The table
 * covers refusals; the later tests follow a nonce and an order through success and reuse.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app.ts'
import { holdOrder } from './payment.ts'

let server: ReturnType<typeof createServer>

/**
 * The method follows from the body: leaving it out sends a GET, giving one sends a POST. The reply
 * is parsed as JSON whatever its status, so a route answering without a JSON body would make this
 * throw.
 */
async function call(path: string, body?: unknown) {
  const response = await server.app.request(`/api/au/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: response.status, body: await response.json() }
}

/**
 * Returns the token with the nonce because gateway/verify and gateway/authenticate are called with
 * the same one. The token is order A's, even when the nonce is then tried on another order.
 */
async function nonceFor(number: string) {
  const { body } = await call('order/order/paymentToken/A')
  const card = await call('order/gateway/tokenize', {
    authorization: body.token,
    number,
    expiry: '12/31',
    cvv: '123',
    name: 'Pat',
  })
  return { token: body.token as string, nonce: card.body.nonce as string }
}

/**
 * The default 1000 is the full price of a held order, so passing 999 is one cent short.
 */
const completion = (orderId: string, nonce: string, valueInCents = 1000) => ({
  orderId,
  memberId: '',
  partnerCode: '',
  sourceIpAddress: '127.0.0.1',
  email: 'pat@example.com',
  isMembership: false,
  appType: 'Browser',
  tokenised: { name: 'Pat', cardType: 'Visa', nonce, valueInCents, rememberCard: false, challenged: false },
})

beforeEach(() => {
  server = createServer({ testMode: true })
  const country = server.state.countries.au
  const expiresAt = Date.now() + 60_000
  holdOrder(country, { orderId: 'A', cinemaId: '001', sessionId: '1', totalInCents: 1000, expiresAt })
  holdOrder(country, { orderId: 'B', cinemaId: '001', sessionId: '1', totalInCents: 1000, expiresAt })
  holdOrder(country, {
    orderId: 'OLD',
    cinemaId: '001',
    sessionId: '1',
    totalInCents: 1000,
    expiresAt: Date.now() - 1,
  })
})

describe('order/complete checks what it receives', () => {
  // Bodies are functions because this table is built before beforeEach has made a server to ask
  // for a nonce.
  it.each([
    {
      name: 'a missing e-mail',
      // JSON.stringify leaves out a key whose value is undefined, so the field is absent from the
      // request.
      body: async () => ({ ...completion('A', 'x'), email: undefined }),
      status: 400,
    },
    {
      name: 'an unknown order',
      body: async () => completion('NOPE', (await nonceFor('4111111111111111')).nonce),
      status: 404,
    },
    {
      name: 'an expired order',
      body: async () => completion('OLD', (await nonceFor('4111111111111111')).nonce),
      status: 410,
    },
    {
      name: 'a nonce the gateway never issued',
      body: async () => completion('A', 'local-nonce-made-up'),
      status: 422,
    },
    {
      name: 'a declined card',
      body: async () => completion('A', (await nonceFor('4000000000000002')).nonce),
      status: 402,
    },
    {
      name: 'a card that needs 3-D Secure, unverified',
      body: async () => completion('A', (await nonceFor('4000000000001091')).nonce),
      status: 402,
    },
    {
      name: 'too little paid',
      body: async () => completion('A', (await nonceFor('4111111111111111')).nonce, 999),
      status: 400,
    },
  ])('refuses $name', async ({ body, status }) => {
    const reply = await call('order/order/complete', await body())
    expect(reply.status).toBe(status)
    expect(reply.body).toMatchObject({ status, title: expect.any(String) })
  })

  it('books once, answers 409 the second time, and never takes a spent nonce again', async () => {
    const { nonce } = await nonceFor('4111111111111111')
    const first = await call('order/order/complete', completion('A', nonce))
    expect(first.body).toMatchObject({
      bookingId: expect.any(String),
      vistaTransactionId: expect.any(String),
    })
    // A is now completed, and that is reported ahead of its spent nonce. B is still open, so there
    // the 422 comes from the nonce itself.
    expect((await call('order/order/complete', completion('A', nonce))).status).toBe(409)
    expect((await call('order/order/complete', completion('B', nonce))).status).toBe(422)
    const booking = await call(`order/booking/001/${first.body.bookingId}`)
    expect(booking.body).toMatchObject({ bookingId: first.body.bookingId, email: 'pat@example.com' })
  })

  it('takes a verified nonce in place of the tokenised one', async () => {
    const { token, nonce } = await nonceFor('4000000000001091')
    const verified = await call('order/gateway/verify', { authorization: token, nonce })
    expect(verified.body.requiresUserAuthentication).toBe(true)
    // Verifying gave out a new nonce, and the one it replaced no longer pays.
    expect((await call('order/order/complete', completion('A', nonce))).status).toBe(422)
    // Not yet confirmed by the cardholder.
    expect((await call('order/order/complete', completion('A', verified.body.nonce))).status).toBe(402)
    const confirmed = await call('order/gateway/authenticate', {
      authorization: token,
      nonce: verified.body.nonce,
    })
    expect(confirmed.status).toBe(200)
    // Also shows that the 402 above left the order open and the nonce unspent.
    expect((await call('order/order/complete', completion('A', verified.body.nonce))).status).toBe(200)
  })
})
