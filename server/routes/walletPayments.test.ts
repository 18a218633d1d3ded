import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app.ts'
import { holdOrder } from './payment.ts'

let server: ReturnType<typeof createServer>

async function call(path: string, body?: unknown, prefix = '/api/au/') {
  const response = await server.app.request(`${prefix}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: response.status, body: await response.json() }
}

const base = (orderId: string) => ({
  orderId,
  memberId: '',
  partnerCode: '',
  sourceIpAddress: '127.0.0.1',
  email: 'pat@example.com',
  isMembership: false,
  appType: 'Browser',
})

async function walletNonce(type: 'apple-pay' | 'google-pay' | 'paypal') {
  const { body } = await call('order/order/paymentToken/A')
  return (await call('order/gateway/wallet', { authorization: body.token, type })).body
}

async function afterpayToken(orderId: string, totalAmount = 10) {
  const reply = await call('order/payment/afterpay/checkout', {
    orderId,
    email: 'pat@example.com',
    totalAmount,
  })
  return reply.body.token as string
}

const payByAfterpay = (orderId: string, token: string, valueInCents = 1000) =>
  call('order/order/complete', { ...base(orderId), afterpay: { valueInCents, token } })

beforeEach(() => {
  server = createServer({ testMode: true })
  const country = server.state.countries.au
  const expiresAt = Date.now() + 60_000
  holdOrder(country, { orderId: 'A', cinemaId: '001', sessionId: '1', totalInCents: 1000, expiresAt })
  holdOrder(country, { orderId: 'B', cinemaId: '001', sessionId: '1', totalInCents: 1000, expiresAt })
})

describe('wallet nonces', () => {
  it.each([
    ['apple-pay', 'ApplePayCard', undefined],
    ['google-pay', 'AndroidPayCard', false],
    ['paypal', 'PayPalAccount', undefined],
  ] as const)('%s gives a %s nonce', async (type, kind, isNetworkTokenized) => {
    const payload = await walletNonce(type)
    expect([payload.type, payload.details.isNetworkTokenized]).toEqual([kind, isNetworkTokenized])
  })

  it('pays an order once, like a card nonce', async () => {
    const { nonce } = await walletNonce('google-pay')
    const paying = { ...base('A'), tokenised: { nonce, cardType: 'Visa', valueInCents: 1000 } }
    expect((await call('order/order/complete', paying)).status).toBe(200)
    const again = { ...paying, orderId: 'B' }
    expect((await call('order/order/complete', again)).status).toBe(422)
  })

  it('follows the outcome and token kind a test sets', async () => {
    await call('wallet', { country: 'au', outcome: 'decline', isNetworkTokenized: true }, '/__test/')
    const payload = await walletNonce('google-pay')
    expect(payload.details.isNetworkTokenized).toBe(true)
    const paying = { ...base('A'), tokenised: { nonce: payload.nonce, valueInCents: 1000 } }
    expect((await call('order/order/complete', paying)).status).toBe(402)
  })
})

describe('Afterpay checkouts', () => {
  it('pay an order once approved, and only once', async () => {
    const token = await afterpayToken('A')
    expect((await payByAfterpay('A', token)).status).toBe(402)
    expect((await call('order/payment/afterpay/approve', { token })).status).toBe(200)
    const paid = await payByAfterpay('A', token)
    expect(paid.status).toBe(200)
    expect(server.state.countries.au.orders.get('A')?.status).toBe('completed')
    expect((await payByAfterpay('B', token)).status).toBe(422)
  })

  it.each([
    ['another order', 'B', 1000, 422],
    ['another amount', 'A', 900, 400],
  ])('refuse the token of %s', async (_case, orderId, valueInCents, status) => {
    const token = await afterpayToken('A')
    await call('order/payment/afterpay/approve', { token })
    expect((await payByAfterpay(orderId, token, valueInCents)).status).toBe(status)
  })

  it.each([
    ['no amount', 0, 422],
    ['more than the order', 10.5, 422],
  ])('are not issued for %s', async (_case, totalAmount, status) => {
    const reply = await call('order/payment/afterpay/checkout', {
      orderId: 'A',
      email: 'pat@example.com',
      totalAmount,
    })
    expect(reply.status).toBe(status)
  })
})
