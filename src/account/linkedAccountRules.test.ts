/*
 * Pins the account switcher's rules: which view and heading a number of accounts leads to, and
 * what the card of one account shows. The heading is asked for through the view, so each row of
 * the first table checks both functions together.
 */
import { describe, expect, it } from 'vitest'
import type { LinkedAccount } from '@/stores/members'
import { accountCard, accountsHeading, accountsView } from './linkedAccountRules'

/**
 * Fills in a complete account; the given fields are spread last and override the defaults.
 */
const account = (fields: Partial<LinkedAccount>): LinkedAccount => ({
  id: '1',
  memberType: 'standard',
  pointsBalance: 0,
  firstName: 'Jo',
  lastName: 'Park',
  cardNumber: '6002',
  ...fields,
})

describe('what the panel shows by the number of accounts', () => {
  // 5 is the last count that still shows cards and 6 the first that leads to contact.
  it.each([
    [0, 'none', ''],
    [1, 'single', 'Hi Jo, you have no other accounts attached to this email.'],
    [2, 'cards', 'Hi Jo, you have multiple ZOVRA Rewards accounts attached to your email.'],
    [5, 'cards', 'Hi Jo, you have multiple ZOVRA Rewards accounts attached to your email.'],
    [6, 'contact', 'Hi Jo, you have more than five ZOVRA Rewards accounts attached to your email.'],
  ])('%i accounts: %s', (count, view, heading) => {
    expect(accountsView(count)).toBe(view)
    expect(accountsHeading(accountsView(count), 'Jo')).toBe(heading)
  })
})

describe('an account card', () => {
  it.each([
    [{ memberType: 'standard' }, 'star--solid', 'ZOVRA Rewards'],
    [{ memberType: 'vip' }, 'crown', 'ZOVRA VIP'],
  ])('%j: icon %s, title %s', (fields, icon, title) => {
    expect(accountCard(account(fields), undefined)).toMatchObject({ icon, title })
  })

  it.each([
    [12345, '12,345 Points'],
    [0, '0 Points'],
  ])('%i points show as "%s"', (pointsBalance, points) => {
    expect(accountCard(account({ pointsBalance }), undefined).points).toBe(points)
  })

  // Without a current id the result must be a plain false, as toBe would not accept undefined.
  it.each([
    ['1', true],
    ['2', false],
    [undefined, false],
  ])('with the details of member %s it is current: %s', (currentId, isCurrent) => {
    expect(accountCard(account({ id: '1' }), currentId).isCurrent).toBe(isCurrent)
  })
})
