/*
 * Turns a member's linked accounts into what the account switcher shows. The number of accounts
 * picks a view, the view picks the heading, and each account becomes one card. A separate list of
 * statuses tells whether a switch is under way.
 */
import { formatMemberType } from '@/services/AppUtils'
import type { LinkedAccount } from '@/stores/members'
import { groupedNumber } from './pointsText'

/** Above this many accounts the member is asked to have them merged instead of switching. */
export const MOST_SWITCHABLE = 5

export type AccountsView = 'none' | 'single' | 'cards' | 'contact'

export function accountsView(count: number): AccountsView {
  if (count === 0) return 'none'
  if (count === 1) return 'single'
  // With the limit at 5, counts from 2 to 5 give cards and 6 gives contact.
  return count > MOST_SWITCHABLE ? 'contact' : 'cards'
}

export function accountsHeading(view: AccountsView, name: string): string {
  if (view === 'single') return `Hi ${name}, you have no other accounts attached to this email.`
  if (view === 'cards') return `Hi ${name}, you have multiple ZOVRA Rewards accounts attached to your email.`
  // The text spells out "five", so it has to change together with MOST_SWITCHABLE.
  if (view === 'contact')
    return `Hi ${name}, you have more than five ZOVRA Rewards accounts attached to your email.`
  return ''
}

export interface AccountCard {
  icon: string
  title: string
  points: string
  /**
   * False while the current id is missing or empty, whatever the account's own id is.
   */
  isCurrent: boolean
  name: string
  cardNumber: string
}

export function accountCard(account: LinkedAccount, currentId: string | undefined): AccountCard {
  const isStandard = account.memberType === 'standard'
  return {
    icon: isStandard ? 'star--solid' : 'crown',
    title: isStandard ? 'ZOVRA Rewards' : `ZOVRA ${formatMemberType(account.memberType)}`,
    points: `${groupedNumber(account.pointsBalance)} Points`,
    isCurrent: Boolean(currentId) && account.id === currentId,
    name: `${account.firstName} ${account.lastName}`,
    cardNumber: account.cardNumber,
  }
}

/** 0 idle, 1 busy, 2 switched, 3 failed: one per card position. */
export type SwitchStatus = 0 | 1 | 2 | 3

/**
 * Builds a new array on each call, so no two callers share one list.
 */
export const idleStatuses = (): SwitchStatus[] => Array.from({ length: MOST_SWITCHABLE }, () => 0)

/**
 * A switched (2) or failed (3) entry counts as well, until it is back at 0.
 */
export const isSwitchBusy = (statuses: readonly SwitchStatus[]): boolean =>
  statuses.some((status) => status !== 0)
