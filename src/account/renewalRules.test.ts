/*
 * Checks the two pure functions behind the auto-renewal modal with tables of states: one gives
 * what is shown and enabled, the other what a tap on the switch does. Nothing is mounted and no
 * store is needed.
 */
import { describe, expect, it } from 'vitest'
import { renewalView, toggleAction, type RenewalState } from './renewalRules'

/**
 * An idle, auto-renewing member with a saved card. Rows name just what differs from this, so
 * changing a value here changes the meaning of the rows that leave it out.
 */
const base: RenewalState = {
  isSwitchOn: true,
  mode: '',
  isAutoRenewing: true,
  hasSavedCard: true,
  isCardValid: false,
  status: 0,
}

describe('what the auto-renewal modal shows', () => {
  it.each<[string, Partial<RenewalState>, Partial<ReturnType<typeof renewalView>>]>([
    [
      'auto-renewing with a saved card: the card row, no form, no save',
      {},
      { showsPayment: true, showsCardRow: true, showsCardForm: false, showsSave: false, showsCancel: false },
    ],
    [
      'not auto-renewing, switch on, with a saved card: the saved card may be used',
      { isAutoRenewing: false },
      { showsCardRow: true, showsCardForm: false, showsSave: true, canSave: true },
    ],
    [
      'not auto-renewing, switch on, no saved card: the form, saving waits for a valid card',
      { isAutoRenewing: false, hasSavedCard: false },
      { showsCardRow: false, showsCardForm: true, showsSave: true, canSave: false },
    ],
    [
      'not auto-renewing, switch on, no saved card, a valid card entered',
      { isAutoRenewing: false, hasSavedCard: false, isCardValid: true },
      { showsCardForm: true, canSave: true },
    ],
    [
      'not auto-renewing, switch off: nothing to pay with is shown',
      { isAutoRenewing: false, isSwitchOn: false },
      { showsPayment: false, showsSave: false },
    ],
    [
      'replacing the card: the form, a new valid card needed even with a saved one',
      { mode: 'card' },
      {
        showsCardRow: false,
        showsCardForm: true,
        showsSave: true,
        canSave: false,
        showsCancel: true,
        canCancel: true,
      },
    ],
    ['replacing with a valid card', { mode: 'card', isCardValid: true }, { canSave: true }],
    [
      'replacing while a save runs',
      { mode: 'card', isCardValid: true, status: 1 },
      { canSave: false, canCancel: false },
    ],
    ['a result showing', { isAutoRenewing: false, status: 2 }, { showsSave: true, canSave: false }],
  ])('%s', (_case, state, expected) => {
    // The row is spread last and so wins over the base. Fields a row does not list go unchecked.
    // With neither auto-renewal nor a saved card, `showsSave` is true but `hasCard` is false,
    // hence `canSave` false.
    expect(renewalView({ ...base, ...state })).toMatchObject(expected)
  })
})

describe('a tap on the auto-renewal switch', () => {
  // Status is looked at before auto-renewal: the last row would be "confirm" at status 0 but is
  // ignored at 3.
  it.each([
    [{ mode: '' as const, isAutoRenewing: true, status: 0 }, 'confirm'],
    [{ mode: '' as const, isAutoRenewing: false, status: 0 }, 'flip'],
    [{ mode: 'card' as const, isAutoRenewing: true, status: 0 }, 'ignore'],
    [{ mode: '' as const, isAutoRenewing: false, status: 1 }, 'ignore'],
    [{ mode: '' as const, isAutoRenewing: true, status: 3 }, 'ignore'],
  ])('%o: %s', (state, action) => {
    expect(toggleAction(state)).toBe(action)
  })
})
