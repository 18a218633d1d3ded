/*
 * Checks how seats, ticket lines and snack lines become the records an order carries. Small
 * factories build the inputs, and tables pair each input with the exact output or count expected.
 * The functions under test are called directly with plain arrays, so no store or service is set
 * up.
 */
import { describe, expect, it } from 'vitest'
import { buildOrderSeats, buildOrderTickets, mapConcessions } from './orderLines'
import type { ConcessionItem } from './concessionMenus'
import type { Seat } from './seats'
import type { TicketArea, TicketType } from './ticketTypes'

const areas: TicketArea[] = [
  { id: 1, code: 'STD', name: 'Standard' },
  { id: 2, code: 'NES', name: 'Nestora' },
]
/**
 * The printed number is one more than the column index, so place(3, 2, 1) is column 3 with number
 * '4'. That gap shows which of the two ends up in which field.
 */
const place = (id: number, rowId: number, areaId: number): Seat => ({
  id,
  rowId,
  areaId,
  rowNumber: 'C',
  number: String(id + 1),
})
/**
 * The unit borrows its id and row from the first member but has no area of its own;
 * buildOrderSeats has to read the area from the first place in the group.
 */
const nestora = (...members: Seat[]): Seat => ({
  id: members[0].id,
  rowId: members[0].rowId,
  typeId: 'nestora',
  group: members,
})
/**
 * The id gets a "T-" prefix so that it can be told apart from the ticket type id in the output.
 * Quantity starts at 0, which buildOrderTickets drops, so a line that should be sent must set its
 * own. Overrides in the last argument win because they are spread last.
 */
const type = (
  ticketTypeId: string,
  areaId: number,
  seats = 1,
  more: Partial<TicketType> = {},
): TicketType => ({
  id: `T-${ticketTypeId}`,
  ticketTypeId,
  name: ticketTypeId,
  areaId,
  seats,
  priceInCents: 3000,
  bookingFeeInCents: 195,
  quantity: 0,
  ...more,
})

describe('seats sent to the order service', () => {
  it('sends an ordinary seat with its area code and number', () => {
    expect(buildOrderSeats([place(3, 2, 1)], [], areas, [])).toEqual([
      {
        areaCategoryCode: 'STD',
        areaNumber: 1,
        rowIndex: 2,
        columnIndex: 3,
        rowNumber: 'C',
        seatNumber: '4',
      },
    ])
  })

  // Expected values are column indexes. In the mixed case the single line has quantity 1, so the
  // first unit uses it up and sends only column 0; the second unit moves on to the double line and
  // sends 4 and 5. With one line of quantity 2, both units stay on that line and send 0 and 4.
  it.each([
    [
      'two single nestoras on one line of 2 send the first member of each',
      [nestora(place(0, 0, 2), place(1, 0, 2)), nestora(place(4, 0, 2), place(5, 0, 2))],
      [{ ...type('single', 2, 1), quantity: 2 }],
      [0, 4],
    ],
    [
      'a double nestora on a double ticket sends both members',
      [nestora(place(0, 0, 2), place(1, 0, 2))],
      [{ ...type('double', 2, 2), quantity: 1 }],
      [0, 1],
    ],
    [
      'lines are used up in order: a single then a double',
      [nestora(place(0, 0, 2), place(1, 0, 2)), nestora(place(4, 0, 2), place(5, 0, 2))],
      [
        { ...type('single', 2, 1), quantity: 1 },
        { ...type('double', 2, 2), quantity: 1 },
      ],
      [0, 4, 5],
    ],
  ])('%s', (_label, seats, lines, columns) => {
    // The lines also serve as the loaded types, so the seats per ticket are the same from either
    // source.
    const sent = buildOrderSeats(seats, lines, areas, lines)
    expect(sent.map((s) => s.columnIndex)).toEqual(columns)
    expect(sent.every((s) => s.areaCategoryCode === 'NES' && s.areaNumber === 2)).toBe(true)
  })

  it('takes seats per ticket from the loaded type', () => {
    // Passing undefined triggers the default of 1, so the line itself claims one seat while the
    // loaded type says two. Two seats in the result therefore prove that the loaded type takes
    // precedence.
    const line = { ...type('double', 2, undefined), quantity: 1 }
    const sent = buildOrderSeats([nestora(place(0, 0, 2), place(1, 0, 2))], [line], areas, [
      type('double', 2, 2),
    ])
    expect(sent).toHaveLength(2)
  })
})

describe('ticket lines sent to the order service', () => {
  const types = [type('0001', 1)]
  // The last column is the number of lines that survive. A zero quantity or an unknown type
  // removes a line, but the voucher flag keeps one whose type is not loaded.
  it.each([
    ['a known type', { ...type('0001', 1), quantity: 2 }, 1],
    ['a line with no quantity', type('0001', 1), 0],
    ['an unknown type', { ...type('0404', 1), quantity: 1 }, 0],
    [
      'an unknown voucher type keeps its own prices',
      {
        ...type('0091', 1, 1, { priceInCents: 0, bookingFeeInCents: 0 }),
        quantity: 1,
        isVoucherTicket: true,
        voucherCode: '7001',
        voucherPin: '1',
      },
      1,
    ],
  ])('%s', (_label, line, count) => {
    expect(buildOrderTickets([line], types, '00101000')).toHaveLength(count)
  })

  it('writes the session id as text and the type id as head office code', () => {
    // A number is cast to the string type here because the function must convert it at run time;
    // without that conversion the strict comparison with '12345' would fail.
    const [ticket] = buildOrderTickets(
      [{ ...type('0001', 1), quantity: 2 }],
      types,
      12345 as unknown as string,
    )
    expect(ticket).toEqual({
      sessionId: '12345',
      ticketTypeId: '0001',
      headOfficeCode: 'T-0001',
      quantity: 2,
      priceInCents: 3000,
      bookingFeeInCents: 195,
      redeemQuantity: 0,
      isVoucherTicket: false,
    })
  })
})

describe('snack lines sent to the order service', () => {
  const modifier = (id: string, quantity: number) => ({ id, name: id, priceInCents: 50, quantity })
  // The id and the item id differ on purpose: the expected records name '1POPCORN' or its fallback
  // code, so sending 'C-POPCORN' by mistake would fail.
  const snack = (more: Partial<ConcessionItem>): ConcessionItem => ({
    id: 'C-POPCORN',
    concessionItemId: '1POPCORN',
    name: 'Popcorn',
    priceInCents: 650,
    quantity: 1,
    modifierGroups: [],
    ...more,
  })

  // Expected records have no modifiers key when the item has neither groups nor a modifiers array,
  // whereas an array that is present but empty gives an empty list. With a selected variation, the
  // id and price come from it (850 instead of 650) and the item becomes the parent. Modifiers with
  // quantity 0, such as salt, are left out.
  it.each([
    [
      'an item without choices',
      snack({}),
      [{ concessionItemId: '1POPCORN', quantity: 1, priceInCents: 650 }],
    ],
    ['no quantity', snack({ quantity: 0 }), []],
    [
      'the item code when it has no item id',
      snack({ concessionItemId: '', concessionItemCode: 'CODE' }),
      [{ concessionItemId: 'CODE', quantity: 1, priceInCents: 650 }],
    ],
    [
      'a chosen variation with its parent and modifiers',
      snack({
        alternateItems: [
          { id: 'V-S', priceInCents: 650 },
          {
            id: 'V-L',
            priceInCents: 850,
            isSelected: true,
            modifierGroups: [
              { id: 'g', minOrder: 1, modifiers: [modifier('butter', 1), modifier('salt', 0)] },
            ],
          },
        ],
      }),
      [
        {
          concessionItemId: 'V-L',
          quantity: 1,
          priceInCents: 850,
          parentSaleItem: { itemId: '1POPCORN' },
          modifiers: [{ id: 'butter', priceInCents: 50, quantity: 1 }],
        },
      ],
    ],
    [
      'a line sent back by a saved order keeps its parent item',
      {
        concessionItemId: 'V-L',
        quantity: 1,
        priceInCents: 850,
        parentSaleItem: { itemId: '1POPCORN' },
        modifiers: [],
      },
      [
        {
          concessionItemId: 'V-L',
          quantity: 1,
          priceInCents: 850,
          parentSaleItem: { itemId: '1POPCORN' },
          modifiers: [],
        },
      ],
    ],
    [
      'modifiers of the item, chosen ones only, in group order',
      snack({
        modifierGroups: [
          { id: 'g1', minOrder: 1, modifiers: [modifier('a', 0), modifier('b', 2)] },
          { id: 'g2', minOrder: 1, modifiers: [modifier('c', 1)] },
        ],
      }),
      [
        {
          concessionItemId: '1POPCORN',
          quantity: 1,
          priceInCents: 650,
          modifiers: [
            { id: 'b', priceInCents: 50, quantity: 2 },
            { id: 'c', priceInCents: 50, quantity: 1 },
          ],
        },
      ],
    ],
  ])('%s', (_label, line, expected) => {
    expect(mapConcessions([line])).toEqual(expected)
  })
})
