/*
 * Serves what a buyer needs before ordering: seats, food menus, voucher checks and the ticket
 * types of a session. Handlers that concern a session first resolve it together with its cinema,
 * so an id paired with the wrong cinema is a 404. Codes and operators are brought to one form by
 * normaliseCode before they are compared. Prices depend on the buyer, whom buyerOf works out
 * without ever refusing the request.
 */
import type { Context } from 'hono'
import { requireMember } from '../auth.ts'
import { jsonBody, problem } from '../http.ts'
import { VoucherValidateRequest } from '../../src/services/schemas/requests/ticket.ts'
import type { CountryState } from '../state.ts'
import { parseSessionId, type SessionFacts } from '../fixtures/sessionIds.ts'
import {
  FOOD_OPERATORS,
  SETTEX_FEE_ID,
  SUGGESTIONS,
  SUNDRY_ITEM_IDS,
  menusFor,
  ticketConcessionsFor,
} from '../fixtures/concessions.ts'
import {
  IN_CINEMA_CODES,
  VOUCHERS,
  areasFor,
  ticketTypesFor,
  voucherTicketsFor,
  type Buyer,
} from '../fixtures/tickets.ts'
import { seatLayoutFor } from '../seatMap.ts'
import { routeModule } from './types.ts'

/** Who is buying: a signed-in member sees member prices, a VIP member the VIP tier too. */
export async function buyerOf(c: Context, state: CountryState): Promise<Buyer> {
  // requireMember gives a Response when it refuses. That Response is not sent on here: the caller
  // simply continues as a guest, so ticket types stay open to people who are not signed in.
  const member = await requireMember(c, state)
  if (member instanceof Response) return { isMember: false, isVip: false }
  return { isMember: true, isVip: member.memberType === 'vip' }
}

/** The session a cinema and session id name together, or undefined. */
export function sessionAt(
  state: CountryState,
  cinemaId: string,
  sessionId: string,
): SessionFacts | undefined {
  // The session id alone finds the session; the cinema is then compared so that a valid id under
  // another cinema's path is not accepted.
  const session = parseSessionId(state, sessionId)
  return session && session.cinema.id === cinemaId ? session : undefined
}

/**
 * A missing code and a blank one both become the empty string, and " abc " becomes "ABC", so
 * callers can test for "no code" by truthiness.
 */
export function normaliseCode(code: string | undefined): string {
  return (code ?? '').trim().toUpperCase()
}

/**
 * Both parts accept digits only. That keeps "/ticket/seats/…" and "/ticket/food/…" from being read
 * as a cinema and a session.
 */
const SESSION_PATH = '/ticket/:cinemaId{[0-9]+}/:sessionId{[0-9]+}'

/** The ticketing service: ticket types, seat maps, snack menus, sundries, vouchers and upgrade suggestions. */
export const ticketRoutes = routeModule(
  ['ticket/ticket', 'app/suggestions'],
  ({ ticket, app }, { state }) => {
    ticket.get('/ticket/seats/:cinemaId/:sessionId/', (c) => {
      const { cinemaId, sessionId } = c.req.param()
      const layout = seatLayoutFor(state(), cinemaId, sessionId)
      if (!layout) return problem(c, 404, 'Sorry, we could not find that session')
      return c.json(layout)
    })

    ticket.get('/ticket/sundry', (c) => c.json({ sundryItems: SUNDRY_ITEM_IDS, settexFee: SETTEX_FEE_ID }))

    // An empty operator leaves the path ending in "/".
    ticket.on('GET', ['/ticket/food/:cinemaId/', '/ticket/food/:cinemaId/:operator'], (c) => {
      const country = state()
      const cinema = country.cinemas.find((seed) => seed.id === c.req.param('cinemaId'))
      if (!cinema) return problem(c, 404, 'Sorry, we could not find that cinema')
      // On the path without an operator the parameter is undefined and is normalised to an empty
      // string, which must itself be in FOOD_OPERATORS to get a menu.
      const operator = normaliseCode(c.req.param('operator'))
      if (!FOOD_OPERATORS.includes(operator))
        return problem(c, 404, 'Sorry, that food operator does not serve this cinema')
      return c.json(menusFor(cinema, country.country, operator))
    })

    ticket.post('/ticket/voucher/validate', jsonBody(VoucherValidateRequest), (c) => {
      const body = c.req.valid('json')
      const session = sessionAt(state(), body.cinemaId, body.sessionId)
      if (!session) return problem(c, 404, 'Sorry, we could not find that session')
      // String() lets a barcode sent as a number match the text code: 12345 is compared as
      // "12345".
      const voucher = VOUCHERS.find((v) => v.code === String(body.barcode).trim())
      const isValid = Boolean(voucher && voucher.pin === String(body.pin ?? '') && voucher.redemptions > 0)
      // An unknown code, a wrong PIN and a used-up voucher get the same 200 answer, so the caller
      // cannot tell them apart. Testing voucher again lets TypeScript narrow its type below.
      if (!voucher || !isValid) return c.json({ isValid: false, redemptionsRemaining: 0, tickets: [] })
      const tickets = voucherTicketsFor(voucher, session)
      // A good voucher that offers no ticket for this session is reported as not valid, yet still
      // with its real number of redemptions.
      return c.json({ isValid: tickets.length > 0, redemptionsRemaining: voucher.redemptions, tickets })
    })

    ticket.on('GET', [`${SESSION_PATH}/`, `${SESSION_PATH}/:code`], async (c) => {
      const country = state()
      const session = sessionAt(country, c.req.param('cinemaId'), c.req.param('sessionId'))
      if (!session) return problem(c, 404, 'Sorry, we could not find that session')
      const code = normaliseCode(c.req.param('code'))
      // Only a code that was given is checked; without one the session answers with its ordinary
      // ticket types.
      if (code && !IN_CINEMA_CODES.includes(code))
        return problem(c, 404, 'Sorry, that code is not valid for this session')
      const buyer = await buyerOf(c, country)
      return c.json({
        areas: areasFor(session),
        ticketTypes: ticketTypesFor(session, country.country, buyer, code),
        concessions: ticketConcessionsFor(session.slot.tags, country.country),
      })
    })

    app.get('/suggestions', (c) => c.json(SUGGESTIONS))
  },
)
