/*
 * Checks the join screen's rules as plain functions, with tables of inputs and expected results
 * and nothing mounted.
 */
import { describe, expect, it } from 'vitest'
import {
  activateMessageOf,
  canContinue,
  emptyDraft,
  registrationWayOf,
  requiredAfterBlur,
  shownStepOf,
  type RequiredField,
} from './registerRules'

describe('which step of the join screen shows', () => {
  // Rows with several flags set fix the precedence: checkout covers select, which covers activate,
  // and create is left when none is set.
  it.each([
    [true, true, true, 'checkout'],
    [true, false, false, 'checkout'],
    [false, true, true, 'select'],
    [false, false, true, 'activate'],
    [false, false, false, 'create'],
  ])('payment %s, tier %s, card %s: %s', (isCheckoutShown, isSelectShown, isActivateShown, shown) => {
    expect(shownStepOf({ isCheckoutShown, isSelectShown, isActivateShown })).toBe(shown)
  })
})

describe('the way of joining', () => {
  it.each([
    ['vip', '', 'vip'],
    ['free', '', 'free'],
    ['vip', '6002109000000017', 'card'],
    ['free', '6002109000000017', 'card'],
  ] as const)('tier %s with card "%s" joins by %s', (tier, cardNumber, way) => {
    expect(registrationWayOf(tier, cardNumber)).toBe(way)
  })
})

describe('the details form may continue', () => {
  // Holds only what the form insists on. The email stays empty and still passes, because
  // canContinue judges the address by emailStatus alone, where 2 is the one value that lets it
  // through.
  const filled = { ...emptyDraft(), firstName: 'Kim', lastName: 'Lee', preferredCinema: '001', terms: true }
  it.each([
    ['everything given', {}, 2, false, true],
    ['the address still being checked', {}, 1, false, false],
    ['an address refused', {}, 3, false, false],
    ['no address yet', {}, 0, false, false],
    ['the price still coming', {}, 2, true, false],
    ['the terms not agreed', { terms: false }, 2, false, false],
    ['no first name', { firstName: '' }, 2, false, false],
    ['no last name', { lastName: '' }, 2, false, false],
    ['no preferred cinema', { preferredCinema: '' }, 2, false, false],
  ])('%s', (_case, change, emailStatus, isPricing, allowed) => {
    expect(canContinue({ draft: { ...filled, ...change }, emailStatus, isPricing })).toBe(allowed)
  })
})

describe('the required rule on leaving a field', () => {
  // In the last row a field already in error is left empty again: it is taken out and added back,
  // so it is listed once and not twice.
  it.each([
    [[], 'firstName', '', ['firstName']],
    [[], 'terms', false, ['terms']],
    [['firstName'], 'firstName', 'Kim', []],
    [['lastName'], 'firstName', 'Kim', ['lastName']],
    [['terms'], 'terms', true, []],
    [['preferredCinema'], 'preferredCinema', '', ['preferredCinema']],
  ] as Array<[RequiredField[], RequiredField, string | boolean, RequiredField[]]>)(
    'in error %j, leaving %s as %j: %j',
    (inError, field, value, after) => expect(requiredAfterBlur(inError, field, value)).toEqual(after),
  )
})

describe('the card step message by error code', () => {
  // Written out here and not taken from REGISTER_TEXTS, so a changed wording fails the test.
  const robot = 'Sorry, there was an error confirming you are not a robot. Please try again.'
  const invalid = 'Sorry, that card appears to be invalid! Please try again.'
  // A missing code is treated as 0, which is not a robot-check code, so both give the invalid card
  // message.
  it.each([
    [400, robot],
    [401, robot],
    [422, robot],
    [404, invalid],
    [409, invalid],
    [0, invalid],
    [undefined, invalid],
  ])('%s', (code, message) => expect(activateMessageOf(code)).toBe(message))
})
