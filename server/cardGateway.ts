/*
 * Prices a held order and takes payment for it, working in cents throughout. The payment step
 * checks the offered parts against the amount due, then marks each means of payment as used, so
 * the checks that can refuse run before anything is written. Card nonces and Afterpay checkouts
 * live in the country state's payment gateway, while gift card spending is kept by the gift card
 * module. Refusals are returned as values with a status and title, not thrown, and callers tell
 * them from a success by the status field.
 */
import { randomUUID } from 'node:crypto'
import type { PaidPart } from './fixtures/bookings.ts'
import { giftCardBalanceInCents, spendGiftCard } from './giftCards.ts'
import type { AfterpayCheckout, CountryState, HeldOrder } from './state.ts'

export const CARD_DECLINED = 'Sorry, your card was declined. Please try another card.'

/** A client token of the local gateway; its calls must carry one. */
export function issueToken(state: CountryState): string {
  const token = `local-gateway-${randomUUID()}`
  state.paymentGateway.tokens.add(token)
  return token
}

/**
 * The booking fee counts once per ticket, and modifiers count once per unit of their line. Two
 * tickets at 2000 with a 150 fee give 4300; three snacks at 800, each with two 100 modifiers, give
 * (800 + 200) * 3 = 3000, so the total is 7300.
 */
export function orderTotalInCents(order: HeldOrder): number {
  const tickets = order.tickets.reduce(
    (sum, t) => sum + (t.priceInCents + t.bookingFeeInCents) * t.quantity,
    0,
  )
  const snacks = order.concessions.reduce(
    (sum, line) =>
      sum +
      (line.priceInCents + (line.modifiers ?? []).reduce((m, x) => m + x.priceInCents * x.quantity, 0)) *
        line.quantity,
    0,
  )
  return tickets + snacks
}

/**
 * Amounts arrive unchecked, so a missing value, a string such as "500", NaN or Infinity counts as
 * 0 and cannot turn the sum into NaN.
 */
export function cents(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

export interface PaymentPart {
  nonce?: unknown
  valueInCents?: unknown
}

export interface Refusal {
  status: number
  title: string
}

/** Spends the nonce of a card part; the problem to answer when it cannot pay. */
export function spendNonce(state: CountryState, part: PaymentPart): Refusal | undefined {
  const nonce = typeof part.nonce === 'string' ? part.nonce : ''
  const record = nonce ? state.paymentGateway.nonces.get(nonce) : undefined
  // An unknown, already spent or replaced nonce gets the same answer, so the caller cannot tell
  // which it was.
  if (!record || record.spent || record.replacedBy)
    return { status: 422, title: 'Sorry, that payment could not be verified. Please try again.' }
  if (record.outcome === 'decline') return { status: 402, title: CARD_DECLINED }
  // Returning before the nonce is marked spent lets the same nonce pay later, once its record is
  // verified.
  if (record.outcome === 'challenge' && !record.verified)
    return { status: 402, title: 'Sorry, your card needs to be verified by your bank. Please try again.' }
  record.spent = true
  return undefined
}

export interface Taken {
  creditCardLastFourDigits?: string
  paymentMethod: string
  payments: PaidPart[]
}

export interface OrderPayment {
  orderId?: unknown
  tokenised?: PaymentPart
  storedCard?: PaymentPart
  giftCard?: { number?: unknown; pin?: unknown; valueInCents?: unknown }
  qantas?: { creditInCents?: unknown }
  afterpay?: { valueInCents?: unknown; token?: unknown }
}

/** The Afterpay checkout an afterpay part may pay with: approved, unspent, issued for this order and amount. */
function afterpayCheckoutOf(state: CountryState, body: OrderPayment): AfterpayCheckout | Refusal {
  const token = typeof body.afterpay?.token === 'string' ? body.afterpay.token : ''
  const checkout = token ? state.paymentGateway.afterpay.get(token) : undefined
  // The order id must be strictly equal, so a checkout made for one order cannot pay another.
  if (!checkout || checkout.spent || checkout.orderId !== body.orderId)
    return { status: 422, title: 'Sorry, that Afterpay payment could not be found. Please try again.' }
  if (!checkout.approved) return { status: 402, title: 'Sorry, Afterpay has not approved that payment.' }
  if (checkout.amountInCents !== cents(body.afterpay?.valueInCents))
    return { status: 400, title: 'Sorry, the payment does not match the order total. Please try again.' }
  // The checkout is handed back still unspent; takePayment marks it only after the card part has
  // passed too.
  return checkout
}

/** Checks the payment parts add up to what is due and that each card part can pay. */
export function takePayment(state: CountryState, body: OrderPayment, dueInCents: number): Refusal | Taken {
  const card = body.tokenised ?? body.storedCard
  if (body.tokenised && body.storedCard) return { status: 400, title: 'Only one card may pay an order' }
  const giftCard = body.giftCard
  if (giftCard && (typeof giftCard.number !== 'string' || !giftCard.number))
    return { status: 400, title: 'The gift card number is required' }
  // Absent parts add 0. A gift card for 1000, points for 500 and a card for 2500 make 4000, which
  // must equal the amount due exactly. Only the paid side is rounded, so dueInCents has to be a
  // whole number.
  const paid =
    cents(giftCard?.valueInCents) +
    cents(body.qantas?.creditInCents) +
    cents(card?.valueInCents) +
    cents(body.afterpay?.valueInCents)
  if (Math.round(paid) !== dueInCents)
    return { status: 400, title: 'Sorry, the payment does not match the order total. Please try again.' }
  const giftCardCents = cents(giftCard?.valueInCents)
  // The balance is undefined for an unknown number or a wrong PIN, which is refused below just
  // like a balance that is too small.
  const giftCardBalance = giftCard ? giftCardBalanceInCents(state, giftCard.number, giftCard.pin) : 0
  if (giftCard && (giftCardBalance === undefined || giftCardCents > giftCardBalance))
    return { status: 402, title: "Sorry, there's not enough left on that Gift Card." }
  const nonce =
    card && typeof card.nonce === 'string' ? state.paymentGateway.nonces.get(card.nonce) : undefined
  const afterpay = body.afterpay ? afterpayCheckoutOf(state, body) : undefined
  if (afterpay && 'status' in afterpay) return afterpay
  // This is the last step that can refuse and the first that writes. Run earlier, it would use up
  // the card's nonce on an order that another part then fails.
  const refused = card ? spendNonce(state, card) : undefined
  if (refused) return refused
  if (afterpay) afterpay.spent = true
  if (giftCard) spendGiftCard(state, giftCard.number, giftCard.pin, giftCardCents)
  // Parts worth nothing are dropped, so an order paid by card alone records a single part.
  const payments: PaidPart[] = [
    { method: 'SVS', valueInCents: giftCardCents },
    { method: 'Qantas', valueInCents: cents(body.qantas?.creditInCents) },
    { method: 'Card', valueInCents: cents(card?.valueInCents) },
    { method: 'Afterpay', valueInCents: cents(body.afterpay?.valueInCents) },
  ].filter((part) => part.valueInCents > 0)
  // One method labels the whole order even when several paid: a gift card comes first, then
  // Afterpay, and Card covers the rest. The payments list holds the actual split.
  return {
    creditCardLastFourDigits: nonce?.lastFour,
    paymentMethod: giftCard ? 'SVS' : afterpay ? 'Afterpay' : 'Card',
    payments,
  }
}

/**
 * This works because Taken has no status field; adding one there would make successes look like
 * refusals.
 */
export const isRefusal = (result: Refusal | Taken): result is Refusal => 'status' in result
