import { Hono } from 'hono'
import * as v from 'valibot'
import { jsonBody } from './http.ts'
import { body, text } from '../src/services/schemas/requests/fields.ts'
import type { PaymentSwitches } from './fixtures/payments.ts'
import { countries, createCountryState, todayIn, type ServerState } from './state.ts'
import { membersOf } from './auth.ts'
import { sessionBooking } from './fixtures/bookings.ts'
import { addSessionAt, deliveryCinema } from './fixtures/deliverySessions.ts'
import { bookingsOf } from './routes/bookings.ts'

/** A fault to inject: see `Fault`. */
const FaultRequest = body({
  path: text('path'),
  method: v.optional(v.string()),
  status: v.optional(v.number()),
  body: v.optional(v.unknown()),
  delayMs: v.optional(v.number()),
  times: v.optional(v.number()),
})

/** Payment switches to turn for one country; the others stay as they are. */
const PaymentsRequest = body({
  country: v.picklist(countries, 'The field country must be "au" or "nz"'),
  methods: v.record(v.string(), v.boolean()),
})

const CountryField = v.picklist(countries, 'The field country must be "au" or "nz"')

/** What the next wallet payments of one country turn out to be. */
const WalletRequest = body({
  country: CountryField,
  outcome: v.picklist(['approve', 'decline'], 'The field outcome must be "approve" or "decline"'),
  isNetworkTokenized: v.optional(v.boolean()),
})

/** The version reply to answer with, in part; the rest stays as it is. */
const VersionRequest = body({
  country: CountryField,
  latest: v.optional(v.string()),
  minimum: v.optional(v.string()),
  maintenance: v.optional(
    v.object({ active: v.boolean(), message: v.string(), link: v.union([v.boolean(), v.string()]) }),
  ),
})

/** The takeover list to serve, each item passed as the service would send it. */
const TakeoversRequest = body({
  country: CountryField,
  takeovers: v.array(
    v.looseObject({ id: v.string(), slug: v.string(), heading: v.string(), description: v.string() }),
  ),
})

/** A session booking for a member, starting this many minutes from now (negative: already started). */
const DeliveryBookingRequest = body({
  country: CountryField,
  email: text('email'),
  minutesFromNow: v.number(),
})

/** Control routes for the browser tests; mounted only when the server runs in test mode. */
export function testControl(state: ServerState): Hono {
  const router = new Hono()

  router.post('/reset', (c) => {
    for (const country of countries)
      state.countries[country] = createCountryState(country, todayIn(country, new Date()), true)
    state.faults.length = 0
    state.outbox.length = 0
    return c.json({ ok: true })
  })

  router.post('/fault', jsonBody(FaultRequest), (c) => {
    const fault = c.req.valid('json')
    state.faults.push(fault)
    return c.json({ ok: true })
  })

  // Turns payment methods on or off for one country, as the chain's switches do.
  router.post('/payments', jsonBody(PaymentsRequest), (c) => {
    const { country, methods } = c.req.valid('json')
    const switches = state.countries[country].paymentSwitches
    for (const [name, value] of Object.entries(methods))
      if (name in switches) switches[name as keyof PaymentSwitches] = value
    return c.json({ ok: true, methods: switches })
  })

  // The wallet the next Apple Pay, Google Pay or PayPal payment comes from.
  router.post('/wallet', jsonBody(WalletRequest), (c) => {
    const { country, outcome, isNetworkTokenized } = c.req.valid('json')
    state.countries[country].paymentGateway.wallet = {
      outcome,
      isNetworkTokenized: Boolean(isNetworkTokenized),
    }
    return c.json({ ok: true })
  })

  router.post('/version', jsonBody(VersionRequest), (c) => {
    const { country, ...reply } = c.req.valid('json')
    Object.assign(state.countries[country].version, reply)
    return c.json({ ok: true })
  })

  // A booking at the member's cinema (or the first with food, whose door takes deliveries).
  router.post('/delivery-booking', jsonBody(DeliveryBookingRequest), (c) => {
    const { country, email, minutesFromNow } = c.req.valid('json')
    const countryState = state.countries[country]
    const member = membersOf(countryState).find((each) => each.email === email)
    const cinema = member && deliveryCinema(countryState, member.preferredCinemaId)
    if (!member || !cinema) return c.json({ error: 'No such member or no cinema with food' }, 404)
    // Seeded first, so the new session is not also taken for one of the member's seeds.
    const held = bookingsOf(countryState, member)
    const session = addSessionAt(countryState, cinema.id, Date.now() + minutesFromNow * 60_000)
    const booking = sessionBooking(countryState, member, session)
    held.push(booking)
    return c.json({ cinemaId: cinema.id, sessionId: session.id, bookingId: booking.bookingId })
  })

  router.post('/takeovers', jsonBody(TakeoversRequest), (c) => {
    const { country, takeovers } = c.req.valid('json')
    state.countries[country].takeovers = takeovers
    return c.json({ ok: true })
  })

  // The devices registered and the campaign events reported, as the push routes kept them.
  router.get('/push', (c) => {
    const country = c.req.query('country') === 'nz' ? 'nz' : 'au'
    return c.json(state.countries[country].push)
  })

  router.get('/outbox', (c) => {
    const to = c.req.query('to')?.toLowerCase()
    return c.json(to ? state.outbox.filter((message) => message.to.toLowerCase() === to) : state.outbox)
  })

  // What the search service was asked and told, for one country.
  router.get('/search', (c) => {
    const country = c.req.query('country') === 'nz' ? 'nz' : 'au'
    return c.json(state.countries[country].search)
  })

  return router
}
