/*
 * Checks which payment methods are offered, and in what order, for one web buyer and for
 * variations on that buyer. Each row spreads a partial change over the same base input, so a row
 * names just what differs from it.
 */
import { describe, expect, it } from 'vitest'
import { PaymentMethod as M } from './PaymentMethod'
import { offeredMethods, type OfferedMethodsInput } from './offeredMethods'

/**
 * With each switch on, a method missing from a result was removed by another rule.
 */
const ALL_ON = {
  applePay: true,
  afterPay: true,
  creditCard: true,
  giftCard: true,
  googlePay: true,
  payPal: true,
  qantasPoints: true,
  threeDSecure: true,
}

const web: OfferedMethodsInput = {
  switches: ALL_ON,
  platform: 'web',
  isMobileApp: false,
  hasGiftCard: false,
  balanceInCents: 100,
}

describe('the methods offered', () => {
  // The balance rows sit on both sides of each limit: 100 and 50000 cents keep AfterPay, 99 and
  // 50001 drop it.
  it.each<[string, Partial<OfferedMethodsInput>, number[]]>([
    [
      'web at a balance of 100',
      {},
      [M.ApplePay, M.GooglePay, M.CreditCard, M.QantasPoints, M.PayPal, M.AfterPay],
    ],
    [
      'web at 50000',
      { balanceInCents: 50000 },
      [M.ApplePay, M.GooglePay, M.CreditCard, M.QantasPoints, M.PayPal, M.AfterPay],
    ],
    ['web at 99', { balanceInCents: 99 }, [M.ApplePay, M.GooglePay, M.CreditCard, M.QantasPoints, M.PayPal]],
    [
      'web at 50001',
      { balanceInCents: 50001 },
      [M.ApplePay, M.GooglePay, M.CreditCard, M.QantasPoints, M.PayPal],
    ],
    ['a gift card applied', { hasGiftCard: true }, [M.CreditCard]],
    ['the iOS app', { platform: 'ios', isMobileApp: true }, [M.ApplePay, M.CreditCard, M.PayPal, M.AfterPay]],
    [
      'the Android app',
      { platform: 'android', isMobileApp: true },
      [M.GooglePay, M.CreditCard, M.PayPal, M.AfterPay],
    ],
    ['every switch off', { switches: {} }, []],
    [
      'a gift card with the card switch off',
      { hasGiftCard: true, switches: { ...ALL_ON, creditCard: false } },
      [],
    ],
  ])('%s', (_, change, expected) => {
    // The change comes last so that it wins; `switches` is replaced whole, so `{}` leaves nothing
    // on.
    expect(offeredMethods({ ...web, ...change })).toEqual(expected)
  })
})
