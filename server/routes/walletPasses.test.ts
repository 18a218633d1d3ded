/*
 * Exercises wallet passes end to end: a signed-in member reads bookings or card links, and the
 * pass pages are then opened from them. Each test builds its own server, so passes and wallets
 * from one test do not reach another. The last group checks that two fixture members start with
 * the expected number of bookings and saved cards.
 */
import { describe, expect, it } from 'vitest'
import { signAccessToken } from '../auth.ts'
import { createServer } from '../app.ts'

/**
 * The token is signed with the state of the very server it returns, and read sends it with each
 * request. Calls made through app directly carry no token, which shows that pass links open
 * without signing in.
 */
async function signedIn(memberId: string) {
  const { app, state } = createServer({ testMode: true })
  const bearer = `Bearer ${await signAccessToken(state.countries.au, memberId)}`
  const read = (path: string) => app.request(`/api/au/${path}`, { headers: { Authorization: bearer } })
  return { app, state, read }
}

describe('booking passes', () => {
  it.each(['apple', 'google'])(
    'the %s link of a booking the member holds names that booking',
    async (wallet) => {
      const { read, app } = await signedIn('1000006')
      // Takes the member's first booking, so this fixture member must hold at least one. Its ids
      // build the link instead of being written into the test.
      const [booking] = (await (await read('app/member/bookings')).json()) as Array<{
        cinemaId: string
        bookingId: string
        movieName: string
      }>
      const reply = await app.request(
        `/api/au/wallet/ticket/${wallet}/?c=${booking.cinemaId}&id=${booking.bookingId}`,
      )
      expect(reply.status).toBe(200)
      expect(reply.headers.get('Content-Type')).toMatch(/^text\/html/)
      const page = await reply.text()
      expect(page).toContain(`Booking ${booking.bookingId}`)
      expect(page).toContain(booking.movieName)
      // Asked again, the same pass.
      const again = await (
        await app.request(`/api/au/wallet/ticket/${wallet}/?c=${booking.cinemaId}&id=${booking.bookingId}`)
      ).text()
      // Only the serial is compared. Both requests go to the same server, whose state remembers
      // the issued pass; a new server for the second request would not test that.
      expect(again.match(/Pass [A-Z0-9-]+/)?.[0]).toBe(page.match(/Pass [A-Z0-9-]+/)?.[0])
    },
  )

  // The statuses come from different places: the unknown booking passes validation and is not
  // found, "samsung" fits no route, and the link without an id fails the query schema.
  it.each([
    ['a booking nobody holds', '/api/au/wallet/ticket/apple/?c=001&id=NOPE', 404],
    ['another wallet', '/api/au/wallet/ticket/samsung/?c=001&id=NOPE', 404],
    ['a link without the booking', '/api/au/wallet/ticket/google/?c=001', 400],
  ])('%s is refused', async (_case, path, status) => {
    const { app } = await signedIn('1000006')
    expect((await app.request(path)).status).toBe(status)
  })
})

describe('membership card passes', () => {
  it('the links "member/wallet" gives open a pass naming the card', async () => {
    const { read, app } = await signedIn('1000002')
    const links = (await (await read('app/member/wallet')).json()) as {
      appleWallet: string
      googleWallet: string
    }
    // The links are requested exactly as given, so this also checks that the addresses the member
    // service builds match the pass routes.
    for (const link of [links.appleWallet, links.googleWallet]) {
      const reply = await app.request(link)
      expect(reply.status).toBe(200)
      expect(await reply.text()).toContain('Card 6002100000000029')
    }
  })

  it('an unknown card number has no pass', async () => {
    const { app } = await signedIn('1000002')
    expect((await app.request('/api/au/wallet/member/apple/?c=123')).status).toBe(404)
  })
})

describe('dashboard members', () => {
  // The numbers are upcoming bookings, saved cards and saved gift cards, in that order.
  it.each([
    ['the member with every slide', '1000006', 2, 1, 1],
    ['the new member', '1000007', 0, 0, 0],
  ])('%s', async (_case, memberId, upcoming, savedCards, giftCards) => {
    const { read } = await signedIn(memberId)
    const bookings = (await (await read('app/member/bookings')).json()) as Array<{ bookingId: string }>
    // Bookings whose id starts with "UP" are counted as upcoming; others the member holds are left
    // out.
    expect(bookings.filter((booking) => booking.bookingId.startsWith('UP'))).toHaveLength(upcoming)
    expect(
      ((await (await read('member/member/wallet/savedcard')).json()) as { wallets: [] }).wallets,
    ).toHaveLength(savedCards)
    expect(
      ((await (await read('member/member/wallet/giftcard')).json()) as { wallets: [] }).wallets,
    ).toHaveLength(giftCards)
  })
})
