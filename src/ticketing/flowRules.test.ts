/*
 * Pins the rules of the purchase flow as tables of inputs and expected results, with boundary
 * cases beside ordinary ones. The functions under test keep no state, so the cases may run in any
 * order. Steps are written as bare digits (0 closed, 1 seats, 2 tickets, 3 snacks, 4 checkout), so
 * renumbering `Step` means rewriting the tables.
 */
import { describe, expect, it } from 'vitest'
import type { Screening } from '@/stores/sessionRules'
import { countdownText, isBackDisabled, resumedStepOf, stepChangeOf, upgradeSessions } from './flowRules'

describe('countdown text', () => {
  // Whole hours are dropped: 3661 % 3600 leaves 61 seconds, which read 01:01.
  it.each([
    [480, '08:00'],
    [479, '07:59'],
    [9, '00:09'],
    [0, '00:00'],
    [3661, '01:01'],
  ])('%i seconds read %s', (seconds, text) => expect(countdownText(seconds)).toBe(text))
})

describe('step changes', () => {
  // Going from 1 to 2 starts no clock, since the next step must lie above 2; closing from 3 to 0
  // does not count as giving up.
  it.each([
    [3, 2, 'start-countdown'],
    [4, 2, 'start-countdown'],
    [4, 3, 'start-countdown'],
    [2, 1, 'none'],
    [2, 3, 'give-up-order'],
    [1, 2, 'give-up-order'],
    [1, 4, 'give-up-order'],
    [3, 4, 'none'],
    [0, 3, 'none'],
  ])('to %i from %i: %s', (next, previous, change) => expect(stepChangeOf(next, previous)).toBe(change))
})

describe('back', () => {
  const open = { isOpen: true, sessionId: 's1', orderId: '' }
  it.each([
    [{ ...open, step: 1, firstStep: 1 }, true],
    [{ ...open, step: 2, firstStep: 1 }, false],
    [{ ...open, step: 3, firstStep: 1 }, false],
    [{ ...open, step: 4, firstStep: 1 }, true],
    [{ ...open, step: 2, firstStep: 2 }, true],
    [{ ...open, step: 3, firstStep: 2 }, false],
    [{ ...open, step: 2, firstStep: 1, orderId: 'o1' }, true],
    [{ ...open, step: 2, firstStep: 1, isOpen: false }, true],
  ])('%o disabled: %s', (state, disabled) => expect(isBackDisabled(state)).toBe(disabled))
})

describe('a resumed order', () => {
  it.each([
    [true, 'STANDARD', 3],
    [false, 'STANDARD', 4],
    [true, 'ZEL', 4],
    [true, 'zel', 4],
  ])('menus %s, type %s lands on step %i', (hasMenus, typeId, step) =>
    expect(resumedStepOf(hasMenus, typeId)).toBe(step),
  )
})

describe('upgrade offers', () => {
  const at = (time: string, typeId: string, id = time + typeId): Screening =>
    ({ id, cinemaId: '001', movieId: 'HO1', typeId, date: `2026-12-27T${time}:00`, link: '/x' }) as Screening
  const session = at('19:00', 'STANDARD')
  // 18:00 and 20:00 are exactly an hour away and fail the strict comparison; 19:45 passes but is
  // cut as the third match in list order.
  it('lists premium sessions strictly within an hour, at most two', () => {
    const list = [
      at('18:00', 'ZEL'),
      at('18:30', 'TRAVEX'),
      at('19:30', 'ZEL'),
      at('19:45', 'ZEL'),
      at('20:00', 'TRAVEX'),
    ]
    expect(upgradeSessions(list, session).map((s) => s.date.slice(11, 16))).toEqual(['18:30', '19:30'])
  })
  it('offers nothing for a premium session', () => {
    expect(upgradeSessions([at('19:30', 'ZEL')], at('19:00', 'ZEL'))).toEqual([])
  })
})
