/*
 * Checks how a booking turns into the order summary: line order, bylines, prices, fee, total and
 * transaction. Small hand-made bookings go through invoiceOf with a fee test supplied here, and
 * the formatted texts are compared.
 */
import { describe, expect, it } from 'vitest'
import type { Booking, BookingConcession } from '@/stores/bookings'
import { invoiceOf } from './invoiceLines'

const isFee = (line: BookingConcession) => line.id === 'CinDelivFee'
const fee: BookingConcession = {
  id: 'CinDelivFee',
  description: 'Cinema Delivery Fee',
  priceInCents: 300,
  quantity: 1,
}
/**
 * One combo costs 1650 + 0 + 100 = 1750 cents, so two show as $35.00. Ice has quantity 0 and must
 * stay out of the byline.
 */
const combo: BookingConcession = {
  id: 'C1',
  description: 'Movie Combo',
  priceInCents: 1650,
  quantity: 2,
  modifiers: [
    { description: 'Coca-Cola', quantity: 1, priceInCents: 0 },
    { description: 'Extra butter', quantity: 1, priceInCents: 100 },
    { description: 'Ice', quantity: 0, priceInCents: 0 },
  ],
}
const popcorn: BookingConcession = {
  id: 'C2',
  description: 'Caramel Popcorn',
  priceInCents: 900,
  quantity: 1,
}

/**
 * Flattens each line to an array so that a whole invoice can be compared as a small table.
 */
const summary = (booking: Booking) =>
  invoiceOf(booking, isFee).lines.map((line) => [line.quantity, line.description, line.byline, line.price])

describe('the order summary lines', () => {
  it('lists tickets, then food with the chosen modifiers as a byline, each priced for its quantity', () => {
    const booking: Booking = {
      tickets: [{ description: 'Adult', quantity: 2, priceInCents: 2400 }],
      concessions: [combo, popcorn],
    }
    expect(summary(booking)).toEqual([
      ['2 x', 'Adult', '', '$48.00'],
      ['2 x', 'Movie Combo', 'Coca-Cola • Extra butter', '$35.00'],
      ['1 x', 'Caramel Popcorn', '', '$9.00'],
    ])
  })

  // The fee moves through all three positions while combo stays ahead of popcorn, so the food must
  // also keep its own order.
  it.each([
    { name: 'first', concessions: [fee, combo, popcorn] },
    { name: 'between', concessions: [combo, fee, popcorn] },
    { name: 'last', concessions: [combo, popcorn, fee] },
  ])('puts the delivery fee after every food line when it comes $name', ({ concessions }) => {
    expect(summary({ concessions }).map(([, description]) => description)).toEqual([
      'Movie Combo',
      'Caramel Popcorn',
      'Cinema Delivery Fee',
    ])
  })

  it.each([
    { cents: 0, shown: '' },
    { cents: undefined, shown: '' },
    { cents: 150, shown: '$1.50' },
  ])('a booking fee of $cents shows "$shown"', ({ cents, shown }) => {
    // With no tickets or concessions given, this also relies on missing lists being read as empty.
    expect(invoiceOf({ totalBookingFeeValueCents: cents }, isFee).bookingFee).toBe(shown)
  })

  it('ends with the total and the transaction', () => {
    // No lines are present, so $52.50 can only come from the booking's own total, not from a sum.
    const invoice = invoiceOf({ totalValueCents: 5250, vistaTransactionId: '110001' }, isFee)
    expect([invoice.total, invoice.transactionId]).toEqual(['$52.50', '110001'])
  })
})
