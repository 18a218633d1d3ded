/*
 * Checks the rules for paying with points: which window message counts as a sign-in, the range of
 * the slider, the error text, and which method pays the remainder. The rules are pure functions,
 * so each table row is a complete case and no store or browser window is set up.
 */
import { describe, expect, it } from 'vitest'
import { PaymentMethod } from './PaymentMethod'
import {
  QANTAS_TOO_FEW_POINTS,
  QANTAS_UNEXPECTED,
  balanceMethodAfterPoints,
  pointsSliderOf,
  qantasErrorOf,
  qantasSignInOf,
} from './qantasRules'

const HOST = 'app.zovra.test'
/**
 * Both fields together make a complete answer; the rows that leave one out expect a refusal.
 */
const both = { qantasToken: 'token-1', qantasMemberId: '1900123456' }

describe('the sign-in window message', () => {
  it.each<[string, string, unknown, boolean]>([
    ['its https origin with both fields', 'https://app.zovra.test', both, true],
    ['its http origin', 'http://app.zovra.test', both, false],
    ['another host', 'https://evil.example', both, false],
    ['a missing member id', 'https://app.zovra.test', { qantasToken: 'token-1' }, false],
    ['a missing token', 'https://app.zovra.test', { qantasMemberId: '1900123456' }, false],
    ['no data', 'https://app.zovra.test', null, false],
  ])('%s', (_, origin, data, isAccepted) => {
    const signedIn = qantasSignInOf({ origin, data }, HOST)
    expect(signedIn).toEqual(isAccepted ? { token: 'token-1', memberId: '1900123456' } : undefined)
  })
})

describe('the points slider', () => {
  // The upper end is the smaller of the member's points and the order's price in points: 48000
  // against 6400 gives 6400, while 4000 against 6400 gives 4000. When that equals the minimum, as
  // with 3200, the slider is fixed.
  it.each([
    ['points to spare', { minPoints: 3200, totalPoints: 48000, totalInPoints: 6400, step: 1.6 }, 6400, false],
    [
      'fewer points than the order',
      { minPoints: 3200, totalPoints: 4000, totalInPoints: 6400, step: 1.6 },
      4000,
      false,
    ],
    [
      'the minimum is all there is',
      { minPoints: 3200, totalPoints: 48000, totalInPoints: 3200, step: 1.6 },
      3200,
      true,
    ],
  ])('%s', (_, figures, max, isFixed) => {
    expect(pointsSliderOf(figures)).toEqual({ min: figures.minPoints, max, step: figures.step, isFixed })
  })
})

describe('the points error', () => {
  // Before loading, the zeros mean nothing yet and give no message. Once loaded, exactly the
  // minimum is enough (3200 of 3200).
  it.each([
    ['not loaded yet', { isLoaded: false, minPoints: 0, totalPoints: 0 }, ''],
    ['enough points', { isLoaded: true, minPoints: 3200, totalPoints: 3200 }, ''],
    ['too few points', { isLoaded: true, minPoints: 3200, totalPoints: 900 }, QANTAS_TOO_FEW_POINTS],
    ['no minimum', { isLoaded: true, minPoints: 0, totalPoints: 900 }, QANTAS_UNEXPECTED],
  ])('%s', (_, figures, message) => {
    expect(qantasErrorOf(figures)).toBe(message)
  })
})

describe('the balance rule', () => {
  // Spread into each row, so a row overrides only the value it is about.
  const points = { hasError: false, paymentMethod: PaymentMethod.QantasPoints }
  it.each([
    ['points cover all', { ...points, balanceInCents: 0 }, null],
    ['a remainder, no saved card', { ...points, balanceInCents: 500 }, PaymentMethod.CreditCard],
    [
      'a remainder and a saved card',
      { ...points, balanceInCents: 500, savedCardExpiry: '12/2030' },
      PaymentMethod.SavedCreditCard,
    ],
    ['an error state', { ...points, hasError: true, balanceInCents: 500 }, null],
    ['another method', { ...points, paymentMethod: PaymentMethod.PayPal, balanceInCents: 500 }, null],
  ])('%s', (_, input, method) => {
    expect(balanceMethodAfterPoints(input)).toBe(method)
  })
})
