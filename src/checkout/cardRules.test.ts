/*
 * Checks the card rules as plain functions, without mounting or stores: number length, scheme and
 * grouping, expiry, partner ranges, billing names and logos. Most tests are tables of input and
 * expected output chosen at the edges of a rule. Two tests read the scheme list itself, so they
 * also cover schemes added to it later.
 */
import { describe, expect, it } from 'vitest'
import {
  CARD_SCHEMES,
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
  // Validity here turns on length after the spaces are dropped: 12 and 19 digits pass, while 11
  // and 20 fail.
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

// The last rows sit just outside a range and must stay unknown: 3527 is one below the JCB start at
// 3528, and 2721 is one above the Mastercard end at 2720. Unknown numbers are still shown in
// groups of four.
describe('card schemes', () => {
  // Each scheme's published leading digits at both ends of its ranges, with its printed grouping.
  it.each([
    ['4000000000000002', 'visa', '4000 0000 0000 0002'],
    ['4000000000000000006', 'visa', '4000 0000 0000 0000 006'],
    ['5100000000000008', 'mastercard', '5100 0000 0000 0008'],
    ['5599999999999999', 'mastercard', '5599 9999 9999 9999'],
    ['2221000000000009', 'mastercard', '2221 0000 0000 0009'],
    ['2720999999999996', 'mastercard', '2720 9999 9999 9996'],
    ['340000000000009', 'american-express', '3400 000000 00009'],
    ['371449635398431', 'american-express', '3714 496353 98431'],
    ['30000000000004', 'diners-club', '3000 000000 0004'],
    ['30569309025904', 'diners-club', '3056 930902 5904'],
    ['30950000000000', 'diners-club', '3095 000000 0000'],
    ['36006666333344', 'diners-club', '3600 666633 3344'],
    ['38520000023237', 'diners-club', '3852 000002 3237'],
    ['39000000000000', 'diners-club', '3900 000000 0000'],
    ['3528000000000007', 'jcb', '3528 0000 0000 0007'],
    ['3589999999999999', 'jcb', '3589 9999 9999 9999'],
    ['6011000990139424', 'discover', '6011 0009 9013 9424'],
    ['6440000000000000', 'discover', '6440 0000 0000 0000'],
    ['6500000000000002', 'discover', '6500 0000 0000 0002'],
    ['6200000000000005', 'unionpay', '6200 0000 0000 0005'],
    ['5018000000000009', 'maestro', '5018 0000 0000 0009'],
    ['6304000000000000', 'maestro', '6304 0000 0000 0000'],
    ['3527000000000000', 'unknown', '3527 0000 0000 0000'],
    ['3060000000000000', 'unknown', '3060 0000 0000 0000'],
    ['2721000000000000', 'unknown', '2721 0000 0000 0000'],
  ])('%s is %s, shown as %s', (digits, type, shown) => {
    expect(detectCardType(digits)).toBe(type)
    expect(formatCardNumber(digits)).toBe(shown)
  })

  // The group sizes must add up to the longest length a scheme allows; otherwise the last digits
  // of a long number would have no group. A 19-digit Visa number, for example, is shown as 4, 4,
  // 4, 4 and 3.
  it.each(CARD_SCHEMES.map((scheme) => [scheme.type, scheme] as const))(
    '%s groups its longest number whole',
    (_type, scheme) => {
      expect(scheme.groups.reduce((sum, size) => sum + size, 0)).toBe(Math.max(...scheme.lengths))
    },
  )

  // Guards against overlapping entries when a scheme or prefix is added: a number claimed by two
  // schemes would be told as just one of them, and the other's row would fail here.
  it('every leading digit a scheme lists is told as that scheme, never shadowed by another', () => {
    for (const scheme of CARD_SCHEMES)
      for (const prefix of scheme.prefixes) {
        // A single prefix is treated as a range of one, so the same loop walks both forms and
        // includes both ends.
        const [low, high] = typeof prefix === 'number' ? [prefix, prefix] : prefix
        for (let lead = low; lead <= high; lead++) {
          // Zeros fill the prefix up to eight digits, so 34 is tested as 34000000.
          const digits = String(lead).padEnd(8, '0')
          // The digits are compared along with the type so that a failure names the prefix that
          // went wrong.
          expect([digits, detectCardType(digits)]).toEqual([digits, scheme.type])
        }
      }
  })
})

describe('expiry', () => {
  // Passing a fixed date keeps the table true whatever day the tests run. In December 2026 a 12/26
  // card still counts, since it lasts through its month, and 11/26 has lapsed.
  const now = new Date(2026, 11, 26)
  // The form is strict: two digits for the month, from 01 to 12, and two for the year, so 1/27 and
  // 01/2027 are both refused.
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
  // A partner rule can be a range, a single prefix or a comma-separated mix, and one match is
  // enough. 400099 is still inside 400000-400099, while 400100 is not. An empty rule accepts
  // everything, even no digits, but once a rule is set an empty number is refused.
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
  // A leading title is dropped whatever its case, with or without a full stop, but only as a whole
  // word, so Mrsmith and Mark stay. The next word is the given name and all the rest is the
  // surname, which is empty when a single word remains.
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
  // The type is normalised before the look-up: letters go to lower case, a space becomes a hyphen
  // and an underscore is removed. A type that matches no known logo gives undefined, so its text
  // can't end up in an image path.
  it.each([
    ['Visa', '/images/checkout/visa.png'],
    ['American Express', '/images/checkout/american-express.png'],
    ['Master_Card', '/images/checkout/mastercard.png'],
    ['../../evil', undefined],
  ])('%s -> %s', (type, logo) => expect(cardLogo(type)).toBe(logo))
})
