/*
 * Checks the account settings rules as plain functions, with no store or component mounted. Rows
 * of inputs go through one rule at a time: the auto-renewal offer, the save button, the failure
 * text and the outcome of a preference change. The current time is passed in from a fixed clock,
 * so the expiry cases give the same result on whatever day they run.
 */
import { describe, expect, it } from 'vitest'
import { EmailStatus } from '@/checkout/emailFieldRules'
import {
  PROFILE_EMAIL_IN_USE,
  PROFILE_SAVE_FAILED,
  Status,
  canSaveProfile,
  isAutoRenewShown,
  preferenceOutcome,
  profileSaveMessage,
} from './settingsRules'

const now = new Date('2026-12-26T09:00:00+11:00')
/**
 * Gives the expiry as a UTC calendar day. The clock stands at 22:00 UTC on 25 December, so 20 days
 * ahead is '2027-01-14', whose offer runs until 31 December, while 10 days ahead is '2027-01-04',
 * whose offer ended on 21 December.
 */
const inDays = (days: number) => new Date(now.getTime() + days * 86_400_000).toISOString().slice(0, 10)

describe('the "Auto Renew" row', () => {
  it.each([
    ['vip', true, 10, true],
    ['vip', true, 20, true],
    ['vip', false, 20, true],
    ['vip', false, 10, false],
    ['standard', true, 20, false],
    ['standard', false, 20, false],
    ['standard', false, 10, false],
  ])('%s, auto-renewing %s, %i days to expiry: shown %s', (memberType, isAutoRenewing, days, shown) => {
    expect(isAutoRenewShown({ memberType, isAutoRenewing, expiryDate: inDays(days) }, now)).toBe(shown)
  })

  it('a VIP member with no expiry date who does not auto-renew is not offered it', () => {
    // An empty date is refused before any date arithmetic. Auto-renewing is tested earlier, so it
    // would show the row even without a date.
    expect(isAutoRenewShown({ memberType: 'vip', isAutoRenewing: false, expiryDate: '' }, now)).toBe(false)
  })
})

const filled = { firstName: 'Dana', lastName: 'Tran', preferredCinema: '001' }

describe('the profile save rule', () => {
  it.each([
    ['a quiet form', Status.Idle, EmailStatus.Idle, false, filled, true],
    ['a save running', Status.Busy, EmailStatus.Idle, false, filled, false],
    ['a failed save showing', Status.Failed, EmailStatus.Idle, false, filled, false],
    ['a saved result showing', Status.Done, EmailStatus.Idle, false, filled, true],
    ['an address being checked', Status.Idle, EmailStatus.Checking, true, filled, false],
    ['an address refused', Status.Idle, EmailStatus.Invalid, true, filled, false],
    ['an address accepted', Status.Idle, EmailStatus.Valid, true, filled, true],
    // An edit reports status 0 and no address: saving then would post the old or an empty address.
    ['an address edited and not yet accepted', Status.Idle, EmailStatus.Idle, true, filled, false],
    ['blanks for a first name', Status.Idle, EmailStatus.Idle, false, { ...filled, firstName: '  ' }, false],
    ['no last name', Status.Idle, EmailStatus.Idle, false, { ...filled, lastName: '' }, false],
    ['no cinema', Status.Idle, EmailStatus.Idle, false, { ...filled, preferredCinema: undefined }, false],
  ])('%s: can save %s', (_case, saveStatus, emailStatus, hasEmailReported, details, expected) => {
    // A finished save leaves the button enabled, while a failed one blocks it until its status
    // clears. Names are trimmed, so two spaces count as empty.
    expect(canSaveProfile({ saveStatus, emailStatus, hasEmailReported, details })).toBe(expected)
  })
})

describe('the profile failure message', () => {
  it.each([
    [
      { status: 409, title: 'Sorry, that e-mail address already exists for another member' },
      PROFILE_EMAIL_IN_USE,
    ],
    [{ status: 400, title: 'Please enter a valid mobile number' }, PROFILE_SAVE_FAILED],
    [new TypeError('Failed to fetch'), PROFILE_SAVE_FAILED],
    [undefined, PROFILE_SAVE_FAILED],
  ])('%o: %s', (failure, message) => {
    // The text alone decides: the 409 row matches through its title, not its status. The TypeError
    // supplies its message and undefined an empty string, so neither matches.
    expect(profileSaveMessage(failure)).toBe(message)
  })
})

describe('a preference change', () => {
  it.each([
    [true, true, Status.Done],
    [false, false, Status.Done],
    [false, true, Status.Failed],
    [undefined, true, Status.Failed],
  ])('held %s, wanted %s: %i', (held, wanted, outcome) => {
    // The comparison is strict, so an undefined held value counts as a failure.
    expect(preferenceOutcome(held, wanted)).toBe(outcome)
  })
})
