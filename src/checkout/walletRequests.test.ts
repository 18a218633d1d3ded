/*
 * Checks the pure functions that shape what Apple Pay, Google Pay and Afterpay are given, without
 * mounting anything or using a store. Plain values go in and the built text or object is compared
 * whole or by part, so a changed field name, amount format or fixed limit shows up here. Amounts
 * start as cents throughout, except cart item prices, which are already in currency units.
 */
import { describe, expect, it } from 'vitest'
import type { EcommerceItem } from '@/stores/cart'
import {
  afterpayOptions,
  amountText,
  applePayItems,
  googlePayEnvironment,
  googlePayReadiness,
  googlePaymentRequest,
} from './walletRequests'

const item = (item_name: string, price: number): EcommerceItem => ({
  item_id: item_name,
  item_name,
  price,
  quantity: 1,
})

describe('amounts handed to wallets', () => {
  // Two decimals are kept even when they are zeros, and small amounts are padded: 5 cents is 0.05,
  // not 0.5.
  it.each([
    [4200, '42.00'],
    [1999, '19.99'],
    [5, '0.05'],
  ])('%i cents -> %s', (cents, text) => expect(amountText(cents)).toBe(text))
})

describe("the phone's Apple Pay items", () => {
  // Item prices are turned into text as they are, so 7.5 stays "7.5", while the total is formatted
  // to "42.00". The items add up to 28.5, which shows that the last line comes from the balance
  // and not from their sum.
  it.each([
    { items: [], expected: [{ name: 'ZOVRA Cinemas', price: '42.00' }] },
    {
      items: [item('Adult', 21), item('Popcorn', 7.5)],
      expected: [
        { name: 'Adult', price: '21' },
        { name: 'Popcorn', price: '7.5' },
        { name: 'ZOVRA Cinemas', price: '42.00' },
      ],
    },
  ])('end with the merchant total ($items.length cart items)', ({ items, expected }) => {
    expect(applePayItems(items, 'ZOVRA Cinemas', 4200)).toEqual(expected)
  })
})

describe('the Google Pay environment', () => {
  // Only "sandbox" selects TEST; the function answers PRODUCTION for any other text.
  it.each([
    ['sandbox', 'TEST'],
    ['production', 'PRODUCTION'],
  ])('%s -> %s', (environment, expected) => expect(googlePayEnvironment(environment)).toBe(expected))
})

describe('the Google Pay requests', () => {
  // Two methods, so the tests can tell a change to the first from a change to both. There is no
  // apiVersionMinor here; the readiness question adds it.
  const base = {
    apiVersion: 2,
    allowedPaymentMethods: [
      { type: 'CARD', parameters: { allowedCardNetworks: ['VISA'] } },
      { type: 'PAYPAL', parameters: {} },
    ],
  }

  it('asks readiness of the default methods, with an existing method required', () => {
    expect(googlePayReadiness(base)).toEqual({
      apiVersion: 2,
      apiVersionMinor: 0,
      allowedPaymentMethods: base.allowedPaymentMethods,
      existingPaymentMethodRequired: true,
    })
  })

  it('pays the final balance, asking the first method for no billing address', () => {
    const request = googlePaymentRequest(base, 'NZD', 1550)
    // The 1550 cents arrive as the text "15.50", in the currency passed in.
    expect(request.transactionInfo).toEqual({
      currencyCode: 'NZD',
      totalPriceStatus: 'FINAL',
      totalPrice: '15.50',
    })
    // The billing fields are added beside the existing card networks, which must survive.
    expect(request.allowedPaymentMethods[0].parameters).toEqual({
      allowedCardNetworks: ['VISA'],
      billingAddressRequired: false,
      billingAddressParameters: { format: 'FULL', phoneNumberRequired: false },
    })
    expect(request.allowedPaymentMethods[1]).toEqual(base.allowedPaymentMethods[1])
    // The base object must come through unchanged, so the builder has to copy the method and its
    // parameters instead of writing to them.
    expect(base.allowedPaymentMethods[0].parameters).toEqual({ allowedCardNetworks: ['VISA'] })
  })
})

describe('the Afterpay arguments', () => {
  // The last row covers an order with no token: the plugin is given empty text rather than
  // undefined.
  it.each([
    { isDevelopment: true, token: 'tok', environment: 'sandbox', sent: 'tok' },
    { isDevelopment: false, token: 'tok', environment: 'production', sent: 'tok' },
    { isDevelopment: false, token: undefined, environment: 'production', sent: '' },
  ])('development $isDevelopment, token $token', ({ isDevelopment, token, environment, sent }) => {
    expect(afterpayOptions('nz', token, isDevelopment)).toEqual({
      countryCode: 'nz',
      minimumAmount: 100,
      maximumAmount: 50000,
      token: sent,
      environment,
    })
  })
})
