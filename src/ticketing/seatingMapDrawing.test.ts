import { describe, expect, it } from 'vitest'
import { drawSeatingMap } from './seatingMapDrawing'
import type { SeatingArea } from './seatModel'
import { drawMap } from '@/test/seatRows'

const standard: SeatingArea = { id: 1, code: '0000000001', name: 'Standard' }
const jolta: SeatingArea = { id: 1, code: '0000000009', name: 'JOLTA' }

function iconsOf(
  drawing: string,
  options: { isBooking?: boolean; isConcierge?: boolean } = {},
  area = standard,
) {
  const { rows } = drawMap(drawing)
  const [row] = drawSeatingMap(rows, [area], {
    columns: 12,
    isBooking: !!options.isBooking,
    isConcierge: !!options.isConcierge,
  })
  return row.places.map((place) =>
    place.icons.map((icon) => `${icon.id} ${icon.width}x${icon.height}`).join('+'),
  )
}

describe('drawing places', () => {
  it.each([
    ['o', {}, standard, ['seat-standard 22x16']],
    ['c', {}, standard, ['seat-companion 22x16']],
    ['w', {}, standard, ['seat-wheelchair 22x16']],
    ['w', {}, jolta, ['seat-jolta-wheelchair 22x22']],
    ['.', {}, standard, ['']],
    ['#', {}, standard, ['seat-reserved 22x22']],
    ['#', { isBooking: true }, standard, ['seat-standard 22x16']],
    ['N', {}, standard, ['seat-nestora-double 44x40']],
    ['K', {}, standard, ['seat-reserved 22x22+seat-reserved 22x22']],
    ['K', { isBooking: true }, standard, ['seat-nestora-double 44x40']],
    ['[o#]', {}, standard, ['seat-settex-left 22x20', 'seat-reserved 22x22']],
    ['uo.', { isConcierge: true }, standard, ['seat-standard 22x16', 'seat-reserved 22x22', '']],
  ])('%s %o in %o', (drawing, options, area, expected) => {
    expect(iconsOf(drawing, options, area)).toEqual(expected)
  })

  it('titles every icon with the place name but the reserved one', () => {
    const { rows } = drawMap('o#')
    const [row] = drawSeatingMap(rows, [standard], { columns: 2, isBooking: false, isConcierge: false })
    expect(row.places.map((place) => place.icons[0].title)).toEqual(['A1', undefined])
  })

  it('gives each place its share of the row: 8.333 per cent of 12 columns, a pair twice that', () => {
    const { rows } = drawMap('oN')
    const [row] = drawSeatingMap(rows, [standard], { columns: 12, isBooking: false, isConcierge: false })
    expect(row.places.map((place) => place.width.toFixed(3))).toEqual(['8.333', '16.667'])
  })
})
