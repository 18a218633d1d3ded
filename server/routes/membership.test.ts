/*
 * Checks membership prices, paid sign-up and card activation through the whole app, with no one
 * signed in. Each test and each table row starts on a new server, so a member or card added by one
 * is unknown to the next. A paid sign-up runs through the payment routes first: a token, then a
 * nonce for the card, then the create call that spends it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app.ts'

let server: ReturnType<typeof createServer>

async function call(path: string, body?: unknown) {
  const response = await server.app.request(`/api/au/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: response.status, body: await response.json() }
}

/**
 * The fields the create and activate bodies have in common. Each test adds its own card number or
 * level and payment.
 */
const member = (email: string) => ({
  email,
  firstName: 'Sam',
  lastName: 'Tran',
  gender: 1,
  recaptchaToken: 'token',
})

async function nonce(): Promise<string> {
  const { body } = await call('order/order/paymentToken/register')
  const card = await call('order/gateway/tokenize', {
    authorization: body.token,
    number: '4111111111111111',
    expiry: '12/31',
    cvv: '123',
    name: 'Sam Tran',
  })
  return card.body.nonce
}

/**
 * Asks for a new nonce on each call and names the amount the client claims to pay, in cents. The
 * server compares it with its own price, which is what the cases below vary.
 */
async function paidMember(preferredCinema: string | undefined, valueInCents: number) {
  return call('member/member/create', {
    ...member('sam.vip@example.com'),
    membershipLevel: 3,
    preferredCinema,
    tokenised: { name: 'Sam Tran', cardType: 'Visa', nonce: await nonce(), valueInCents, rememberCard: true },
  })
}

beforeEach(() => {
  server = createServer({ testMode: true })
})

describe('membership prices', () => {
  // The default price is 18 and cinema 004 asks 22. Cinema 001 is run by the chain and still gets
  // the default.
  it.each([
    ['no cinema', null, 200, { newPack: { amount: 18 } }],
    ['a cinema at the usual price', '001', 200, { newPack: { amount: 18 } }],
    ['a cinema with a price of its own', '004', 200, { newPack: { amount: 22 } }],
    ['a cinema the chain does not run', '999', 404, { status: 404 }],
  ])('%s', async (_case, cinema, status, reply) => {
    const answer = await call('member/member/packs', { cinema, level: 3 })
    expect(answer.status).toBe(status)
    expect(answer.body).toMatchObject(reply)
  })
})

describe('a paid membership', () => {
  // Cinema 004 costs 22, so 2200 cents pass and 1800 do not. Cinema 999 has no packs and is
  // refused before any payment is tried, with 400 here although the price route answers 404.
  it.each([
    ['at the chosen cinema’s price', '004', 2200, 200],
    ['at the usual price without a cinema', undefined, 1800, 200],
    ['at another cinema’s price', '004', 1800, 400],
    ['at a cinema the chain does not run', '999', 1800, 400],
  ])('%s', async (_case, cinema, paid, status) => {
    const answer = await paidMember(cinema, paid)
    expect(answer.status).toBe(status)
    if (status === 200) expect(answer.body).toMatchObject({ email: 'sam.vip@example.com', memberType: 'vip' })
  })

  it('has a payment token although no order service holds its order', async () => {
    const { status, body } = await call('order/order/paymentToken/register')
    expect(status).toBe(200)
    expect(body.token).toEqual(expect.any(String))
  })
})

describe('membership cards', () => {
  it('checks and activates an issued card once, by the same number rules', async () => {
    // The spaces are deliberate: both routes strip them before checking, and the reply holds the
    // sixteen digits alone.
    const card = '6002 1090 0000 0017'
    expect((await call('member/member/card/validate', { cardNumber: card, recaptchaToken: 't' })).body).toBe(
      true,
    )
    const activated = await call('member/member/activate', {
      ...member('card.holder@example.com'),
      cardNumber: card,
    })
    expect(activated).toMatchObject({ status: 200, body: { cardNumber: '6002109000000017' } })
    const again = await call('member/member/card/validate', { cardNumber: card, recaptchaToken: 't' })
    expect(again.status).toBe(409)
    // Another address is used so that the 409 can only come from the card, which the first
    // activation has taken.
    const twice = await call('member/member/activate', { ...member('other@example.com'), cardNumber: card })
    expect(twice.status).toBe(409)
  })

  // One row for each refusal, in no particular order: nine digits fail the shape, the second
  // number has the right shape but was not issued, and the third belongs to a member.
  it.each([
    ['too short', '600210900', 422],
    ['never issued', '6002109999999999', 404],
    ['a member’s card already', '6002100000000011', 409],
  ])('refuses a number %s, in the check and the activation alike', async (_case, cardNumber, status) => {
    const checked = await call('member/member/card/validate', { cardNumber, recaptchaToken: 't' })
    const activated = await call('member/member/activate', {
      ...member('card.holder@example.com'),
      cardNumber,
    })
    expect([checked.status, activated.status]).toEqual([status, status])
  })
})
