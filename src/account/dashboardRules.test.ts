/*
 * Checks the account dashboard's rules through tables of inputs and expected results, with nothing
 * mounted. The tab tests belong together: dashboardTabs works out the slide each tab moves to, and
 * selectedTab goes back from a slide to its tab. The others turn member, card and address values
 * into the texts, links and pictures to show, mostly at the edges where a value is empty or
 * missing.
 */
import { describe, expect, it } from 'vitest'
import {
  REMOVE_CARD_TEXTS,
  creditCardImage,
  dashboardTabs,
  maskedCardLine,
  memberCardLines,
  memberPanel,
  removeCardText,
  selectedTab,
  slugAction,
  walletButton,
} from './dashboardRules'

describe('dashboard tabs and the slides they move to', () => {
  // Each number is the first slide of its tab. Two bookings fill slides 0 and 1, so Member Card
  // starts at 2, the credit card at 3 and gift cards at 4. Without bookings or a saved card those
  // tabs are left out and the later ones move up.
  it.each([
    [
      'two bookings, a saved card and a gift card',
      { bookings: 2, hasMemberCard: true, hasCreditCard: true },
      [
        ['Tickets', 0],
        ['Member Card', 2],
        ['Credit Card', 3],
        ['Gift Cards', 4],
      ],
    ],
    [
      'no bookings and no card: gift cards on the add slide',
      { bookings: 0, hasMemberCard: true, hasCreditCard: false },
      [
        ['Member Card', 0],
        ['Gift Cards', 1],
      ],
    ],
    [
      'one booking, no card',
      { bookings: 1, hasMemberCard: true, hasCreditCard: false },
      [
        ['Tickets', 0],
        ['Member Card', 1],
        ['Gift Cards', 2],
      ],
    ],
  ])('%s', (_case, slides, expected) => {
    expect(dashboardTabs(slides).map((tab) => [tab.name, tab.index])).toEqual(expected)
  })
})

describe('the tab marked for the slide shown', () => {
  const tabs = dashboardTabs({ bookings: 2, hasMemberCard: true, hasCreditCard: true })
  // Only the exact first slide marks a tab. Slide 1 is the second booking and 5 lies past the
  // first gift card slide, so neither marks one.
  it.each([
    [0, 'Tickets'],
    [1, undefined],
    [2, 'Member Card'],
    [3, 'Credit Card'],
    [4, 'Gift Cards'],
    [5, undefined],
  ])('slide %i marks %s', (index, name) => {
    expect(selectedTab(tabs, index)).toBe(name)
  })
})

describe('address slugs', () => {
  // "constructor" is a name plain objects inherit, so a bare property lookup would find something
  // for it. It must give undefined like any unknown slug.
  it.each([
    ['booking', { kind: 'booking' }],
    ['renew', { kind: 'panel', panel: 'Renew' }],
    ['rewards', { kind: 'panel', panel: 'Rewards' }],
    ['accounts', { kind: 'panel', panel: 'Accounts' }],
    ['subscriptions', { kind: 'settings', panel: 'Subscriptions' }],
    ['qantas', { kind: 'settings', panel: 'Qantas' }],
    ['', undefined],
    ['constructor', undefined],
    ['watchlist', undefined],
  ])('"%s"', (slug, action) => {
    expect(slugAction(slug)).toEqual(action)
  })
})

describe('the member panel', () => {
  it.each([
    [
      'a standard member',
      { memberType: 'standard', pointsBalance: 1250, expiryDate: '2027-09-30' },
      { icon: 'star--solid', heading: 'ZOVRA Rewards', line: '1,250 Points' },
    ],
    [
      'a VIP with an expiry',
      { memberType: 'vip', pointsBalance: 12480, expiryDate: '2027-09-30' },
      {
        icon: 'crown',
        heading: 'ZOVRA VIP',
        line: '12,480 Points\u00a0\u00a0|\u00a0\u00a0Expiry 30 Sep 2027',
      },
    ],
    [
      'a VIP without an expiry',
      { memberType: 'vip', pointsBalance: 0, expiryDate: '' },
      { icon: 'crown', heading: 'ZOVRA VIP', line: '0 Points' },
    ],
  ])('%s', (_case, member, panel) => {
    expect(memberPanel(member)).toEqual(panel)
  })
})

describe('the membership card lines', () => {
  // One card serves both rows, so the member type alone decides whether the Expiry line is added.
  const card = { cardNumber: '6002100000000029', pointsBalance: 8400, expiryDate: '2027-09-30' }
  it.each([
    [
      'standard: no expiry',
      'standard',
      [
        ['Member Number', '6002100000000029'],
        ['Points Balance', '8,400'],
      ],
    ],
    [
      'VIP: the expiry as day, month and year in two digits',
      'vip',
      [
        ['Member Number', '6002100000000029'],
        ['Points Balance', '8,400'],
        ['Expiry', '30.09.27'],
      ],
    ],
  ])('%s', (_case, memberType, lines) => {
    expect(memberCardLines({ ...card, memberType }).map((line) => [line.label, line.value])).toEqual(lines)
  })
})

describe('the wallet link by device', () => {
  const links = { appleLink: '/wallet/apple', googleLink: '/wallet/google' }
  // An iPhone with an empty Apple link gets no button at all; it does not fall back to the Google
  // link.
  it.each([
    ['an iPhone', true, links, '/wallet/apple', 'Add to Apple Wallet', 585],
    ['an Android phone', false, links, '/wallet/google', 'Add to Google Wallet', 566],
    ['an iPhone without an Apple link', true, { ...links, appleLink: '' }, undefined, undefined, undefined],
    ['links not read yet', false, undefined, undefined, undefined, undefined],
  ])('%s', (_case, isApple, given, href, text, width) => {
    // When no button is returned, the optional reads give three undefined values, which the last
    // two rows expect.
    const button = walletButton(given, isApple)
    expect([button?.href, button?.text, button?.width]).toEqual([href, text, width])
  })
})

describe('the saved card picture', () => {
  // Names are put in lower case, a space becomes a hyphen and the first underscore is dropped. The
  // second underscore of Diners_Club_International stays, and the picture's file name has to match
  // that.
  it.each([
    ['American_Express', 'credit-cards/americanexpress.png'],
    ['Master Card', 'credit-cards/master-card.png'],
    ['Visa', 'credit-cards/visa.png'],
    ['Diners_Club_International', 'credit-cards/dinersclub_international.png'],
  ])('%s', (cardType, image) => {
    expect(creditCardImage(cardType)).toBe(image)
  })
})

describe('the remove-card dialog text', () => {
  // An error text wins even while auto-renewal is on; the renewal flag matters only when the error
  // is empty.
  it.each([
    ['an error', REMOVE_CARD_TEXTS.cardFailed, true, REMOVE_CARD_TEXTS.cardFailed],
    ['auto-renewal on', '', true, REMOVE_CARD_TEXTS.withRenewal],
    ['auto-renewal off', '', false, REMOVE_CARD_TEXTS.plain],
  ])('%s', (_case, error, renewing, text) => {
    expect(removeCardText(error, renewing)).toBe(text)
  })
})

describe('the masked card line of a booking', () => {
  // Without digits the whole line is empty, so no row of bare asterisks is shown.
  it.each([
    ['1111', '**** **** **** 1111'],
    ['', ''],
    [undefined, ''],
  ])('%s', (digits, line) => {
    expect(maskedCardLine(digits)).toBe(line)
  })
})
