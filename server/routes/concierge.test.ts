/*
 * Sends requests to the companion's promotion and rating routes and checks both the replies and
 * the feedback kept in state. The rating tests share a helper that creates a server, signs a token
 * and reads the member's bookings once, because a booking id can be looked up only after that read
 * has seeded them.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app.ts'
import { signAccessToken } from '../auth.ts'

/**
 * The offset is written out, so this is the same instant in every time zone: 22:00 UTC on 25
 * December.
 */
const now = new Date('2026-12-26T09:00:00+11:00')

async function signedIn(memberId = '1000030') {
  const server = createServer({ testMode: true, today: now })
  const bearer = `Bearer ${await signAccessToken(server.state.countries.au, memberId)}`
  // The default applies only when the argument is undefined, so passing '' really sends an empty
  // header.
  const post = (body: unknown, authorization = bearer) =>
    server.app.request('/api/au/app/concierge/feedback', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: authorization },
      body: JSON.stringify(body),
    })
  // A function, since the list does not exist until the read below has seeded it.
  const heldId = () => server.state.countries.au.bookings.get(memberId)?.[0].bookingId
  // The member's bookings are seeded on their first read.
  await server.app.request('/api/au/app/member/bookings', { headers: { Authorization: bearer } })
  return { ...server, post, heldId }
}

describe('the companion’s promotions', () => {
  // The ids are compared in order. An unknown cinema still answers with a JSON list, an empty one.
  it.each([
    ['a cinema with food and free parking', '001', ['concierge-combo-upgrade', 'concierge-late-parking']],
    ['a cinema with neither, for an older movie', '003', []],
    ['a cinema the chain does not have', '999', []],
  ])('for %s', async (_case, cinemaId, ids) => {
    const { app } = createServer({ testMode: true, today: now })
    const reply = await app.request(`/api/au/app/concierge?cinemaId=${cinemaId}&movieId=NONE`)
    const promos = (await reply.json()) as Array<{ id: string; image: string }>
    expect(promos.map((promo) => promo.id)).toEqual(ids)
    for (const promo of promos) expect(promo.image).toMatch(/^concierge\/.+\.jpg$/)
  })
})

describe('rating a visit', () => {
  // The whole list is compared, so this also shows that the token is not stored with the rating.
  it('keeps a whole rating of the member’s own booking', async () => {
    const { post, heldId, state } = await signedIn()
    const body = { cinemaId: '001', bookingId: heldId(), rating: 5, message: 'Great', recaptchaToken: 't' }
    expect((await post(body)).status).toBe(200)
    expect(state.countries.au.conciergeFeedback).toEqual([
      { memberId: '1000030', cinemaId: '001', bookingId: heldId(), rating: 5, message: 'Great' },
    ])
  })

  // Each row spoils one field of a valid body. An undefined message is dropped by JSON.stringify,
  // so the key is missing altogether, whereas the 404 row shows that an empty message gets through
  // to the booking lookup.
  it.each([
    ['a rating of 0', { rating: 0 }, 400],
    ['a rating of 6', { rating: 6 }, 400],
    ['a rating of 2.5', { rating: 2.5 }, 400],
    ['a rating as text', { rating: '4' }, 400],
    ['no message', { message: undefined }, 400],
    ['no token', { recaptchaToken: '' }, 400],
    ['another member’s booking', { bookingId: 'UP0021' }, 404],
  ])('refuses %s with a problem body', async (_case, change, status) => {
    const { post, heldId, state } = await signedIn()
    const body = {
      cinemaId: '001',
      bookingId: heldId(),
      rating: 4,
      message: '',
      recaptchaToken: 't',
      ...change,
    }
    const reply = await post(body)
    expect(reply.status).toBe(status)
    expect(await reply.json()).toMatchObject({ status, title: expect.any(String) })
    expect(state.countries.au.conciergeFeedback).toEqual([])
  })

  // This body lacks most fields, yet the answer is 401 and not 400, because the sign-in check
  // comes before the body check.
  it('asks a guest to sign in', async () => {
    const { post } = await signedIn()
    expect((await post({ rating: 4 }, '')).status).toBe(401)
  })
})
