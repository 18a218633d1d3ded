/*
 * Pins which seat a delivery order gets from a typed name, a chosen booking seat and the seat map.
 * Each table row passes one combination through resolveDeliverySeat, and the whole result is
 * compared, with undefined standing for no seat.
 */
import { describe, expect, it } from 'vitest'
import { drawRow } from '@/test/seatRows'
import type { SeatingArea } from '@/ticketing/seatModel'
import { resolveDeliverySeat } from './deliverySeatRule'

const areas: SeatingArea[] = [{ id: 1, code: '0000000001', name: 'Standard' }]
const soldF12 = [drawRow('ooooooooooo#', 5).row]
const freeF12 = [drawRow('oooooooooooo', 5).row]
/**
 * The sofa spans A2 and A3, so typing A3 must give A2 at column 1: a unit goes by its first place.
 */
const soldSofa = [drawRow('o[##]', 0).row]
/**
 * Shaped differently from f12, so getting this object back shows that a named choice skips the map
 * lookup.
 */
const bookingSeat = { name: 'F12', areaId: 1, rowIndex: 5, columnIndex: 11 }
const f12 = {
  areaCategoryCode: '0000000001',
  areaNumber: 1,
  rowIndex: 5,
  columnIndex: 11,
  rowNumber: 'F',
  seatNumber: '12',
}

describe('the delivery seat', () => {
  it.each([
    ['F12, sold', 'F12', undefined, soldF12, areas, f12],
    ['f12 in lower case', 'f12', undefined, soldF12, areas, undefined],
    ['F12 with a space', 'F12 ', undefined, soldF12, areas, undefined],
    ['F12, not sold', 'F12', undefined, freeF12, areas, undefined],
    ['F12 in an area the map does not name', 'F12', undefined, soldF12, [], undefined],
    [
      'the second name of a sold sofa',
      'A3',
      undefined,
      soldSofa,
      areas,
      { ...f12, rowIndex: 0, columnIndex: 1, rowNumber: 'A', seatNumber: '2' },
    ],
    ['a chosen booking seat', 'G1', bookingSeat, soldF12, areas, bookingSeat],
    ['a chosen seat without a name', 'F12', { areaId: 1 }, soldF12, areas, f12],
    ['a cleared field', '', undefined, soldF12, areas, undefined],
  ] as const)('%s', (_case, typed, chosen, rows, seatAreas, expected) => {
    expect(resolveDeliverySeat(typed, chosen, rows, seatAreas)).toEqual(expected)
  })
})
