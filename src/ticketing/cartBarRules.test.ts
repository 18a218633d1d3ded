/*
 * Checks the cart bar's rules as plain functions, without mounting anything: when Proceed is
 * enabled, how many seats the tickets cover, what the labels say, which modifier names a snack
 * line shows and which delivery fee applies. Most cases are table rows that pair an input with its
 * expected result.
 */
import { describe, expect, it } from 'vitest'
import type { TicketType } from '@/stores/ticketTypes'
import {
  deliveryFeeInCents,
  isProceedEnabled,
  proceedLabel,
  seatCountText,
  snackModifierNames,
  ticketedSeatCount,
  type ProceedState,
} from './cartBarRules'

/**
 * A state in which Proceed is enabled at step 1. The cases below spread their changes over it, so
 * each row names just the fields that matter to it.
 */
const base: ProceedState = {
  sessionId: 's1',
  allocatedSeating: true,
  isOpen: true,
  isLoading: false,
  step: 1,
  seatCount: 2,
  isSeatingValid: true,
  ticketedSeats: 0,
}

describe('the Proceed check', () => {
  // With allocated seats the tickets have to cover the chosen seats exactly: for three seats,
  // three pass while two and four fail. Without allocation one ticket is enough. An empty
  // sessionId means food and drink, which needs no seat until a delivery reaches step 4.
  it.each([
    ['step 1, two valid seats', {}, true],
    ['step 1, a stranded seat', { isSeatingValid: false }, false],
    ['step 1, no seat', { seatCount: 0 }, false],
    ['loading', { isLoading: true }, false],
    ['closed', { isOpen: false }, false],
    ['step 2, three seats, three covered', { step: 2, seatCount: 3, ticketedSeats: 3 }, true],
    ['step 2, three seats, two covered', { step: 2, seatCount: 3, ticketedSeats: 2 }, false],
    ['step 2, three seats, four covered', { step: 2, seatCount: 3, ticketedSeats: 4 }, false],
    ['unallocated, one ticket', { allocatedSeating: false, step: 2, seatCount: 0, ticketedSeats: 1 }, true],
    ['unallocated, none', { allocatedSeating: false, step: 2, seatCount: 0, ticketedSeats: 0 }, false],
    ['food and drink', { sessionId: '' }, true],
    ['delivery at step 4 without a seat', { sessionId: '', step: 4, isDeliveryBooking: true }, false],
    [
      'delivery at step 4 with a seat',
      { sessionId: '', step: 4, isDeliveryBooking: true, orderHasSeats: true },
      true,
    ],
  ])('%s: %s', (_, change, enabled) => expect(isProceedEnabled({ ...base, ...change })).toBe(enabled))
})

describe('ticketed seats', () => {
  const areas = [{ id: 1, code: 'S', name: 'Standard' }]
  const line = (quantity: number, seats: number) => ({ quantity, seats, areaId: 1 }) as TicketType
  // A line counts quantity times seats, so 1 × 2 + 1 × 1 = 3. When the chosen place in the line's
  // area is a nestora unit, the same two-seat package counts as 1, because the unit is chosen as
  // one place.
  it('counts a package by its seats, and by one in a nestora area', () => {
    const chosen = [{ id: 1, rowId: 0, areaId: 1, typeId: 'standard' }]
    expect(ticketedSeatCount([line(1, 2), line(1, 1)], areas, chosen)).toBe(3)
    const unit = [{ id: 1, rowId: 0, areaId: 1, typeId: 'nestora' }]
    expect(ticketedSeatCount([line(1, 2)], areas, unit)).toBe(1)
  })
})

describe('labels', () => {
  it.each([
    [1, 'Proceed'],
    [2, 'Proceed'],
    [3, 'Checkout'],
  ])('step %i reads %s', (step, label) => expect(proceedLabel(step)).toBe(label))
  it.each([
    [1, '1 seat selected'],
    [2, '2 seats selected'],
  ])('%i seats', (count, text) => expect(seatCountText(count)).toBe(text))
})

describe('the modifier names under a snack line', () => {
  const group = (names: Array<[string, number]>) => ({
    id: 'g',
    name: 'g',
    minOrder: 1,
    modifiers: names.map(([name, quantity]) => ({ id: name, name, priceInCents: 0, quantity })),
  })
  // Names with a quantity above zero are joined across groups, so Sprite at 0 is left out and
  // Butter at 2 appears once, without its count. A selected variation replaces the line's own
  // groups entirely, which is why "Stale" must not show.
  it.each([
    { name: 'the line has none', line: {}, shown: '' },
    {
      name: "the line's own groups",
      line: {
        modifierGroups: [
          group([
            ['Coke', 1],
            ['Sprite', 0],
          ]),
          group([['Butter', 2]]),
        ],
      },
      shown: 'Coke • Butter',
    },
    {
      name: "the chosen variation's groups, not the line's",
      line: {
        modifierGroups: [group([['Stale', 1]])],
        alternateItems: [
          { id: 'S', name: 'Small', modifierGroups: [group([['Sprite', 1]])] },
          {
            id: 'L',
            name: 'Large',
            isSelected: true,
            modifierGroups: [
              group([
                ['Coke', 1],
                ['Fanta', 0],
              ]),
            ],
          },
        ],
      },
      shown: 'Coke',
    },
  ])('$name', ({ line, shown }) => {
    expect(snackModifierNames(line as never)).toBe(shown)
  })
})

describe('the fee a food and drink order shows', () => {
  const fee = { priceInCents: 250 }
  // A session without a type still pays the 250 cents, but a delivery with no session at all shows
  // 0, as does a ZEL session. An empty object and undefined are therefore different cases.
  it.each([
    ['a delivery for a standard session', true, { typeId: 'STD' }, 250],
    ['a delivery for a session without a type', true, {}, 250],
    ['a delivery for a ZEL session', true, { typeId: 'ZEL' }, 0],
    ['a collection order', false, undefined, 0],
    ['a delivery without its session', true, undefined, 0],
  ])('%s', (_case, isDelivery, session, expected) => {
    expect(deliveryFeeInCents(isDelivery, session, fee)).toBe(expected)
  })
})
