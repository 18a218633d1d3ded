/*
 * Exercises the ticket step's rules as plain functions, without stores or a service. Small
 * builders make seats and ticket types, and a context builder derives the area tally from them, so
 * a case only sets quantities and reads the verdict. The tally is a snapshot: after a quantity
 * changes, the context must be built again or the rules weigh the old cover.
 */
import { describe, expect, it } from 'vitest'
import type { TicketType } from '@/stores/ticketTypes'
import type { Seat } from './seatModel'
import {
  asVoucherTicketType,
  bookingFeePerTicket,
  glassesChange,
  isAddDisabled,
  isGiftCardCode,
  isVoucherFormComplete,
  isVoucherOffered,
  tallyArea,
  visibleTicketTypes,
} from './ticketRules'

const seat = (id: number, areaId = 1, typeId = 'standard'): Seat => ({
  id,
  rowId: 0,
  areaId,
  typeId,
  name: `A${id}`,
})
/**
 * The cast lets a case omit fields. Without seats, minOrder and maxOrder a type covers one seat,
 * starts at one and has no upper limit.
 */
const type = (fields: Partial<TicketType>): TicketType =>
  ({
    id: 'T',
    ticketTypeId: '1',
    name: 'Adult',
    priceInCents: 2000,
    quantity: 0,
    areaId: 1,
    ...fields,
  }) as TicketType

/**
 * Only area 1 is tallied, so seats and types placed elsewhere would count for nothing.
 */
function context(types: TicketType[], chosen: Seat[], pointsBalance = 1000) {
  return { tally: tallyArea(1, chosen, types), allocatedSeating: true, pointsBalance, all: types }
}

describe('ticket counters against two chosen seats', () => {
  it('a two-seat package can be added once, a single twice', () => {
    const chosen = [seat(1), seat(2)]
    const pair = type({ id: 'P', seats: 2 })
    const single = type({ id: 'S', seats: 1 })
    // One pair covers 1 × 2 of the 2 seats, so another pair (4) or a single (3) would exceed them.
    // The unchosen single is then hidden, while the pair stays because the seat test skips types
    // with a quantity.
    expect(isAddDisabled(pair, context([pair, single], chosen))).toBe(false)
    pair.quantity = 1
    const after = context([pair, single], chosen)
    expect(isAddDisabled(pair, after)).toBe(true)
    expect(isAddDisabled(single, after)).toBe(true)
    expect(visibleTicketTypes([pair, single], after)).toEqual([pair])
  })

  // The unit is one entry in the chosen list although its group has two members. A package takes
  // one place here, so 0 + 1 fits; counted in seats, 0 + 2 would exceed 1.
  it('a nestora unit counts packages', () => {
    const unit = { ...seat(1, 1, 'nestora'), group: [seat(1, 1, 'nestora'), seat(2, 1, 'nestora')] }
    const double = type({ seats: 2 })
    expect(tallyArea(1, [unit], [double])).toEqual({ seats: 1, isNestora: true, covered: 0 })
    expect(isAddDisabled(double, context([double], [unit]))).toBe(false)
  })

  it('minOrder 2 and maxOrder 4 with three seats: first add is 2, the next fits, a fourth does not', () => {
    const chosen = [seat(1), seat(2), seat(3)]
    const group = type({ minOrder: 2, maxOrder: 4, seats: 1 })
    expect(isAddDisabled(group, context([group], chosen))).toBe(false)
    group.quantity = 2
    expect(isAddDisabled(group, context([group], chosen))).toBe(false)
    group.quantity = 3
    // The seats stop this add, not maxOrder: 3 + 1 is still within 4 but above the three chosen.
    expect(isAddDisabled(group, context([group], chosen))).toBe(true)
  })

  // The balance may be spent exactly: 400 against 400 passes, and only a higher cost hides the
  // type.
  it.each([
    [500, 400, false],
    [400, 400, true],
  ])('a points ticket of %i points with a balance of %i is shown: %s', (cost, balance, shown) => {
    const points = type({ loyaltyPointsCost: cost, priceInCents: 0 })
    expect(visibleTicketTypes([points], context([points], [seat(1)], balance)).length > 0).toBe(shown)
  })

  it('a type with required types shows only while they are chosen', () => {
    const adult = type({ id: 'A' })
    const addOn = { ...type({ id: 'B' }), requiredTicketTypes: ['A'] } as TicketType
    // Two seats are chosen so that one adult leaves room for the add-on; with one seat the seat
    // rule would hide it as well.
    expect(visibleTicketTypes([adult, addOn], context([adult, addOn], [seat(1), seat(2)]))).toEqual([adult])
    adult.quantity = 1
    expect(visibleTicketTypes([adult, addOn], context([adult, addOn], [seat(1), seat(2)]))).toEqual([
      adult,
      addOn,
    ])
  })
})

describe('booking fee per ticket', () => {
  // The pair's 395 / 2 = 197.5 beats 195 and is floored to 197. Zero seats or a missing fee gives
  // no finite figure, which makes the whole result 0 even beside a valid 195.
  it.each([
    [[], 0],
    [[{ bookingFeeInCents: 195, seats: 1 }], 195],
    [
      [
        { bookingFeeInCents: 195, seats: 1 },
        { bookingFeeInCents: 395, seats: 2 },
      ],
      197,
    ],
    [
      [
        { bookingFeeInCents: 195, seats: 1 },
        { bookingFeeInCents: 100, seats: 0 },
      ],
      0,
    ],
    [[{ seats: 1 }], 0],
  ])('%j gives %i', (fields, fee) => expect(bookingFeePerTicket(fields.map(type))).toBe(fee))
})

describe('voucher and gift card codes', () => {
  // Only the prefix decides, so a bare six-digit prefix already counts as a gift card.
  it.each([
    ['5021250000001234', true],
    ['6060231111', true],
    ['942100', true],
    ['7001000012345', false],
  ])('%s is a gift card: %s', (code, isGift) => expect(isGiftCardCode(code)).toBe(isGift))

  it.each([
    ['7001', '1234', true],
    ['7001', '123', false],
    ['7001', '12a4', false],
    ['', '1234', false],
  ])('code %s and PIN %s complete: %s', (code, pin, complete) =>
    expect(isVoucherFormComplete(code, pin)).toBe(complete),
  )

  it('a voucher ticket fits only a shown area of its code', () => {
    const areas = [{ id: 1, code: 'A', name: 'Standard' }]
    const voucher = { code: 'V', pin: '1234' }
    expect(asVoucherTicketType(type({ areaCode: 'B' }), 2, voucher, areas)).toBeUndefined()
    // The remaining redemptions become maxOrder, and the points cost of 9 is overwritten with 0.
    expect(
      asVoucherTicketType(type({ areaCode: 'A', loyaltyPointsCost: 9 }), 2, voucher, areas),
    ).toMatchObject({
      areaId: 1,
      maxOrder: 2,
      minOrder: 1,
      seats: 1,
      loyaltyPointsCost: 0,
      voucherCode: 'V',
      isVoucherTicket: true,
    })
  })

  it('is offered until the tickets cover the seats', () => {
    expect(isVoucherOffered([], [])).toBe(true)
    expect(isVoucherOffered([seat(1), seat(2)], [type({ quantity: 1 })])).toBe(true)
    expect(isVoucherOffered([seat(1), seat(2)], [type({ quantity: 1, seats: 2 })])).toBe(false)
  })
})

describe('3D glasses', () => {
  it.each([
    [3, 0, 3],
    [2, 3, -1],
    [2, 2, 0],
  ])('%i tickets and %i glasses change the glasses by %i', (tickets, glasses, change) =>
    expect(glassesChange(tickets, glasses)).toBe(change),
  )
})
