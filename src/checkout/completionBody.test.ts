/*
 * Puts a table of checkouts through `payingCardOf`, `paymentParts` and `orderCompletionBody`, the
 * output of each feeding the next, and compares the resulting JSON with a full expected body. A
 * case sets only what varies, such as the order, the payload or saved card, the payment arguments
 * and the balance, while the total stays at 4000 cents. A second, smaller table checks
 * `autoRenewChoice` on hand-made parts.
 */
import { describe, expect, it } from 'vitest'
import { PaymentMethod } from '@/checkout/PaymentMethod'
import type { Order } from '@/stores/orders'
import {
  autoRenewChoice,
  orderCompletionBody,
  payingCardOf,
  paymentParts,
  type PaymentArguments,
  type PaymentPayload,
} from './completionBody'

const order: Order = {
  id: 'ORD1',
  cinemaId: '001',
  email: 'a@example.com',
  profile: 'prof-1',
  deviceData: 'dd-web',
}
/**
 * The bin has twelve digits on purpose: the expected bodies carry only its first eight, 41111111,
 * so these cases also cover the cut made in `binOf`.
 */
const newCard: PaymentPayload = {
  nonce: 'n-new',
  type: 'CreditCard',
  details: { cardholderName: 'Alex Nguyen', cardType: 'Visa', bin: '411111111111' },
}
/**
 * Its nonce, type and bin differ from those of `newCard`, so a body built from the wrong card
 * fails. `payingCardOf` doesn't read `maskedNumber` or `expiry`, and neither reaches the body.
 */
const savedCard = {
  nonce: 'n-saved',
  cardType: 'MasterCard',
  bin: '555555',
  maskedNumber: '5555 **** 4444',
  expiry: '12/30',
}
const giftCard = { number: '6280001111', pin: '1234', amount: 1500, expiresOn: '2027-01-01' }
const noQantas = { token: '', memberId: '', pointsUsed: 0, totalPointsInCents: 0 }

/**
 * The balance is given by hand and not worked out from the order, so it has to agree with the gift
 * card: 4000 less a card of 1500 leaves 2500. `deviceData` is the caller's value; without it the
 * order's own is expected.
 */
interface Case {
  name: string
  memberId: string
  order: Order
  payload?: PaymentPayload
  useSaved?: boolean
  args?: PaymentArguments
  deviceData?: string
  balance: number
  expected: Record<string, unknown>
}

/**
 * The fields every expected body starts with, in the order `orderCompletionBody` writes them,
 * because the test compares key order too. The default `deviceData` matches the one on `order`.
 */
const head = (memberId: string, deviceData = 'dd-web') => ({
  orderId: 'ORD1',
  memberId,
  partnerCode: '',
  deviceData,
  sourceIpAddress: '127.0.0.1',
  email: 'a@example.com',
  isMembership: false,
  appType: 'Browser',
})

/**
 * In an expected body the parts must follow the order in which `paymentParts` adds them, so
 * `giftCard` stands before `tokenised`. The gift card of 9000 has no payload beside it, so it is
 * charged the total of 4000 and not its own amount.
 */
const cases: Case[] = [
  {
    name: 'guest with a new card',
    memberId: '',
    order,
    payload: newCard,
    balance: 4000,
    expected: {
      ...head(''),
      tokenised: {
        name: 'Alex Nguyen',
        cardType: 'Visa',
        nonce: 'n-new',
        bin: '41111111',
        valueInCents: 4000,
        rememberCard: false,
        profile: 'prof-1',
        challenged: false,
      },
    },
  },
  {
    name: 'member, challenged, phone device data',
    memberId: '1000001',
    order,
    payload: newCard,
    args: { verifiedNonce: 'n-verified', challenged: true },
    deviceData: 'dd-native',
    balance: 4000,
    expected: {
      ...head('1000001', 'dd-native'),
      tokenised: {
        name: 'Alex Nguyen',
        cardType: 'Visa',
        nonce: 'n-verified',
        bin: '41111111',
        valueInCents: 4000,
        rememberCard: false,
        profile: 'prof-1',
        challenged: true,
      },
    },
  },
  {
    name: 'gift card plus a card for the balance',
    memberId: '',
    order: { ...order, giftCards: [giftCard] },
    payload: newCard,
    balance: 2500,
    expected: {
      ...head(''),
      giftCard: { number: '6280001111', pin: '1234', valueInCents: 1500, expiresOn: '2027-01-01' },
      tokenised: {
        name: 'Alex Nguyen',
        cardType: 'Visa',
        nonce: 'n-new',
        bin: '41111111',
        valueInCents: 2500,
        rememberCard: false,
        profile: 'prof-1',
        challenged: false,
      },
    },
  },
  {
    name: 'gift card covering the whole order',
    memberId: '',
    order: { ...order, giftCards: [{ ...giftCard, amount: 9000 }] },
    balance: 0,
    expected: {
      ...head(''),
      giftCard: { number: '6280001111', pin: '1234', valueInCents: 4000, expiresOn: '2027-01-01' },
    },
  },
  {
    name: 'saved card with a password',
    memberId: '1000001',
    order,
    useSaved: true,
    args: { storedCardPassword: 'secret1' },
    balance: 4000,
    expected: {
      ...head('1000001'),
      storedCard: {
        nonce: 'n-saved',
        cardType: 'MasterCard',
        valueInCents: 4000,
        profile: 'prof-1',
        password: 'secret1',
      },
    },
  },
  {
    name: 'saved card on the phone (empty password), verified, not challenged',
    memberId: '1000001',
    order,
    useSaved: true,
    args: { storedCardPassword: '', verifiedNonce: 'n-3ds', challenged: false },
    balance: 4000,
    expected: {
      ...head('1000001'),
      storedCard: {
        nonce: 'n-3ds',
        cardType: 'MasterCard',
        valueInCents: 4000,
        profile: 'prof-1',
        challenged: false,
      },
    },
  },
  {
    name: 'PayPal',
    memberId: '',
    order,
    payload: { nonce: 'n-pp', type: 'PayPalAccount', details: {} },
    balance: 4000,
    expected: {
      ...head(''),
      tokenised: {
        cardType: 'PayPal',
        nonce: 'n-pp',
        valueInCents: 4000,
        rememberCard: false,
        profile: 'prof-1',
        challenged: false,
      },
    },
  },
  {
    name: 'Afterpay',
    memberId: '',
    order,
    payload: { type: PaymentMethod.AfterPay, token: 'ap-token' },
    balance: 4000,
    expected: { ...head(''), afterpay: { valueInCents: 4000, token: 'ap-token' } },
  },
]

// `useSaved` picks the card, but the password argument decides whether that card is sent as
// `storedCard`, so the saved-card cases set both.
describe('the order completion body', () => {
  it.each(cases)('$name', (c) => {
    const card = payingCardOf(c.payload, Boolean(c.useSaved), savedCard)
    const parts = paymentParts(
      card,
      { payload: c.payload, ...c.args },
      {
        order: c.order,
        totalInCents: 4000,
        balanceInCents: c.balance,
        saveCreditCard: false,
        qantas: noQantas,
      },
    )
    // What goes on the wire: fields without a value are left out, and the key order is fixed.
    const sent = JSON.parse(JSON.stringify(orderCompletionBody(c.order, c.memberId, c.deviceData, parts)))
    expect(sent).toEqual(c.expected)
    // `toEqual` ignores the order of keys, so this line is what holds it. It covers the top level
    // only; the order inside a part is not compared.
    expect(Object.keys(sent)).toEqual(Object.keys(c.expected))
  })
})

// The choice needs both the order's wish and a suitable card part: a `tokenised` part counts only
// when the card is remembered, while a `storedCard` part counts by being there, even as an empty
// object.
describe('the auto-renew choice', () => {
  it.each([
    { autoRenew: true, parts: { tokenised: { rememberCard: true } }, holds: true },
    { autoRenew: true, parts: { tokenised: { rememberCard: false } }, holds: false },
    { autoRenew: true, parts: { storedCard: {} }, holds: true },
    { autoRenew: false, parts: { storedCard: {} }, holds: false },
  ])('autoRenew $autoRenew with $parts -> $holds', ({ autoRenew, parts, holds }) => {
    expect(autoRenewChoice({ autoRenew }, parts)).toBe(holds)
  })
})
