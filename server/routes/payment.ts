import { randomUUID } from 'node:crypto'
import type { Context } from 'hono'
import { getCookie } from 'hono/cookie'
import { membersOf, requireMember, SESSION_COOKIE } from '../auth.ts'
import { problem, readJson, requireFields } from '../http.ts'
import { slice, type CountryState } from '../state.ts'
import type { BookingRecord } from '../fixtures/bookings.ts'
import type { MemberAccount } from '../fixtures/members.ts'
import { allBookings, bookingFromOrder } from './bookings.ts'
import { orderTotalInCents, ordersOf, type HeldOrder } from './order.ts'
import type { RouteModule } from './types.ts'

type CardOutcome = 'approve' | 'challenge' | 'decline'

interface GatewayNonce {
  outcome: CardOutcome
  spent: boolean
  /** A 3-D Secure result replaces the tokenised nonce; the original can no longer pay. */
  replacedBy?: string
  verified?: boolean
  lastFour: string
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

/**
 * For tests: an order of one ticket line priced at `totalInCents`, made in the order service's own
 * model, so "order/complete" finds it as it finds one made by "order/create".
 */
export function holdOrder(
  state: CountryState,
  held: {
    orderId: string
    cinemaId: string
    sessionId: string
    totalInCents: number
    expiresAt: number
    memberId?: string
    completed?: boolean
  },
): HeldOrder {
  const order: HeldOrder = {
    orderId: held.orderId,
    cinemaId: held.cinemaId,
    sessionId: held.sessionId,
    memberId: held.memberId,
    seats: [],
    holdsSeats: false,
    tickets: [
      {
        sessionId: held.sessionId,
        ticketTypeId: '0001',
        headOfficeCode: 'ADULT',
        quantity: 1,
        priceInCents: held.totalInCents,
        bookingFeeInCents: 0,
        redeemQuantity: 0,
        isVoucherTicket: false,
        seats: 1,
        areaId: 1,
      },
    ],
    concessions: [],
    inCinemaCode: '',
    expiresAt: held.expiresAt,
    status: held.completed ? 'completed' : 'open',
  }
  ordersOf(state).set(order.orderId, order)
  return order
}

/** The bookings paid orders became, by cinema and booking id. */
export function completedBookings(state: CountryState): Map<string, BookingRecord> {
  const made = new Set(
    [...ordersOf(state).values()]
      .filter((order) => order.status === 'completed' && order.bookingId)
      .map((order) => `${order.cinemaId}/${order.bookingId}`),
  )
  return new Map(
    allBookings(state)
      .map((booking) => [`${booking.cinemaId}/${booking.bookingId}`, booking] as const)
      .filter(([key]) => made.has(key)),
  )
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

interface Refusal {
  status: number
  title: string
}

/** Spends the nonce of a card part; the problem to answer when it cannot pay. */
function spendNonce(state: CountryState, part: PaymentPart): Refusal | undefined {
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

interface Taken {
  creditCardLastFourDigits?: string
  paymentMethod: string
}

/** Checks the payment parts add up to what is due and that each card part can pay. */
function takePayment(
  state: CountryState,
  body: Record<string, unknown>,
  dueInCents: number,
): Refusal | Taken {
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
  const nonce = card && typeof card.nonce === 'string' ? gateway(state).nonces.get(card.nonce) : undefined
  const refused = card ? spendNonce(state, card) : undefined
  if (refused) return refused
  return {
    creditCardLastFourDigits: nonce?.lastFour,
    paymentMethod: giftCard ? 'SVS' : 'Card',
  }
}

const isRefusal = (result: Refusal | Taken): result is Refusal => 'status' in result

async function signedInMember(c: Context, state: CountryState): Promise<MemberAccount | undefined> {
  const hasCredentials =
    Boolean(c.req.header('Authorization')?.replace(/^Bearer (null)?/, '')) ||
    Boolean(getCookie(c, SESSION_COOKIE))
  if (!hasCredentials) return undefined
  const member = await requireMember(c, state)
  return member instanceof Response ? undefined : member
}

const VIP_EXPIRY_DAYS = 365

function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10)
}

export const paymentRoutes: RouteModule = ({ app, member, order }, { state }) => {
  app.get('/payments', (c) => c.json({ methods: METHODS }))

  order.get('/order/paymentToken', (c) => c.json({ token: issueToken(state()) }))

  order.get('/order/paymentToken/:orderId', (c) => {
    const held = ordersOf(state()).get(c.req.param('orderId'))
    if (!held || held.status !== 'open') return problem(c, 404, 'Sorry, we couldn\u2019t find that order.')
    return c.json({
      token: issueToken(state()),
      environment: 'sandbox',
      googleMerchantId: 'zovra-local-merchant',
      googleMerchantName: 'ZOVRA Cinemas',
      profile: `profile-${held.orderId}`,
    })
  })

  // Completes the order "order/create" made, at the total the order service priced.
  order.post('/order/complete', async (c) => {
    const body = requireFields(await readJson(c), {
      orderId: 'string',
      email: 'string',
      sourceIpAddress: 'string',
      appType: 'string',
    })
    const country = state()
    const held = ordersOf(country).get(body.orderId as string)
    const memberId = typeof body.memberId === 'string' ? body.memberId : ''
    const signedIn = await signedInMember(c, country)
    if (memberId && signedIn?.id !== memberId)
      return problem(c, 401, 'Sorry, your session has expired. Please sign in again.')
    // Another member's order is answered as if it did not exist.
    if (!held || held.status === 'cancelled' || (held.memberId && held.memberId !== signedIn?.id))
      return problem(c, 404, 'Sorry, we couldn\u2019t find that order.')
    if (held.status === 'completed') return problem(c, 409, 'That order has already been completed.')
    if (Date.now() >= held.expiresAt)
      return problem(c, 410, 'Sorry, your order has expired. Please start again.')
    const totalInCents = orderTotalInCents(held)
    const taken = takePayment(country, body, totalInCents)
    if (isRefusal(taken)) return problem(c, taken.status, taken.title)

    const member = memberId || held.memberId ? signedIn : undefined
    const booking = bookingFromOrder(country, held, member, { ...taken, email: body.email as string })
    // Paid: the held seats are now sold.
    held.status = 'completed'
    held.bookingId = booking.bookingId
    return c.json({
      orderId: held.orderId,
      cinemaId: held.cinemaId,
      bookingId: booking.bookingId,
      vistaTransactionId: booking.vistaTransactionId,
      totalValueCents: totalInCents,
    })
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
    gateway(country).nonces.set(nonce, {
      outcome: TEST_CARDS[digits] ?? 'approve',
      spent: false,
      lastFour: digits.slice(-4),
    })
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
    nonces.set(verifiedNonce, {
      outcome: record.outcome,
      spent: false,
      // A challenged card pays only once its holder has confirmed at "gateway/authenticate".
      verified: record.outcome !== 'challenge',
      lastFour: record.lastFour,
    })
    return c.json({
      nonce: verifiedNonce,
      requiresUserAuthentication: record.outcome === 'challenge',
      liabilityShifted: record.outcome !== 'decline',
    })
  })

  order.post('/gateway/authenticate', async (c) => {
    const body = requireFields(await readJson(c), { authorization: 'string', nonce: 'string' })
    if (!gateway(state()).tokens.has(body.authorization as string))
      return problem(c, 401, 'The payment authorization is not valid')
    const record = gateway(state()).nonces.get(body.nonce as string)
    if (!record || record.spent || record.replacedBy || record.outcome !== 'challenge')
      return problem(c, 422, 'The payment method is not valid')
    record.verified = true
    return c.json({ nonce: body.nonce, liabilityShifted: true })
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
