/*
 * Draws small rows written as text and checks which icons, sizes, titles and widths come out. A
 * drawing passes through drawMap, which supplies the rows, and then through drawSeatingMap, which
 * gives each place its icons. Most cases look at sizes or sprite ids; idsOf serves those that
 * compare ids between drawings and modes.
 */
import { describe, expect, it } from 'vitest'
import { drawSeatingMap } from './seatingMapDrawing'
import type { SeatingArea } from './seatModel'
import { drawMap } from '@/test/seatRows'
import { isInSprite } from '@/test/sprite'

/**
 * Both areas carry id 1, so the same drawn row falls in either one; only the name JOLTA changes
 * the wheelchair icon.
 */
const standard: SeatingArea = { id: 1, code: '0000000001', name: 'Standard' }
const jolta: SeatingArea = { id: 1, code: '0000000009', name: 'JOLTA' }

/** The sprite reference a drawn icon becomes in the map. */
const reference = (id: string) => `/images/icons-1.0.9.svg#icon-${id}`

/**
 * Flattens the row to its icon ids, so a gap adds nothing and a sold unit adds one id per place.
 */
function idsOf(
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
  return row.places.flatMap((place) => place.icons.map((icon) => icon.id))
}

type Options = { isBooking?: boolean; isConcierge?: boolean }

describe('drawing places', () => {
  // A "+" joins the icons of one cell: a sold K is one cell with two reserved icons, while the
  // sofa [o#] is two cells. The gap in "uo." stays empty because gaps are exempt from the reserved
  // look.
  it.each<[string, Options, SeatingArea, string[]]>([
    ['o', {}, standard, ['22x16']],
    ['c', {}, standard, ['22x16']],
    ['w', {}, standard, ['22x16']],
    ['w', {}, jolta, ['22x22']],
    ['.', {}, standard, ['']],
    ['#', {}, standard, ['22x22']],
    ['#', { isBooking: true }, standard, ['22x16']],
    ['N', {}, standard, ['44x40']],
    ['K', {}, standard, ['22x22+22x22']],
    ['K', { isBooking: true }, standard, ['44x40']],
    ['[o#]', {}, standard, ['22x20', '22x22']],
    ['uo.', { isConcierge: true }, standard, ['22x16', '22x22', '']],
  ])('%s %o in %o: sizes %j, each symbol in the sprite', (drawing, options, area, sizes) => {
    const { rows } = drawMap(drawing)
    const [row] = drawSeatingMap(rows, [area], {
      columns: 12,
      isBooking: !!options.isBooking,
      isConcierge: !!options.isConcierge,
    })
    expect(
      row.places.map((place) => place.icons.map((icon) => `${icon.width}x${icon.height}`).join('+')),
    ).toEqual(sizes)
    const ids = idsOf(drawing, options, area)
    expect(ids.map((id) => [id, isInSprite(reference(id))])).toEqual(ids.map((id) => [id, true]))
  })

  it('gives each kind of place a symbol of its own', () => {
    const kinds = [
      idsOf('o'),
      idsOf('c'),
      idsOf('w'),
      idsOf('w', {}, jolta),
      idsOf('#'),
      idsOf('N'),
      idsOf('[oo]'),
    ]
    // Seven drawings give eight ids, since the sofa has a left and a right half.
    expect(new Set(kinds.flat()).size).toBe(8)
  })

  it.each([
    ['a sold seat in booking mode as a free one', idsOf('#', { isBooking: true }), idsOf('o')],
    ['a sold unit in booking mode as a free unit', idsOf('K', { isBooking: true }), idsOf('N')],
    ['each place of a sold unit as a sold seat', idsOf('K'), [...idsOf('#'), ...idsOf('#')]],
    [
      'in read-only mode its own seat as it is and every other place as sold',
      idsOf('uo.', { isConcierge: true }),
      [...idsOf('o'), ...idsOf('#')],
    ],
  ])('draws %s', (_case, drawn, expected) => {
    expect(drawn).toEqual(expected)
  })

  it('titles every icon with the place name but the reserved one', () => {
    const { rows } = drawMap('o#')
    const [row] = drawSeatingMap(rows, [standard], { columns: 2, isBooking: false, isConcierge: false })
    expect(row.places.map((place) => place.icons[0].title)).toEqual(['A1', undefined])
  })

  // 100 / 12 is 8.333; N spans two columns, hence 16.667.
  it('gives each place its share of the row: 8.333 per cent of 12 columns, a pair twice that', () => {
    const { rows } = drawMap('oN')
    const [row] = drawSeatingMap(rows, [standard], { columns: 12, isBooking: false, isConcierge: false })
    expect(row.places.map((place) => place.width.toFixed(3))).toEqual(['8.333', '16.667'])
  })
})
