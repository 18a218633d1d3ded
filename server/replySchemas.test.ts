// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { createServer } from './app.ts'
import { signAccessToken } from './auth.ts'
import { isErrorBody, type ReplySchema } from '../src/services/schemas/reply'
import * as content from '../src/services/schemas/content'
import * as member from '../src/services/schemas/member'
import * as order from '../src/services/schemas/order'
import * as ticket from '../src/services/schemas/ticket'
import { SuburbListSchema } from '../src/services/schemas/suburbs'

// The stand-in's replies, read through the app's own schemas: a reply the app would refuse fails here.
const server = createServer({ testMode: true })
/**
 * Filled in by `beforeAll` and read by `read` at the time of each request.
 */
let bearer = ''
// A visitor who arrived through a partner's link carries its cookie.
const PARTNER_ID = 'ACMEBANK'
/**
 * Still empty while the table of cases is being built, which is why the paths there are functions.
 */
let sessionId = ''

/**
 * Sends the member's bearer and the partner cookie with each request, so one helper serves public,
 * member and partner routes. It returns the body whatever the status, leaving refusals to be
 * caught by the checks in the test.
 */
async function read(path: string): Promise<unknown> {
  const headers = { Authorization: bearer, Cookie: `ZOVRA.Partner=${PARTNER_ID}` }
  const response = await server.app.request(`/api/au/${path}`, { headers })
  return response.json()
}

// Signs a token directly instead of going through a login and a code. If the session list does not
// fit its schema, `v.parse` throws here and no case runs.
beforeAll(async () => {
  bearer = `Bearer ${await signAccessToken(server.state.countries.au, '1000002')}`
  const sessions = v.parse(content.ScreeningListSchema, await read('app/sessions/001'))
  sessionId = sessions[0].id
})

/**
 * The path is a function so that it is worked out when the test runs. A plain template string
 * would be fixed at load time as 'app/sessions/001/' with no session id. The last entry, when
 * true, lets a list be empty.
 */
type Case = [path: () => string, schema: ReplySchema<unknown>, mayBeEmpty?: boolean]

/**
 * Each key becomes the name of a test, and the paths leave out the prefix that `read` adds. Only
 * the passkeys may come back empty, so a new list route needs either sample data or that mark.
 */
const cases: Record<string, Case> = {
  assets: [() => 'app/assets', content.AssetMapSchema],
  movies: [() => 'app/movies', content.MovieListSchema],
  'movies now showing': [() => 'app/movies/now-showing', content.MovieListSchema],
  'movies coming soon': [() => 'app/movies/coming-soon', content.MovieListSchema],
  'featured movies': [() => 'app/movies/featured', content.MovieListSchema],
  'featured posters': [() => 'app/mobile/featured-posters', content.MovieListSchema],
  'movie filters': [() => 'app/movies/filters', content.FilterGroupListSchema],
  'one movie': [() => 'app/movies/paper-kites', content.MovieSchema],
  events: [() => 'app/mobile/events', content.EventItemListSchema],
  'one event': [() => 'app/events/kids-club-saturdays', content.EventItemSchema],
  offers: [() => 'app/mobile/offers', content.EventItemListSchema],
  'one offer': [() => 'app/offers/cheap-tuesdays', content.EventItemSchema],
  cinemas: [() => 'app/cinemas', content.CinemaListSchema],
  'a cinema’s sessions': [() => 'app/sessions/001', content.CinemaSessionsSchema],
  'one session': [() => `app/sessions/001/${sessionId}`, content.ScreeningSchema],
  'session tags': [() => 'app/sessions/tags', content.SessionTagCatalogueSchema],
  'session messages': [() => 'app/sessions/messages', content.SessionMessageListSchema],
  'session filters': [() => 'app/sessions/filters', content.SessionFiltersSchema],
  'upgrade suggestions': [() => 'app/suggestions', content.UpgradeSuggestionListSchema],
  partner: [() => 'app/partner', content.PartnerSchema],
  member: [() => 'app/member', member.MemberSchema],
  'member details': [() => 'app/member/details', member.MemberDetailsSchema],
  'linked accounts': [() => 'app/member/all', member.LinkedAccountListSchema],
  'wallet links': [() => 'app/member/wallet', member.WalletLinksSchema],
  passkeys: [() => 'app/passkeys', member.PasskeyListSchema, true],
  activity: [() => 'app/member/activity', member.ActivitySchema],
  rewards: [() => 'app/member/rewards', member.RewardListSchema],
  'reward goals': [() => 'app/member/rewards/goals', member.RewardListSchema],
  bookings: [() => 'app/member/bookings', order.BookingListSchema],
  'payment methods': [() => 'app/payments', order.PaymentMethodsSchema],
  'renewal date': [() => 'member/member/auto/due', member.RenewalDueSchema],
  'saved card': [() => 'member/member/wallet/savedcard', member.SavedCardListSchema],
  'saved gift cards': [() => 'member/member/wallet/giftcard', member.GiftCardListSchema],
  watchlist: [() => 'member/member/watchlist', member.WatchlistSchema],
  'last snack order': [() => 'member/member/concessions', member.PreviousOrderSchema],
  'payment token': [() => 'order/order/paymentToken', order.TokenSchema],
  sundries: [() => 'ticket/ticket/sundry', ticket.SundrySchema],
  'ticket types': [() => `ticket/ticket/001/${sessionId}/`, ticket.TicketsSchema],
  suburbs: [() => 'app/suburbs?q=bondi', SuburbListSchema],
  'seat map': [() => `ticket/ticket/seats/001/${sessionId}/`, ticket.SeatLayoutSchema],
}

describe('the stand-in answers what the app reads', () => {
  // `Object.entries` gives pairs of name and case, so %s prints the name and the second element is
  // unpacked into path, schema and mark.
  it.each(Object.entries(cases))('%s', async (_name, [path, schema, mayBeEmpty]) => {
    const reply = await read(path())
    // `safeParse` returns its issues instead of throwing, so a failed assertion prints which
    // fields did not fit. On success `issues` is undefined.
    const result = v.safeParse(schema, reply)
    expect(result.issues).toBeUndefined()
    // Keeps a problem body from counting as a good reply in case the schema lets one through.
    expect(isErrorBody(result.output)).toBe(false)
    // An empty list fits a list schema without a single item being checked, so lists need at least
    // one entry. Replies that are objects skip this check.
    if (Array.isArray(result.output) && !mayBeEmpty) expect(result.output.length).toBeGreaterThan(0)
  })
})
