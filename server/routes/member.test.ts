/*
 * Exercises the profile, renewal and frequent-flyer routes through the whole app, without a
 * network. Each test gets a new server and starts signed in as member 1000001; the helpers share
 * that server and the bearer header, so a test changes who is calling by changing the bearer.
 * Results are read both from the replies and from the account in the server's state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app.ts'
import { membersOf, signAccessToken } from '../auth.ts'
import { EMAIL_TAKEN } from './member.ts'

let server: ReturnType<typeof createServer>
let bearer = ''

/**
 * A call without a body is a GET and one with a body a POST, unless a method is given. The reply
 * is parsed as JSON, so a route that answers with anything else makes the call throw.
 */
async function call(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const response = await server.app.request(`/api/au/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: bearer },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: response.status, body: await response.json() }
}

async function signInAs(memberId: string) {
  bearer = `Bearer ${await signAccessToken(server.state.countries.au, memberId)}`
}

const accountOf = (id: string) => membersOf(server.state.countries.au).find((member) => member.id === id)!

beforeEach(async () => {
  server = createServer({ testMode: true })
  await signInAs('1000001')
})

describe('a saved profile with a changed e-mail address', () => {
  it.each([
    ['a free address is applied', 'alex.new@example.com', 200, 'alex.new@example.com'],
    ['the same address in other letters changes nothing', 'ALEX@example.com', 200, 'alex@example.com'],
    ['an address another member holds is refused', 'sam@example.com', 409, 'alex@example.com'],
  ])('%s', async (_case, email, status, held) => {
    const { body: details } = await call('app/member/details')
    // Posts the whole profile back with one field changed, as read. This also proves that what the
    // GET route returns, such as a birth date with a time part, is accepted by the POST route.
    const saved = await call('app/member/details', { ...details, email })
    expect(saved.status).toBe(status)
    if (status === 409) expect(saved.body.title).toBe(EMAIL_TAKEN)
    expect(accountOf('1000001').email).toBe(held)
  })
})

/**
 * The token request uses the current bearer, so a member must be signed in before this is called.
 */
async function renewalNonce(): Promise<string> {
  const { body } = await call('order/order/paymentToken/renew')
  const card = await call('order/gateway/tokenize', {
    authorization: body.token,
    number: '4111111111111111',
    expiry: '12/31',
    cvv: '123',
    name: 'Alex',
  })
  return card.body.nonce
}

describe('a membership renewal', () => {
  it('has a payment token for the signed-in member only', async () => {
    expect((await call('order/order/paymentToken/renew')).body.token).toBeTruthy()
    bearer = ''
    expect((await call('order/order/paymentToken/renew')).status).toBe(401)
  })

  it.each([
    ['the renewal price', 0, 200, 'vip'],
    ['less than the renewal price', -100, 400, 'standard'],
  ])('paid at %s', async (_case, difference, status, memberType) => {
    const { body: packs } = await call('member/member/packs', {
      level: 3,
      cinema: accountOf('1000001').preferredCinemaId,
    })
    // The pack price is in whole currency units and the payment in cents. The second case pays 100
    // cents too little, is refused with 400 and must leave the member at standard.
    const valueInCents = Math.round(packs.renewPack.amount * 100) + difference
    const nonce = await renewalNonce()
    const paid = await call('member/member/renew', {
      membershipLevel: 3,
      tokenised: { nonce, valueInCents, cardType: 'Visa', name: 'Alex' },
    })
    expect(paid.status).toBe(status)
    expect(accountOf('1000001').memberType).toBe(memberType)
  })
})

describe('the frequent-flyer link', () => {
  it('answers exactly true for a known account', async () => {
    const linked = await call('member/member/qff', { cardNumber: '1900123456', lastName: 'Nguyen' })
    // The body is compared as a whole: a bare true, not an object around it.
    expect(linked).toEqual({ status: 200, body: true })
    expect((await call('member/member/qff')).body).toEqual({ number: '1900123456' })
  })

  it('refuses an unknown one with its title inside an error record too', async () => {
    const refused = await call('member/member/qff', { cardNumber: '1900123456', lastName: 'Smith' })
    expect(refused.status).toBe(400)
    expect(refused.body.error.title).toBe(refused.body.title)
    expect(refused.body.status).toBe(400)
  })
})
