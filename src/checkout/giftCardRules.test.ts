/*
 * Covers the gift card panel's rules: when a card may be applied, how a balance check is read, and
 * which method pays afterwards. The rules are plain functions of their arguments, so the cases
 * need no setup beyond a sample entry.
 */
import { describe, expect, it } from 'vitest'
import { PaymentMethod } from './PaymentMethod'
import {
  GIFT_CARD_EMPTY,
  GIFT_CARD_NOT_FOUND,
  canApplyGiftCard,
  giftCardCheckOf,
  methodAfterGiftCard,
  pinDigits,
  type GiftCardEntry,
} from './giftCardRules'

/**
 * An entry that can be applied as it stands; each case below changes at most one field, so a
 * refusal has a single cause.
 */
const entry: GiftCardEntry = { number: '6280390000000018', pin: '1234', isChecking: false, listedNumbers: [] }

describe('"Apply" is enabled', () => {
  it.each<[string, Partial<GiftCardEntry>, boolean]>([
    ['a number and a four-digit PIN', {}, true],
    ['a PIN typed with a dash', { pin: '12-34' }, true],
    ['a PIN typed with a space', { pin: '12 34' }, true],
    ['three digits', { pin: '123' }, false],
    ['five digits', { pin: '12345' }, false],
    ['no number', { number: '' }, false],
    ['while a check runs', { isChecking: true }, false],
    ['a number already listed', { listedNumbers: ['6280390000000018'] }, false],
  ])('%s: %s', (_, change, expected) => {
    expect(canApplyGiftCard({ ...entry, ...change })).toBe(expected)
  })

  it('sends only the digits of the PIN', () => {
    expect(pinDigits('12-34')).toBe('1234')
  })
})

describe('a balance check', () => {
  // An amount of 0 and a missing amount both fail, but with different messages, so the two must
  // not be treated alike.
  it.each<[string, Record<string, unknown>, ReturnType<typeof giftCardCheckOf>['kind'], string?]>([
    ['a card with nothing left', { number: '1', amount: 0 }, 'failed', GIFT_CARD_EMPTY],
    ['an error reply', {}, 'failed', GIFT_CARD_NOT_FOUND],
    ['a card with a balance', { number: '1', amount: 1230, expiresOn: '2028-06-30' }, 'found'],
  ])('%s', (_, answer, kind, message) => {
    const check = giftCardCheckOf(answer)
    expect(check.kind).toBe(kind)
    // The `if` only narrows the type, since `message` exists on failed checks alone; the line
    // above has already fixed the kind.
    if (check.kind === 'failed') expect(check.message).toBe(message)
  })
})

describe('the method after a gift card is applied or removed', () => {
  // The last case has a saved card but nothing left to pay, which shows that the balance decides
  // first: no method is set and the tick is cleared.
  it.each([
    ['a balance, no saved card', 2770, undefined, PaymentMethod.CreditCard, true],
    ['a balance and a saved card', 2770, '12/2030', PaymentMethod.SavedCreditCard, false],
    ['nothing left to pay', 0, '12/2030', null, true],
  ])('%s', (_, balance, expiry, paymentMethod, clearsSavedCardChoice) => {
    expect(methodAfterGiftCard(balance, expiry)).toEqual({ paymentMethod, clearsSavedCardChoice })
  })
})
