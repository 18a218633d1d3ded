/*
 * Checks the pure cart rules on plain objects, with no store created: quantity limits, seat
 * identity and toggling, concession totals and deep equality. Nearly all cases are table rows
 * holding a label, the inputs and the expected result, so a new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest'
import {
  concessionTotalInCents,
  isSameRecord,
  isSameSeat,
  quantityAfterRemove,
  ticketQuantityAfterAdd,
  toggleSeatIn,
} from './cartLines'
import type { Seat } from './seats'

describe('ticket limits', () => {
  // The number after the line is the ticket count of the whole cart, which includes the line's own
  // quantity. That is why the 15th ticket fits: 14 - 1 + 2 = 15, while a new line with a minimum
  // of 2 gives 14 + 2 = 16 and is refused.
  it.each([
    ['unset quantity', {}, 0, 1],
    ['raised to minOrder', { minOrder: 2 }, 0, 2],
    ['held at maxOrder', { quantity: 4, maxOrder: 4 }, 4, 4],
    ['the 15th ticket', { quantity: 1 }, 14, 2],
    ['nothing at 15', { quantity: 3 }, 15, undefined],
    ['nothing when the minimum cannot fit', { minOrder: 2 }, 14, undefined],
    ['the minimum that just fits', { minOrder: 2 }, 13, 2],
  ])('add: %s', (_label, line, count, expected) => {
    expect(ticketQuantityAfterAdd(line, count)).toBe(expected)
  })

  it.each([
    ['one fewer', { quantity: 3 }, 2],
    ['below minOrder drops to 0', { quantity: 2, minOrder: 2 }, 0],
    ['from 1', { quantity: 1 }, 0],
    ['never negative', { quantity: 0 }, 0],
  ])('remove: %s', (_label, line, expected) => {
    expect(quantityAfterRemove(line)).toBe(expected)
  })
})

/**
 * Row 0 and area 1 are defaults, so a case spells out only the field in which its seats differ.
 */
const seat = (id: number, rowId = 0, areaId = 1, more: Partial<Seat> = {}): Seat => ({
  id,
  rowId,
  areaId,
  ...more,
})

describe('seat identity', () => {
  // Every unit gets the same id, row and area of its own, so only the members can make two units
  // differ.
  const nestora = (first: Seat, second: Seat) => seat(99, 9, 9, { typeId: 'nestora', group: [first, second] })
  it.each([
    ['same id, row and area', seat(1), seat(1, 0, 1, { name: 'A1' }), true],
    ['another row', seat(1), seat(1, 1), false],
    ['another area', seat(1), seat(1, 0, 2), false],
    ['nestora units by their first member', nestora(seat(4), seat(5)), nestora(seat(4), seat(6)), true],
    ['a nestora unit and its first member', nestora(seat(4), seat(5)), seat(4), true],
    ['nestora units with other first members', nestora(seat(4), seat(5)), nestora(seat(5), seat(4)), false],
  ])('%s', (_label, a, b, same) => {
    expect(isSameSeat(a, b)).toBe(same)
  })
})

describe('seat toggling', () => {
  // Ids run from 0 to 14, exactly the cap; adding id 15 pushes out id 0 and leaves 1 to 15.
  const fifteen = Array.from({ length: 15 }, (_, i) => seat(i))
  it.each([
    ['adds a new seat', [seat(1)], seat(2), [1, 2]],
    ['removes a chosen seat', [seat(1), seat(2)], seat(1), [2]],
    [
      'drops the oldest for the 16th',
      fifteen,
      seat(15),
      [...Array.from({ length: 14 }, (_, i) => i + 1), 15],
    ],
  ])('%s', (_label, seats, toggled, expected) => {
    expect(toggleSeatIn(seats, toggled).map((s) => s.id)).toEqual(expected)
  })
})

describe('concession totals', () => {
  const modifiers = [
    { id: 'a', priceInCents: 50, quantity: 1 },
    { id: 'b', priceInCents: 50, quantity: 1 },
  ]
  // The first row works out as (300 + 50 + 50) x 2 = 800. In the last one the variation's
  // modifiers replace the item's own groups: 650 + 100 = 750.
  it.each([
    [
      'price and modifiers in groups, twice',
      { priceInCents: 300, quantity: 2, modifierGroups: [{ id: 'g', minOrder: 1, modifiers }] },
      undefined,
      800,
    ],
    [
      'a saved line with a plain modifiers list',
      { priceInCents: 300, quantity: 1, modifierGroups: [], modifiers },
      undefined,
      400,
    ],
    ['a quantity argument', { priceInCents: 300, quantity: 5, modifierGroups: [] }, 2, 600],
    [
      'a quantity argument of 0 counts as absent',
      { priceInCents: 300, quantity: 3, modifierGroups: [] },
      0,
      900,
    ],
    [
      'the chosen variation supplies the modifiers',
      {
        priceInCents: 650,
        quantity: 1,
        modifierGroups: [{ id: 'g', minOrder: 1, modifiers: [{ id: 'x', priceInCents: 999, quantity: 0 }] }],
        alternateItems: [
          {
            id: 'v',
            priceInCents: 650,
            isSelected: true,
            modifierGroups: [{ id: 'h', minOrder: 1, modifiers }],
          },
        ],
      },
      undefined,
      750,
    ],
  ])('%s', (_label, item, quantity, expected) => {
    // The cast lets the rows leave out fields the function does not read.
    expect(concessionTotalInCents(item as never, quantity)).toBe(expected)
  })
})

describe('field-for-field equality', () => {
  // In the last row the shared field is equal, but one key against two already makes the records
  // differ.
  it.each([
    [
      { id: 'a', modifierGroups: [{ id: 'g', modifiers: [{ id: 'm', quantity: 1 }] }] },
      { id: 'a', modifierGroups: [{ id: 'g', modifiers: [{ id: 'm', quantity: 1 }] }] },
      true,
    ],
    [
      { id: 'a', modifierGroups: [{ id: 'g', modifiers: [{ id: 'm', quantity: 1 }] }] },
      { id: 'a', modifierGroups: [{ id: 'g', modifiers: [{ id: 'm', quantity: 2 }] }] },
      false,
    ],
    [{ id: 'a' }, { id: 'a', quantity: 1 }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(isSameRecord(a, b)).toBe(same)
  })
})
