/*
 * Covers how booking flags pick the order kind, where "Back" leads from each step, and when the
 * header button is disabled.
 */
import { describe, expect, it } from 'vitest'
import { backStep, isHeaderBackDisabled, orderKindOf, type OrderKind } from './orderKind'

describe('the order kind', () => {
  it.each([
    [{ isDelivery: true, isDeliveryToDoor: true }, 'door'],
    [{ isDelivery: true, isDeliveryToSeat: true }, 'seat'],
    [{}, 'collection'],
  ])('%o is a %s order', (booking, kind) => {
    expect(orderKindOf(booking)).toBe(kind)
  })
})

describe('back', () => {
  // From step 5 a collection order skips the seat step and lands on 3, while seat and door orders
  // go to 4. Undefined means the order closes.
  it.each<[OrderKind, number, number | undefined]>([
    ['collection', 5, 3],
    ['collection', 3, undefined],
    ['seat', 5, 4],
    ['door', 5, 4],
    ['seat', 4, 3],
    ['door', 3, undefined],
    ['seat', 0, undefined],
  ])('a %s order at step %i goes to %s', (kind, step, expected) => {
    expect(backStep(kind, step)).toBe(expected)
  })

  // The boundary lies between 3, the snack step itself, and 4.
  it.each([
    [0, true],
    [1, true],
    [3, true],
    [4, false],
    [5, false],
  ])('at step %i the header button is disabled: %s', (step, expected) => {
    expect(isHeaderBackDisabled(step)).toBe(expected)
  })
})
