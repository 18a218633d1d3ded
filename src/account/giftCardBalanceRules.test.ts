/*
 * Checks the gift card rules as tables of inputs and expected results: when a balance check may
 * start, what status and message a looked-up card gives, and which save reply counts as saved. The
 * rules are pure functions, so no store or component is set up.
 */
import { describe, expect, it } from 'vitest'
import { BALANCE_TEXTS, canCheckBalance, checkOutcome, saveStatusOf } from './giftCardBalanceRules'

describe('when Check Balance is enabled', () => {
  it.each([
    ['a number and an empty PIN', '6280390000000018', '', 0, true],
    ['a three-digit PIN', '6280390000000018', '123', 0, false],
    ['a PIN with a letter among its digits', '6280390000000018', '12a4', 0, false],
    ['a four-digit PIN', '6280390000000018', '1234', 0, true],
    ['no number', '', '1234', 0, false],
    ['a check already running', '6280390000000018', '1234', 1, false],
    ['a failed check still showing', '6280390000000018', '1234', 3, false],
  ] as const)('%s', (_case, number, pin, status, enabled) => {
    expect(canCheckBalance(number, pin, status)).toBe(enabled)
  })
})

describe('what a balance check shows', () => {
  it.each([
    ['a card with funds', { amount: 5000, expiresOn: '2028-06-30' }, 0, ''],
    ['a card with nothing left', { amount: 0, expiresOn: '2027-03-31' }, 3, BALANCE_TEXTS.noFunds],
    ['a card not found', {}, 3, BALANCE_TEXTS.notFound],
  ])('%s', (_case, card, status, message) => {
    // Compares both fields, so a card with funds must also carry an empty message; an amount of 0
    // and a missing amount share status 3 and differ in the text alone.
    expect(checkOutcome(card)).toEqual({ status, message })
  })
})

describe('what a save reply means', () => {
  it.each([
    [true, 2],
    ['true', 3],
    [{ status: 409, title: 'This gift card is already saved' }, 3],
    [undefined, 3],
  ])('%j', (reply, status) => {
    // The text "true" and the error object are both truthy, yet must give 3.
    expect(saveStatusOf(reply)).toBe(status)
  })
})
