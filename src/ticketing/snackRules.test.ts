/*
 * Exercises the rules behind choosing snacks: when an item is complete, how a variation replaces
 * another, how far the quantity may rise, what can be repeated from an earlier order, and how the
 * footer and points read. Builder functions make fresh items because several of the rules change
 * the item they are given. Copying matters for the same reason, and the tests check that a cart
 * record or the menu is not altered along the way.
 */
import { describe, expect, it } from 'vitest'
import type { ConcessionItem, ModifierGroup } from '@/stores/concessionMenus'
import {
  canRaiseQuantity,
  currentGroups,
  deepCopy,
  footerLabel,
  formatPointsFigure,
  isItemComplete,
  loyaltyPointsBalance,
  previousSnacks,
  selectVariation,
  setSnackQuantity,
} from './snackRules'

/**
 * Makes one modifier per quantity given, with ids counted from 0: the group drink with [0, 0]
 * holds drink-0 and drink-1.
 */
const group = (id: string, minOrder: number, quantities: number[]): ModifierGroup => ({
  id,
  name: id,
  minOrder,
  modifiers: quantities.map((quantity, i) => ({
    id: `${id}-${i}`,
    name: `${id}${i}`,
    priceInCents: 50,
    quantity,
  })),
})

/**
 * Overrides replace whole fields, so passing modifierGroups drops both default groups instead of
 * merging with them.
 */
function combo(overrides: Partial<ConcessionItem> = {}): ConcessionItem {
  return {
    id: 'C-COMBO',
    concessionItemId: '1COMBO',
    name: 'Combo',
    priceInCents: 1000,
    quantity: 1,
    modifierGroups: [group('drink', 2, [0, 0]), group('butter', 1, [0])],
    ...overrides,
  }
}

/**
 * Small starts with one salt already chosen, so that clearing it can be seen, and neither
 * variation is selected yet.
 */
const popcorn = (): ConcessionItem => ({
  id: 'C-POP',
  name: 'Popcorn',
  priceInCents: 600,
  quantity: 1,
  modifierGroups: [],
  alternateItems: [
    { id: 'S', name: 'Small', priceInCents: 600, modifierGroups: [group('salt', 1, [1])] },
    { id: 'L', name: 'Large', priceInCents: 900, modifierGroups: [] },
  ],
})

describe('when an item is complete', () => {
  // What counts is the total in a group: [1, 1] and [2, 0] both meet a minimum of 2. Each group
  // has to reach its own minimum, so a full drink group does not make up for an empty butter
  // group.
  it.each([
    ['no groups filled', [0, 0], [0], false],
    ['the first group filled', [1, 1], [0], false],
    ['both groups filled', [2, 0], [1], true],
  ])('%s', (_case, drink, butter, complete) => {
    const item = combo({ modifierGroups: [group('drink', 2, drink), group('butter', 1, butter)] })
    expect(isItemComplete(item, false)).toBe(complete)
  })

  it('a cart line edited down to 0 needs no choices', () => {
    expect(isItemComplete(combo({ quantity: 0 }), true)).toBe(true)
    expect(isItemComplete(combo({ quantity: 0 }), false)).toBe(false)
  })

  // Popcorn has no groups of its own, so the missing variation alone holds it back.
  it('an item with variations and none chosen is not complete', () => {
    expect(isItemComplete(popcorn(), false)).toBe(false)
  })
})

describe('choosing a variation', () => {
  it('takes its price, clears the current choices and switches the groups', () => {
    const item = popcorn()
    selectVariation(item, item.alternateItems![0])
    expect(currentGroups(item).map((g) => g.id)).toEqual(['salt'])
    selectVariation(item, item.alternateItems![1])
    expect(item.priceInCents).toBe(900)
    // A variation never chosen may have no isSelected at all, hence the conversion to a boolean.
    expect(item.alternateItems!.map((v) => Boolean(v.isSelected))).toEqual([false, true])
    expect(item.alternateItems![0].modifierGroups![0].modifiers[0].quantity).toBe(0)
    expect(currentGroups(item)).toEqual([])
    expect(isItemComplete(item, false)).toBe(true)
  })
})

describe('the points limit of the plus', () => {
  const points = (quantity: number): ConcessionItem => ({
    id: 'P',
    name: 'Points popcorn',
    usePoints: true,
    pointsCost: 400,
    quantity,
    modifierGroups: [],
  })

  // A new item has to pay for its whole next quantity: going from 1 to 2 costs 800 of 900, going
  // to 3 would cost 1200. A cart line pays for one more only: 400 fits in 500 and exactly in 400,
  // but not in 100.
  it.each([
    // A new item: the balance holds nothing of it yet.
    ['new, at 1 of 900', 1, 900, false, true],
    ['new, at 2 of 900', 2, 900, false, false],
    // The same line in the cart at quantity 1 has already taken 400 of the 900.
    ['cart line at 1, 500 left', 1, 500, true, true],
    ['cart line at 2, 100 left', 2, 100, true, false],
    ['cart line at 1, 400 left after another line', 1, 400, true, true],
  ])('%s', (_case, quantity, balance, isCartLine, enabled) => {
    expect(canRaiseQuantity(points(quantity), balance, isCartLine)).toBe(enabled)
  })

  // Here 0 in stock means no limit, unlike the -1 in the previous order's menu, where the item is
  // left out. The balance of 0 does not matter, as the combo is not bought with points.
  it.each([
    ['the maximum order', { maxOrder: 3, quantity: 3 }, false],
    ['the stock left', { quantityAvailable: 2, quantity: 2 }, false],
    ['unlimited stock', { quantityAvailable: 0, quantity: 8 }, true],
  ])('stops at %s', (_case, fields, enabled) => {
    expect(canRaiseQuantity(combo(fields), 0, false)).toBe(enabled)
  })

  // 1000 less 600 for the ticket and 2 x 300 for snacks is -200. A snack without a points cost
  // takes nothing, however many there are.
  it('counts ticket and snack points the cart already spends, below 0 too', () => {
    const balance = loyaltyPointsBalance(
      1000,
      [{ loyaltyPointsCost: 600, quantity: 1 }],
      [
        { pointsCost: 300, quantity: 2 },
        { pointsCost: undefined, quantity: 4 },
      ],
    )
    expect(balance).toBe(-200)
    expect(loyaltyPointsBalance(undefined, [], [])).toBe(0)
  })
})

describe('copying one twin onto the other', () => {
  it('puts back the variation, its price and every quantity', () => {
    const line = popcorn()
    selectVariation(line, line.alternateItems![0])
    line.quantity = 2
    // The copy has to be deep: switching to Large next sets the salt quantity nested in the line
    // to 0, and a shared object would lose the 1 that is to be restored.
    const record = deepCopy(line)
    selectVariation(line, line.alternateItems![1])
    line.quantity = 5
    setSnackQuantity(line, record)
    expect([line.quantity, line.priceInCents]).toEqual([2, 600])
    expect(line.alternateItems!.map((v) => Boolean(v.isSelected))).toEqual([true, false])
    expect(line.alternateItems![0].modifierGroups![0].modifiers[0].quantity).toBe(1)
  })
})

describe('the previous order', () => {
  const menu: ConcessionItem[] = [
    { id: 'C-POP', concessionItemId: '1POP', name: 'Popcorn', quantityAvailable: 2, modifierGroups: [] },
    combo(),
    { id: 'C-GONE', concessionItemId: '1GONE', name: 'Gone', quantityAvailable: -1, modifierGroups: [] },
  ]

  // Lines of the last order are found by concessionItemId, not id. Popcorn is cut from 4 to the 2
  // in stock. The first combo stays although its butter group is unfilled, while the one naming a
  // modifier the menu lacks is dropped. The combo comes first because it did in the order,
  // although the menu starts with popcorn.
  it('cuts quantities to stock and leaves out what cannot be had, in the order of the last order', () => {
    const found = previousSnacks(
      {
        items: [
          { id: '1COMBO', quantity: 1, modifiers: [{ id: 'drink-1', quantity: 2 }] },
          { id: '1POP', quantity: 4 },
          { id: '1GONE', quantity: 1 },
          { id: '1COMBO', quantity: 1, modifiers: [{ id: 'no-longer-offered', quantity: 1 }] },
          { id: '1UNKNOWN', quantity: 1 },
        ],
      },
      menu,
    )
    expect(found.map((item) => [item.id, item.quantity])).toEqual([
      ['C-COMBO', 1],
      ['C-POP', 2],
    ])
    expect(found[0].modifierGroups[0].modifiers[1].quantity).toBe(2)
    // The result is a copy, so the two drinks chosen on it leave the menu's own quantities at 0.
    expect(found[0]).not.toBe(menu[1])
    expect(menu[1].modifierGroups[0].modifiers[1].quantity).toBe(0)
  })
})

describe('the footer', () => {
  const format = (cents: number) => `$${(cents / 100).toFixed(2)}`
  // The sign of the difference picks between adding and removing, and the amount is shown without
  // it. A difference of 0 reads differently for an edited line and for a new item bought with
  // points.
  it.each([
    ['a new item', 1200, false, false, 'Add $12.00 to Cart'],
    ['an edited line raised', 2400, true, false, 'Add $24.00 to Cart'],
    ['an edited line lowered', -2400, true, false, 'Remove $24.00 from Cart'],
    ['an edited line unchanged', 0, true, false, 'Save and Continue'],
    ['a new points item', 0, false, true, 'Add to Cart'],
  ])('%s', (_case, difference, isCartLine, usePoints, text) => {
    expect(footerLabel(difference, isCartLine, usePoints, format)).toBe(text)
  })
})

describe('the points figure', () => {
  // Numbers and numeric strings are both accepted. Other text gives 0 as a whole: the 9 inside the
  // markup is not picked out.
  it.each([
    [1250, '1,250'],
    ['900', '900'],
    ['<b>9</b>', '0'],
    [undefined, '0'],
  ])('%s shows as %s', (points, text) => {
    expect(formatPointsFigure(points)).toBe(text)
  })
})
