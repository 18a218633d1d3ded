/*
 * Checks the pure rules on ticket types: how parseTicket fills in limits, quantity and member
 * discount, and when two types or cart lines count as one. The small factory builds a new type for
 * each call, which matters because parseTicket writes into the object it is given. The identity
 * tables then pass pairs through both comparisons, which share one voucher rule and differ in the
 * id they fall back on.
 */
import { describe, expect, it } from 'vitest'
import { isSameTicketLine, isSameTicketType, parseTicket, type TicketType } from './ticketTypes'

const type = (more: Partial<TicketType> = {}): TicketType => ({
  id: 'T-ADULT',
  ticketTypeId: '0001',
  name: 'Adult',
  priceInCents: 2450,
  quantity: 0,
  ...more,
})

describe('parseTicket', () => {
  it('applies a member discount that has a code', () => {
    const parsed = parseTicket(
      type({
        loyaltyPointsCost: 1600,
        memberDiscount: {
          code: 'MEMBER',
          description: 'Member',
          priceToUseInCents: 2150,
          loyaltyPointsCost: 1400,
          priceCalculation: { amountSavedInCents: 300 },
        },
      }),
    )
    expect([parsed.name, parsed.priceInCents, parsed.loyaltyPointsCost, parsed.savingInCents]).toEqual([
      'Adult Member',
      2150,
      1400,
      300,
    ])
  })

  // Without a code parseTicket returns before it looks at the other discount fields, so the name
  // and 2450 stay. With a code, each field is still skipped when falsy: price 0 and an empty
  // description change nothing.
  it.each([
    ['no code', { description: 'Member', priceToUseInCents: 100 }, 'Adult', 2450],
    [
      'zero price kept as the type price',
      { code: 'M', description: '', priceToUseInCents: 0 },
      'Adult',
      2450,
    ],
  ])('ignores what a discount does not set: %s', (_label, memberDiscount, name, price) => {
    const parsed = parseTicket(type({ memberDiscount }))
    expect([parsed.name, parsed.priceInCents, parsed.savingInCents]).toEqual([name, price, undefined])
  })

  it.each([
    [-1, undefined, 0, 0],
    [2, 3, 2, 3],
    [undefined, undefined, undefined, 0],
  ])(
    'minOrder %s, quantity %s gives minOrder %s, quantity %s',
    (minOrder, quantity, expectedMin, expectedQuantity) => {
      // The cast lets an undefined quantity through. A negative minOrder is raised to 0, while a
      // missing one stays undefined.
      const parsed = parseTicket({ ...type(), minOrder, quantity } as TicketType)
      expect([parsed.minOrder, parsed.quantity]).toEqual([expectedMin, expectedQuantity])
    },
  )
})

describe('ticket identity', () => {
  const voucher = (code: string, areaId: number, id = 'T-VOUCHER', ticketTypeId = '0091') =>
    type({ id, ticketTypeId, voucherCode: code, areaId, isVoucherTicket: true })
  // One voucher against none is a firm false, not undefined, so the equal ids in the fourth row
  // are never compared.
  it.each([
    ['two vouchers with the same code and area', voucher('7001', 1), voucher('7001', 1, 'other', '9'), true],
    ['two vouchers with the same code in other areas', voucher('7001', 1), voucher('7001', 3), false],
    ['two vouchers with other codes', voucher('7001', 1), voucher('7002', 1), false],
    ['a voucher and an ordinary type of the same id', type({ id: 'T-VOUCHER' }), voucher('7001', 1), false],
    ['two ordinary types of the same id', type(), type({ ticketTypeId: '9' }), true],
  ])('types: %s', (_label, a, b, same) => {
    expect(isSameTicketType(a, b)).toBe(same)
  })

  it.each([
    ['the same ticketing code', type(), type({ id: 'x' }), true],
    ['other ticketing codes', type(), type({ ticketTypeId: '0002' }), false],
    [
      'vouchers matched by code and area, not by ticketing code',
      voucher('7001', 1),
      voucher('7001', 1, 'x', '0093'),
      true,
    ],
  ])('cart lines: %s', (_label, a, b, same) => {
    expect(isSameTicketLine(a, b)).toBe(same)
  })
})
