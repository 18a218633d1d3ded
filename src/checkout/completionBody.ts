/*
 * Builds the request bodies that complete an order, buy a membership or renew one. A fresh payload
 * or the saved card is first reduced to one card shape, which is then combined with the order's
 * figures into named payment parts, and a body builder spreads those parts after its own fields.
 * The functions share no state and change none of their inputs. A field without a value is left
 * undefined, so that it drops out when the body becomes JSON.
 */
import { PaymentMethod } from '@/checkout/PaymentMethod'
import type { Order } from '@/stores/orders'
import type { SavedCard } from '@/stores/wallet'
import type { TokenizedCard } from '@/services/payments/CardPayer'

/** What a card payment method hands to `completePayment`. */
export type CardPayload = TokenizedCard

export interface AfterpayPayload {
  type: typeof PaymentMethod.AfterPay
  token: string
}

export type PaymentPayload = CardPayload | AfterpayPayload

/**
 * An empty object means no card pays. `paymentParts` relies on the gaps: without `nonce` there is
 * no `tokenised` part, and without `cardType` a gift card is charged the whole total.
 */
export interface PayingCard {
  name?: string
  cardType?: string
  nonce?: string
  bin?: string
}

/** The membership form a paid registration carries (the join screen fills it). */
export interface RegistrationForm {
  email?: string
  password?: string
  firstName?: string
  lastName?: string
  mobilePhone?: string
  dateOfBirth?: string
  postCode?: string
  gender?: string
  preferredCinema?: string
  sendNewsletter?: boolean
  recaptchaToken?: string
  spareRecaptchaToken?: string
  /**
   * Extra fields are accepted here but go no further, since `membershipPurchaseBody` copies only
   * the ones it names.
   */
  [field: string]: unknown
}

/**
 * A missing payload gives false, so callers can pass an optional one without checking it first.
 */
export function isAfterpayPayload(payload: PaymentPayload | null | undefined): payload is AfterpayPayload {
  return Boolean(payload) && (payload as AfterpayPayload).type === PaymentMethod.AfterPay
}

// A BIN is at most eight digits; anything longer would leak more of the card number.
export function binOf(digits: string | undefined): string | undefined {
  // Separators go before the cut, so "4111 1111 1111" becomes "41111111". An undefined or empty
  // value comes back as it is.
  return digits ? digits.replace(/\D/g, '').slice(0, 8) : digits
}

/**
 * A card or PayPal payload wins over the saved card even when `useSavedCreditCard` is set.
 */
export function payingCardOf(
  payload: PaymentPayload | null | undefined,
  useSavedCreditCard: boolean,
  savedCard: SavedCard,
): PayingCard {
  if (payload && !isAfterpayPayload(payload)) {
    return {
      name: payload.details?.cardholderName,
      cardType: payload.type === 'PayPalAccount' ? 'PayPal' : payload.details?.cardType,
      nonce: payload.nonce,
      bin: binOf(payload.details?.bin),
    }
  }
  if (useSavedCreditCard) {
    return { cardType: savedCard.cardType, nonce: savedCard.nonce, bin: binOf(savedCard.bin) }
  }
  return {}
}

/** The figures of the order and wallet that the payment parts are made of. */
export interface PaymentContext {
  order: Order
  totalInCents: number
  /**
   * What the card, stored card or Afterpay part is charged; `totalInCents` is used only for a gift
   * card with no card type beside it.
   */
  balanceInCents: number
  saveCreditCard: boolean
  qantas: { token: string; memberId: string; pointsUsed: number; totalPointsInCents: number }
}

export interface PaymentArguments {
  payload?: PaymentPayload | null
  /**
   * Any string, even an empty one, selects the `storedCard` part; null or undefined leaves the
   * card to `tokenised`.
   */
  storedCardPassword?: string | null
  verifiedNonce?: string | null
  challenged?: boolean | null
}

/**
 * The parts are tested one by one and can be combined, except that `tokenised` and `storedCard`
 * exclude each other through `hasPassword`. With a total of 4000, a gift card of 1500 and a
 * balance of 2500, a new card yields `giftCard` at 1500 and `tokenised` at 2500. The order of the
 * blocks sets the key order of the body.
 */
export function paymentParts(
  card: PayingCard,
  args: PaymentArguments,
  context: PaymentContext,
): Record<string, unknown> {
  const parts: Record<string, unknown> = {}
  const { order } = context
  const giftCard = order.giftCards?.[0]
  if (giftCard?.number) {
    parts.giftCard = {
      number: giftCard.number,
      pin: giftCard.pin,
      valueInCents: card.cardType ? giftCard.amount : context.totalInCents,
      expiresOn: giftCard.expiresOn,
    }
  }
  if (context.qantas.token) {
    parts.qantas = {
      accessToken: context.qantas.token,
      qantasMemberId: context.qantas.memberId,
      redeemedPoints: context.qantas.pointsUsed || 0,
      creditInCents: context.qantas.totalPointsInCents,
    }
  }
  const hasPassword = typeof args.storedCardPassword === 'string'
  // A verified nonce replaces the card's own in either part; null or empty falls back to the
  // card's.
  const nonce = args.verifiedNonce || card.nonce
  if (card.nonce && !hasPassword) {
    parts.tokenised = {
      name: card.name,
      cardType: card.cardType,
      nonce,
      bin: card.bin,
      valueInCents: context.balanceInCents,
      rememberCard: context.saveCreditCard,
      profile: order.profile,
      challenged: args.challenged === true,
    }
  }
  if (hasPassword) {
    // Unlike `tokenised`, which turns an unknown `challenged` into false, this part leaves it out,
    // and an empty password is left out as well.
    parts.storedCard = {
      nonce,
      cardType: card.cardType,
      valueInCents: context.balanceInCents,
      profile: order.profile,
      password: args.storedCardPassword || undefined,
      challenged: typeof args.challenged === 'boolean' ? args.challenged : undefined,
    }
  }
  if (isAfterpayPayload(args.payload)) {
    parts.afterpay = { valueInCents: context.balanceInCents, token: args.payload.token }
  }
  return parts
}

/**
 * Reads the finished parts, so it has to run after `paymentParts`.
 */
export function autoRenewChoice(order: Order, parts: Record<string, unknown>): boolean {
  const tokenised = parts.tokenised as { rememberCard?: boolean } | undefined
  return Boolean(order.autoRenew) && (tokenised?.rememberCard === true || Boolean(parts.storedCard))
}

export function orderCompletionBody(
  order: Order,
  memberId: string,
  deviceData: string | undefined,
  parts: Record<string, unknown>,
): Record<string, unknown> {
  // The caller's device data comes before the order's. The parts are spread last, so a part named
  // like a field above would replace it.
  return {
    orderId: order.id,
    memberId,
    partnerCode: '',
    deviceData: deviceData || order.deviceData || undefined,
    sourceIpAddress: '127.0.0.1',
    email: order.email,
    isMembership: false,
    appType: 'Browser',
    ...parts,
  }
}

/**
 * The comparison is exact: no value gives -1, and text other than the two spellings below gives 2.
 */
function genderCode(gender: string | undefined): number {
  if (!gender) return -1
  if (gender === 'Male') return 0
  if (gender === 'Female') return 1
  return 2
}

function isoDate(value: string | undefined): string | undefined {
  if (!value) return undefined
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return undefined
  // Text that already starts with a date keeps that date. "1990-05-01T00:00:00+10:00" stays
  // 1990-05-01, where going through UTC would give 1990-04-30.
  return /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : date.toISOString().slice(0, 10)
}

/**
 * Here the email comes from the form and not from an order, and `mobilePhone` and `dateOfBirth`
 * are sent as `mobile` and `birthDate`.
 */
export function membershipPurchaseBody(
  form: RegistrationForm,
  parts: Record<string, unknown>,
): Record<string, unknown> {
  return {
    email: form.email,
    password: form.password || undefined,
    firstName: form.firstName,
    lastName: form.lastName,
    mobile: form.mobilePhone,
    birthDate: isoDate(form.dateOfBirth),
    postCode: form.postCode,
    gender: genderCode(form.gender),
    preferredCinema: form.preferredCinema,
    sendNewsletter: form.sendNewsletter,
    membershipLevel: 3,
    recaptchaToken: form.recaptchaToken,
    spareRecaptchaToken: form.spareRecaptchaToken,
    ...parts,
  }
}

export function memberRenewBody(parts: Record<string, unknown>): Record<string, unknown> {
  return { membershipLevel: 3, ...parts }
}
