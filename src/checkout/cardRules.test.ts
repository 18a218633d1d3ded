import { describe, expect, it } from 'vitest'
import {
  billingNames,
  cardLogo,
  detectCardType,
  expiryForPayment,
  formatCardNumber,
  isAcceptedByPartner,
  isValidCardNumber,
  isValidExpiry,
} from './cardRules'

describe('card number', () => {
  it.each([
    ['4111 1111 1111 1111 111', true],
    ['4111 1111 1111 1111 1111', false],
    ['4111 1111 111', false],
    ['4111 1111 1111', true],
  ])('%s valid: %s', (number, valid) => expect(isValidCardNumber(number)).toBe(valid))

  it.each([
    ['4111111111111111', 'visa', '4111 1111 1111 1111'],
    ['5555555555554444', 'mastercard', '5555 5555 5555 4444'],
    ['2221000000000009', 'mastercard', '2221 0000 0000 0009'],
    ['378282246310005', 'american-express', '3782 822463 10005'],
    ['9999', 'unknown', '9999'],
  ])('%s is %s, shown as %s', (digits, type, shown) => {
    expect(detectCardType(digits)).toBe(type)
    expect(formatCardNumber(digits)).toBe(shown)
  })
})

describe('expiry', () => {
  const now = new Date(2026, 11, 26)
  it.each([
    ['12/26', true],
    ['11/26', false],
    ['13/27', false],
    ['00/27', false],
    ['1/27', false],
    ['01/2027', false],
    ['01/27', true],
  ])('%s valid: %s', (expiry, valid) => expect(isValidExpiry(expiry, now)).toBe(valid))

  it('goes to the plugin with a four-digit year', () => expect(expiryForPayment('08/29')).toBe('08/2029'))
})

describe('partner card ranges', () => {
  it.each([
    { cardBin: '', digits: '', accepted: true },
    { cardBin: '400000-400099', digits: '4000001234567890', accepted: true },
    { cardBin: '400000-400099', digits: '4000991234567890', accepted: true },
    { cardBin: '400000-400099', digits: '4001001234567890', accepted: false },
    { cardBin: '400000-400099', digits: '', accepted: false },
    { cardBin: '5123', digits: '5123456789012346', accepted: true },
    { cardBin: '5123', digits: '5124456789012346', accepted: false },
    { cardBin: '5123, 400000-400099', digits: '400050', accepted: true },
  ])('$cardBin with $digits -> $accepted', ({ cardBin, digits, accepted }) =>
    expect(isAcceptedByPartner(cardBin, digits)).toBe(accepted),
  )
})

describe('billing names', () => {
  it.each([
    ['Alex Nguyen', 'Alex', 'Nguyen'],
    ['Mr. Alex Nguyen', 'Alex', 'Nguyen'],
    ['MRS  Jo van der Berg', 'Jo', 'van der Berg'],
    ['Miss Sam Okafor', 'Sam', 'Okafor'],
    ['MISS Sam Okafor', 'Sam', 'Okafor'],
    ['Ms Lee', 'Lee', ''],
    ['Mark Smith', 'Mark', 'Smith'],
    ['Mrsmith Jones', 'Mrsmith', 'Jones'],
  ])('%s -> %s / %s', (name, givenName, surname) =>
    expect(billingNames(name)).toEqual({ givenName, surname }),
  )
})

describe('card logos', () => {
  it.each([
    ['Visa', '/images/checkout/visa.png'],
    ['American Express', '/images/checkout/american-express.png'],
    ['Master_Card', '/images/checkout/mastercard.png'],
    ['../../evil', undefined],
  ])('%s -> %s', (type, logo) => expect(cardLogo(type)).toBe(logo))
})
