import { randomUUID } from 'node:crypto'
import type { Context } from 'hono'
import { getCookie } from 'hono/cookie'
import { membersOf, requireMember, SESSION_COOKIE } from '../auth.ts'
import { problem, readJson, requireFields } from '../http.ts'
import { slice, type CountryState } from '../state.ts'
import type { RouteModule } from './types.ts'

/**
 * An order held by the order service, as payment reads it. The order routes keep the real ones;
 * until they expose them, payment holds what it is given through `holdOrder`.
 */
export interface HeldOrder {
  orderId: string
  cinemaId: string
  sessionId: string
  totalInCents: number
  /** Epoch milliseconds after which the seats are released. */
  expiresAt: number
  completed?: boolean
  bookingId?: string
  seats?: Array<{ rowNumber: string; seatNumber: string }>
  movieName?: string
  sessionDateTime?: string
}

export interface CompletedBooking {
  bookingId: string
  vistaTransactionId: string
  cinemaId: string
  cinemaName: string
  sessionId: string
  movieName: string
  sessionDateTime: string
  seats: Array<{ rowNumber: string; seatNumber: string }>
  totalValueCents: number
  memberId: string
  email: string
}

type CardOutcome = 'approve' | 'challenge' | 'decline'

interface GatewayNonce {
  outcome: CardOutcome
  spent: boolean
  /** A 3-D Secure result replaces the tokenised nonce; the original can no longer pay. */
  replacedBy?: string
  verified?: boolean
}

interface GatewayState {
  tokens: Set<string>
  nonces: Map<string, GatewayNonce>
}

export const CHECKOUT_FAILED = 'Sorry, an error occured while checking out. Please try again.'
export const CARD_DECLINED = 'Sorry, your card was declined. Please try another card.'

/** Test cards of the local gateway; any other valid number is approved. */
export const TEST_CARDS: Record<string, CardOutcome> = {
  '4111111111111111': 'approve',
  '5555555555554444': 'approve',
  '4000000000001091': 'challenge',
  '4000000000000002': 'decline',
}

export const METHODS = {
  applePay: false,
  afterPay: false,
  creditCard: true,
  giftCard: true,
  googlePay: false,
  payPal: false,
  qantasPoints: false,
  threeDSecure: true,
}

export function heldOrders(state: CountryState): Map<string, HeldOrder> {
  return slice(state, 'paymentOrders', () => new Map<string, HeldOrder>())
}

/** Accessor the order routes use (or tests) to hand payment an order to complete. */
export function holdOrder(state: CountryState, order: HeldOrder): HeldOrder {
  heldOrders(state).set(order.orderId, order)
  return order
}

export function findOrder(state: CountryState, orderId: string): HeldOrder | undefined {
  return heldOrders(state).get(orderId)
}

export function completedBookings(state: CountryState): Map<string, CompletedBooking> {
  return slice(state, 'paymentBookings', () => new Map<string, CompletedBooking>())
}

function gateway(state: CountryState): GatewayState {
  return slice(state, 'paymentGateway', () => ({ tokens: new Set<string>(), nonces: new Map() }))
}

function issueToken(state: CountryState): string {
  const token = `local-gateway-${randomUUID()}`
  gateway(state).tokens.add(token)
  return token
}

function luhnValid(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2
    sum += digit
  }
  return sum % 10 === 0
}

function cardTypeOf(digits: string): string {
  if (/^4/.test(digits)) return 'Visa'
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'MasterCard'
  if (/^3[47]/.test(digits)) return 'American Express'
  return 'Unknown'
}

function expiryValid(expiry: string, now: Date): boolean {
  const match = /^(\d{2})\s*\/\s*(\d{2}|\d{4})$/.exec(expiry)
  if (!match) return false
  const month = Number(match[1])
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2])
  if (month < 1 || month > 12) return false
  return new Date(year, month, 1).getTime() > now.getTime()
}

function cents(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

interface PaymentPart {
  nonce?: unknown
  valueInCents?: unknown
}

/** Spends the nonce of a card part; the problem to answer when it cannot pay. */
function spendNonce(state: CountryState, part: PaymentPart): { status: number; title: string } | undefined {
  const nonce = typeof part.nonce === 'string' ? part.nonce : ''
  const record = nonce ? gateway(state).nonces.get(nonce) : undefined
  if (!record || record.spent || record.replacedBy)
    return { status: 422, title: 'Sorry, that payment could not be verified. Please try again.' }
  if (record.outcome === 'decline') return { status: 402, title: CARD_DECLINED }
  if (record.outcome === 'challenge' && !record.verified)
    return { status: 402, title: 'Sorry, your card needs to be verified by your bank. Please try again.' }
  record.spent = true
  return undefined
}

/** Checks the payment parts add up to what is due and that each card part can pay. */
function takePayment(
  state: CountryState,
  body: Record<string, unknown>,
  dueInCents: number,
): { status: number; title: string } | undefined {
  const card = (body.tokenised ?? body.storedCard) as PaymentPart | undefined
  if (body.tokenised && body.storedCard) return { status: 400, title: 'Only one card may pay an order' }
  const giftCard = body.giftCard as { number?: unknown; valueInCents?: unknown } | undefined
  if (giftCard && (typeof giftCard.number !== 'string' || !giftCard.number))
    return { status: 400, title: 'The gift card number is required' }
  const qantas = body.qantas as { creditInCents?: unknown } | undefined
  const afterpay = body.afterpay as { valueInCents?: unknown } | undefined
  const paid =
    cents(giftCard?.valueInCents) +
    cents(qantas?.creditInCents) +
    cents(card?.valueInCents) +
    cents(afterpay?.valueInCents)
  if (Math.round(paid) !== dueInCents)
    return { status: 400, title: 'Sorry, the payment does not match the order total. Please try again.' }
  if (card) return spendNonce(state, card)
  return undefined
}

async function signedInMemberId(c: Context, state: CountryState): Promise<string | undefined> {
  const hasCredentials =
    Boolean(c.req.header('Authorization')?.replace(/^Bearer (null)?/, '')) ||
    Boolean(getCookie(c, SESSION_COOKIE))
  if (!hasCredentials) return undefined
  const member = await requireMember(c, state)
  return member instanceof Response ? undefined : member.id
}

const VIP_EXPIRY_DAYS = 365

function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10)
}

export const paymentRoutes: RouteModule = ({ app, member, order }, { state }) => {
  app.get('/payments', (c) => c.json({ methods: METHODS }))

  order.get('/order/paymentToken', (c) => c.json({ token: issueToken(state()) }))

  order.get('/order/paymentToken/:orderId', (c) => {
    const held = findOrder(state(), c.req.param('orderId'))
    if (!held || held.completed) return problem(c, 404, 'Sorry, we couldn\u2019t find that order.')
    return c.json({
      token: issueToken(state()),
      environment: 'sandbox',
      googleMerchantId: 'zovra-local-merchant',
      googleMerchantName: 'ZOVRA Cinemas',
      profile: `profile-${held.orderId}`,
    })
  })

  order.post('/order/complete', async (c) => {
    const body = requireFields(await readJson(c), {
      orderId: 'string',
      email: 'string',
      sourceIpAddress: 'string',
      appType: 'string',
    })
    const country = state()
    const held = findOrder(country, body.orderId as string)
    if (!held) return problem(c, 404, 'Sorry, we couldn\u2019t find that order.')
    if (held.completed) return problem(c, 409, 'That order has already been completed.')
    if (Date.now() > held.expiresAt)
      return problem(c, 410, 'Sorry, your order has expired. Please start again.')
    const memberId = typeof body.memberId === 'string' ? body.memberId : ''
    if (memberId && (await signedInMemberId(c, country)) !== memberId)
      return problem(c, 401, 'Sorry, your session has expired. Please sign in again.')
    const refused = takePayment(country, body, held.totalInCents)
    if (refused) return problem(c, refused.status, refused.title)

    const bookings = completedBookings(country)
    const bookingId = String(300001 + bookings.size)
    const cinema = country.cinemas.find((entry) => entry.id === held.cinemaId)
    const booking: CompletedBooking = {
      bookingId,
      vistaTransactionId: `VT${bookingId}`,
      cinemaId: held.cinemaId,
      cinemaName: cinema?.name ?? '',
      sessionId: held.sessionId,
      movieName: held.movieName ?? '',
      sessionDateTime: held.sessionDateTime ?? '',
      seats: held.seats ?? [],
      totalValueCents: held.totalInCents,
      memberId,
      email: body.email as string,
    }
    bookings.set(`${held.cinemaId}/${bookingId}`, booking)
    held.completed = true
    held.bookingId = bookingId
    return c.json({
      orderId: held.orderId,
      cinemaId: held.cinemaId,
      bookingId,
      vistaTransactionId: booking.vistaTransactionId,
      totalValueCents: held.totalInCents,
    })
  })

  order.get('/booking/:cinemaId/:bookingId', (c) => {
    const booking = completedBookings(state()).get(`${c.req.param('cinemaId')}/${c.req.param('bookingId')}`)
    if (!booking) return problem(c, 404, 'Sorry, that booking wasn\u2019t found.')
    return c.json(booking)
  })

  // The gateway's own calls, standing in for the outside payment service in the local flavour.
  order.post('/gateway/tokenize', async (c) => {
    const body = requireFields(await readJson(c), {
      authorization: 'string',
      number: 'string',
      expiry: 'string',
      cvv: 'string',
      name: 'string',
    })
    const country = state()
    if (!gateway(country).tokens.has(body.authorization as string))
      return problem(c, 401, 'The payment authorization is not valid')
    const digits = (body.number as string).replace(/\s/g, '')
    if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits))
      return problem(c, 422, 'The card number is invalid')
    if (!expiryValid(body.expiry as string, new Date())) return problem(c, 422, 'The card has expired')
    if (!/^\d{3,4}$/.test(body.cvv as string)) return problem(c, 422, 'The CVV is invalid')
    const nonce = `local-nonce-${randomUUID()}`
    gateway(country).nonces.set(nonce, { outcome: TEST_CARDS[digits] ?? 'approve', spent: false })
    return c.json({
      nonce,
      type: 'CreditCard',
      details: {
        cardholderName: body.name,
        cardType: cardTypeOf(digits),
        bin: digits.slice(0, 6),
        lastFour: digits.slice(-4),
      },
    })
  })

  order.post('/gateway/verify', async (c) => {
    const body = requireFields(await readJson(c), { authorization: 'string', nonce: 'string' })
    const nonces = gateway(state()).nonces
    if (!gateway(state()).tokens.has(body.authorization as string))
      return problem(c, 401, 'The payment authorization is not valid')
    const record = nonces.get(body.nonce as string)
    if (!record || record.spent || record.replacedBy)
      return problem(c, 422, 'The payment method is not valid')
    const verifiedNonce = `local-nonce-${randomUUID()}`
    record.replacedBy = verifiedNonce
    nonces.set(verifiedNonce, { outcome: record.outcome, spent: false, verified: true })
    return c.json({
      nonce: verifiedNonce,
      requiresUserAuthentication: record.outcome === 'challenge',
      liabilityShifted: record.outcome !== 'decline',
    })
  })

  member.post('/member/create', async (c) => {
    const body = requireFields(await readJson(c), {
      email: 'string',
      firstName: 'string',
      lastName: 'string',
      membershipLevel: 'number',
      recaptchaToken: 'string',
    })
    const country = state()
    const email = (body.email as string).trim()
    const accounts = membersOf(country)
    if (accounts.some((account) => account.email.toLowerCase() === email.toLowerCase()))
      return problem(c, 409, 'Sorry, that email address is already in use.')
    if (!body.tokenised && !body.storedCard) return problem(c, 400, 'A card payment is required')
    const card = (body.tokenised ?? body.storedCard) as PaymentPart
    if (cents(card.valueInCents) <= 0) return problem(c, 400, 'The payment amount is required')
    const refused = spendNonce(country, card)
    if (refused) return problem(c, refused.status, refused.title)
    const id = String(2000001 + accounts.length)
    const expiry = new Date(Date.now() + VIP_EXPIRY_DAYS * 86_400_000)
    accounts.push({
      id,
      cardNumber: `60021${id.padStart(11, '0')}`,
      email,
      firstName: body.firstName as string,
      lastName: body.lastName as string,
      memberType: 'vip',
      pointsBalance: 0,
      mobile: typeof body.mobile === 'string' ? body.mobile : '',
      dateOfBirth: typeof body.birthDate === 'string' ? body.birthDate : '',
      gender: '',
      postcode: typeof body.postCode === 'string' ? body.postCode : '',
      preferredCinemaId: typeof body.preferredCinema === 'string' ? body.preferredCinema : '',
      isActive: true,
      vipExpiry: isoDay(expiry),
    })
    return c.json({ id, email, memberType: 'vip', vipExpiry: isoDay(expiry) })
  })

  member.post('/member/renew', async (c) => {
    const country = state()
    const account = await requireMember(c, country)
    if (account instanceof Response) return account
    const body = requireFields(await readJson(c), { membershipLevel: 'number' })
    const card = (body.tokenised ?? body.storedCard) as PaymentPart | undefined
    if (!card || cents(card.valueInCents) <= 0) return problem(c, 400, 'A card payment is required')
    const refused = spendNonce(country, card)
    if (refused) return problem(c, refused.status, refused.title)
    const from =
      account.vipExpiry && new Date(account.vipExpiry) > new Date() ? new Date(account.vipExpiry) : new Date()
    account.memberType = 'vip'
    account.vipExpiry = isoDay(new Date(from.getTime() + VIP_EXPIRY_DAYS * 86_400_000))
    return c.json({ id: account.id, email: account.email, memberType: 'vip', vipExpiry: account.vipExpiry })
  })

  member.post('/member/card/validate', async (c) => {
    const body = requireFields(await readJson(c), { cardNumber: 'string', recaptchaToken: 'string' })
    const number = (body.cardNumber as string).replace(/\s/g, '')
    if (!/^\d{12,13}$/.test(number) && !/^\d{16}$/.test(number))
      return problem(c, 422, 'Sorry, that card number is invalid.')
    if (membersOf(state()).some((account) => account.cardNumber === number))
      return problem(c, 409, 'Sorry, that card has already been activated.')
    return c.json(true)
  })
}
