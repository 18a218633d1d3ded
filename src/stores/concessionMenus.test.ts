/*
 * Checks the menu-cleaning functions on hand-built replies, without a store or a service. Small
 * builders make items and menus, and the tests compare what comes back with plain names, ids and
 * prices. Because cleanMenus writes into the menus and items it is given, the tests that call it
 * build their input anew for every case. The suggestion tests share their fixtures, which
 * matchSuggestions and suggestionFor only read.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanMenus,
  findDeliveryFee,
  matchSuggestions,
  suggestionFor,
  type ConcessionItem,
} from './concessionMenus'

/**
 * The empty modifierGroups is needed, as cleaning loops over that field without checking for it.
 * The overrides are spread last, so a test can replace any default, the groups included.
 */
const item = (id: string, more: Partial<ConcessionItem> = {}): ConcessionItem => ({
  id,
  name: id,
  modifierGroups: [],
  ...more,
})
const menu = (name: string, items: ConcessionItem[], more = {}) => ({ name, items, ...more })
const names = (menus: Array<{ name: string }>) => menus.map((m) => m.name)

describe('menus kept', () => {
  it.each([
    ['Birthday anywhere in the name', 'Kids Birthday Packs', false],
    ['Ben & Jerry anywhere in the name', 'Ben & Jerry Tubs', false],
    ['the delivery fee menu', 'Delivery Fee', false],
    ['an ordinary menu', 'Popcorn', true],
  ])('%s', (_label, name, kept) => {
    const menus = cleanMenus([menu(name, [item('a')])])
    expect(names(menus).includes(name)).toBe(kept)
  })

  it('drops menus without items, before and after their items are cleaned', () => {
    // The first menu falls at the check before cleaning. The second passes it with one item, loses
    // that item for want of an id, and falls at the check made afterwards.
    const reply = [menu('Empty', []), menu('Nameless items', [{ name: 'x', modifierGroups: [] } as never])]
    expect(cleanMenus(reply)).toEqual([])
  })

  it.each([[undefined], [{ status: 500 }], ['text']])(
    'a reply that is not a list gives no menus (%j)',
    (reply) => {
      expect(cleanMenus(reply)).toEqual([])
    },
  )

  it('names an unnamed partner menu', () => {
    // The empty name matches none of the hidden words, so the menu survives the first filter and
    // is renamed because it is a partner's.
    expect(names(cleanMenus([menu('', [item('a')], { isPartner: true })]))).toEqual(['Partner Discounts'])
  })
})

describe('delivery fee', () => {
  it('is the first item of the first delivery fee menu with items', () => {
    // The first menu has the right name but no items, so the search must go on to the second.
    const reply = [menu('Delivery Fee', []), menu('Delivery Fee', [item('fee'), item('other')])]
    expect(findDeliveryFee(reply)?.id).toBe('fee')
  })
  it('is absent when no menu carries one', () => {
    expect(findDeliveryFee([menu('Popcorn', [item('a')])])).toBeUndefined()
  })
})

describe('prices from variations', () => {
  // A price of 0 or none counts as unset: 650 fills it, then 550 undercuts that. From 700 the
  // price drops to 650 and 750 changes nothing; 500 is already below both variations.
  it.each([
    [0, [650, 550], 550],
    [undefined, [650, 550], 550],
    [700, [650, 750], 650],
    [500, [650, 750], 500],
  ])('an item at %s with variations %j is priced %s', (price, variations, expected) => {
    // The variation without an id costs 1, less than any other, so a price taken before such
    // variations are filtered out would show up as 1.
    const alternateItems = [
      { name: 'no id', priceInCents: 1 },
      ...variations.map((p, i) => ({ id: `v${i}`, priceInCents: p })),
    ]
    const [cleaned] = cleanMenus([
      menu('Popcorn', [item('a', { priceInCents: price, alternateItems } as never)]),
    ])
    expect(cleaned.items[0].priceInCents).toBe(expected)
    expect(cleaned.items[0].alternateItems?.every((v) => v.id)).toBe(true)
  })
})

describe('modifier groups', () => {
  it('defaults missing quantities to 0 and a missing minimum to 1', () => {
    // Neither minOrder nor the first quantity is given here, so both defaults apply, while the
    // quantity of 2 and the minimum of 3 on group k must survive. In the variation's group the
    // quantity is missing too.
    const group = { id: 'g', modifiers: [{ id: 'm' }, { id: 'n', quantity: 2 }] }
    const variationGroup = { id: 'h', minOrder: 0, modifiers: [{ id: 'o' }] }
    const raw = item('a', {
      modifierGroups: [group, { id: 'k', minOrder: 3, modifiers: [] }] as never,
      alternateItems: [{ id: 'v', priceInCents: 100, modifierGroups: [variationGroup] }] as never,
    })
    const [cleaned] = cleanMenus([menu('Combos', [raw])])
    const [first, second] = cleaned.items[0].modifierGroups
    expect(first.minOrder).toBe(1)
    expect(second.minOrder).toBe(3)
    expect(first.modifiers.map((m) => m.quantity)).toEqual([0, 2])
    expect(cleaned.items[0].alternateItems?.[0].modifierGroups?.[0].modifiers[0].quantity).toBe(0)
  })
})

describe('points-only menu', () => {
  // The spellings differ in case, in inner and outer spaces and in a tab, since the name is
  // compared in lower case with all whitespace removed.
  it.each(['Use Points', 'usepoints', 'USE  POINTS', ' use\tPoints '])(
    '"%s" keeps only free items with a points cost',
    (name) => {
      // Only the first item meets both conditions: the second costs points but also money, the
      // third is free but has no points cost.
      const items = [
        item('free', { priceInCents: 0, pointsCost: 800 }),
        item('priced', { priceInCents: 600, pointsCost: 900 }),
        item('nothing', { priceInCents: 0, pointsCost: 0 }),
      ]
      const [cleaned] = cleanMenus([menu(name, items)])
      expect(cleaned.isUsePoints).toBe(true)
      expect(cleaned.items.map((i) => [i.id, i.usePoints])).toEqual([['free', true]])
    },
  )
})

describe('alcohol', () => {
  it('marks a menu holding any alcoholic item', () => {
    const menus = cleanMenus([
      menu('Bar', [item('beer', { isAlcohol: true }), item('water')]),
      menu('Drinks', [item('cola')]),
    ])
    // One alcoholic item marks the whole Bar menu, water included. The flag is not set at all on
    // the other menu, hence the Boolean.
    expect(menus.map((m) => Boolean(m.isAlcohol))).toEqual([true, false])
  })
})

describe('Nibbleton cinemas', () => {
  // A function, so that each row cleans fresh menus. The unnamed menu is the partner's and gets
  // its name before the Nibbleton filter, which goes by name.
  const reply = () =>
    ['Popcorn', 'Hot Food', 'Hot Drinks', 'Drinks', ''].map((name) =>
      menu(name, [item(`${name}-item`)], { isPartner: name === '' }),
    )
  // Names must match in full: "Drinks" is dropped although "Hot Drinks" stays.
  it.each([
    [{ isNibbleton: true }, ['Hot Food', 'Hot Drinks', 'Partner Discounts']],
    [
      { isNibbleton: true, keepAll: true },
      ['Popcorn', 'Hot Food', 'Hot Drinks', 'Drinks', 'Partner Discounts'],
    ],
    [{ isNibbleton: false }, ['Popcorn', 'Hot Food', 'Hot Drinks', 'Drinks', 'Partner Discounts']],
  ])('%j keeps %j', (options, expected) => {
    expect(names(cleanMenus(reply(), options))).toEqual(expected)
  })
})

describe('upgrade suggestions', () => {
  const combo = item('combo', { headOfficeItemCode: 'HO-COMBO' })
  const popcorn = item('popcorn', { headOfficeItemCode: 'HO-POP', itemClassCode: 'POPCORN' })
  // The first row points to a bigger item that is on no menu. The second lists a class code as its
  // child, not a head office code, so popcorn can match it only through itemClassCode.
  const rows = [
    { headOfficeItemCode: 'HO-GONE', childCodes: ['HO-POP'] },
    { headOfficeItemCode: 'HO-COMBO', childCodes: ['POPCORN'] },
  ]

  it('keeps rows whose bigger item is on the menus, with that item', () => {
    expect(matchSuggestions(rows, [popcorn, combo])).toEqual([{ ...rows[1], upgrade: combo }])
  })

  it.each([
    ['offers the upgrade by class code', [], 'HO-COMBO'],
    ['offers nothing once the bigger item is in the cart', [combo], undefined],
  ])('%s', (_label, cart, expected) => {
    const suggestions = matchSuggestions(rows, [popcorn, combo])
    // Without a match the result is an empty object rather than undefined, so the code is read
    // through a cast and comes out undefined.
    expect(
      (suggestionFor(popcorn, suggestions, cart) as { headOfficeItemCode?: string }).headOfficeItemCode,
    ).toBe(expected)
  })
})
