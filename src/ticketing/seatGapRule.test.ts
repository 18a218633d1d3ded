/*
 * Tests the seat-gap rule from the inside out: the verdict on a finished row code, the reading of
 * drawn seats into such a code with its two counters, then whole maps. The map tables run twice,
 * once through `isSeatingValid` and once through a check from `createSeatingCheck`, because the
 * second reads only the rows touched by the choice and must still agree with the first. The last
 * cases reuse one check over several choices and force its fallback.
 */
import { describe, expect, it } from 'vitest'
import { createSeatingCheck, isBlockValid, isRowCodeValid, isSeatingValid, readRow } from './seatGapRule'
import { chosenSeatMatcher, type Seat, type SeatingRow } from './seatModel'
import { drawMap, drawRow } from '@/test/seatRows'

describe('row codes', () => {
  // Each "x" splits the code and the blocks are judged alone: "ysxsys" gives "ys", valid as a
  // pair, and "sys", whose middle seat is stranded, so the row fails. "yss" passes because its
  // only free seat sits at the end of an otherwise chosen block, while "yssyy" fails on its first
  // seat.
  it.each([
    ['yysyy', true],
    ['ysyyy', false],
    ['syyyy', true],
    ['yss', true],
    ['ssy', true],
    ['sys', false],
    ['ysy', false],
    ['ys', true],
    ['sy', true],
    ['ssss', true],
    ['yyyy', true],
    ['y', true],
    ['s', true],
    ['yyxsyy', true],
    ['ysxy', true],
    ['ysxsys', false],
    ['yssyy', false],
    ['yyssyy', true],
    ['syys', true],
    ['yysyys', true],
    ['xxxx', true],
    ['', true],
    // sofas
    ['yylzlly', true],
    ['yzlyy', false],
    ['lzzlyy', false],
    ['yylzzl', false],
    ['yylzy', false],
    ['lzly', true],
    ['zl', true],
    ['lzzl', false],
    ['yylz', true],
  ])('%s is %s', (code, verdict) => {
    expect(isRowCodeValid(code)).toBe(verdict)
  })

  // "yzl" fails although it would pass as three free seats: the sofa edge patterns are tested
  // before sofa places are turned into "y".
  it.each([
    ['yzl', false],
    ['yys', true],
    ['ysy', false],
    ['zz', true],
    ['lll', true],
  ])('block %s is %s', (block, verdict) => {
    expect(isBlockValid(block)).toBe(verdict)
  })
})

describe('reading a row of seats', () => {
  // The counters do not follow from the code. A sold seat is an "x" that is countable but not
  // free, an unavailable one is in neither count, and a free wheelchair space is an "x" that
  // counts as both. In "ooUoo" the booking's own seat reads "y" yet is left out, hence 4 and 4 for
  // five places.
  it.each([
    // drawing, code, countable, free
    ['oo*oo', 'yysyy', 5, 4],
    ['o*ooo', 'ysyyy', 5, 4],
    ['oo#*o', 'yyxsy', 5, 3],
    ['oo.*oo', 'yyxsyy', 5, 4],
    ['o*w.', 'ysxx', 3, 2],
    ['o*Wo', 'yssy', 4, 2],
    ['o*!o', 'ysxy', 3, 2],
    ['c*oo', 'ysyy', 4, 3],
    ['oN*o', 'yxsy', 4, 3],
    ['onoo', 'yxyy', 4, 4],
    ['oKoo', 'yxyy', 4, 3],
    ['ooUoo', 'yyyyy', 4, 4],
    ['ou*o', 'yysy', 3, 2],
    ['oo[o*][oo]o', 'yylzlly', 7, 6],
    ['[**][oo]', 'zzll', 4, 2],
    ['[#o]o*', 'xlys', 4, 2],
    ['[!o]o*', 'xlys', 3, 2],
  ])('%s reads %s', (drawing, code, countable, free) => {
    const { row, chosen } = drawRow(drawing)
    expect(readRow(row.seats, chosenSeatMatcher(chosen))).toEqual({ code, countable, free })
  })
})

// The rule as written and the check a loaded map keeps for its taps must give the same verdicts.
const checks: Array<[string, typeof isSeatingValid]> = [
  ['the rule', isSeatingValid],
  [
    'the map check',
    (rows: readonly SeatingRow[], chosen: readonly Seat[], typeId?: string) =>
      createSeatingCheck(rows)(chosen, typeId),
  ],
]

// The parameter shadows the imported function, so the cases below call whichever check the table
// row supplies.
describe.each(checks)('the single-seat-gap rule on a map, by %s', (_name, isSeatingValid) => {
  // Free rows keep the share of free places far above the nearly-full threshold.
  const roomy = ['oooooooooo', 'oooooooooo']

  // "oo#*o#" reads "yyxsyx": the block "sy" has two places and passes. "cWoo" reads "ysyy" and
  // strands the first seat, while "wCoo" reads "xsyy", because a free wheelchair space is a
  // barrier and a chosen one is not.
  it.each([
    ['a chosen seat in the middle', ['oo*oo'], true],
    ['the second of five chosen', ['o*ooo'], false],
    ['a seat left between a chosen and a sold seat (two-letter block)', ['oo#*o#'], true],
    ['a seat stranded between two chosen', ['*o*ooo'], false],
    ['a seat stranded against the row end', ['o*oooo'], false],
    ['a seat stranded against an aisle', ['oo.o*oo'], false],
    ['an aisle between', ['oo.*oo'], true],
    ['a free wheelchair space beside the choice', ['o*wo'], true],
    ['a chosen wheelchair space stranding its companion', ['cWoo'], false],
    ['a free wheelchair space beside a chosen companion is a barrier', ['wCoo'], true],
    ['a broken seat as a barrier', ['o*!ooo'], true],
    ['seats sold on both sides', ['#o*#'], true],
    ['one free seat between two sold, another chosen', ['#o#*oo'], true],
    ['a chosen nestora never strands a seat', ['onoooo'], true],
    ['the booking own seat counts as free beside the choice', ['uo*oo'], true],
    ['the booking own seat stranded', ['u*oo'], false],
    ['the right place of a sofa chosen', ['oo[o*][oo]o'], true],
    ['a sofa choice starting yzl', ['o[*o]oo'], false],
    ['the inner places of two sofas', ['[o*][*o]oo'], false],
    ['a block ending lzzl', ['oo[o*][*o]'], false],
    ['two rows, one bad', ['oo*oo', 'o*ooo'], false],
  ])('%s', (_label, drawings, verdict) => {
    const { rows, chosen } = drawMap(...drawings, ...roomy)
    expect(isSeatingValid(rows, chosen)).toBe(verdict)
  })

  it('accepts any choice in a ZEL session', () => {
    const { rows, chosen } = drawMap('o*ooo', ...roomy)
    expect(isSeatingValid(rows, chosen, 'ZEL')).toBe(true)
    expect(isSeatingValid(rows, chosen, 'STANDARD')).toBe(false)
  })
})

describe.each(checks)('the nearly-full escape, by %s', (_name, isSeatingValid) => {
  // The comparison with 0.3 is strict: 29 of 100 excuses the stranded seat, exactly 30 does not.
  it.each([
    [25, true],
    [29, true],
    [30, false],
    [31, false],
  ])('100 countable places with %i free: valid %s', (free, verdict) => {
    // A stranded seat in the first row; the rest of the hundred places are free or sold.
    const bad = drawRow('o*oo#', 0)
    // The bad row already brings five countable places, three of them free. For 29 free the filler
    // therefore draws 26 free and 69 sold, 95 in all.
    const freeLeft = free - 3
    const drawing = 'o'.repeat(freeLeft) + '#'.repeat(100 - 5 - freeLeft)
    const filler = drawRow(drawing, 1)
    expect(isSeatingValid([bad.row, filler.row], bad.chosen)).toBe(verdict)
  })

  // Both rows read as barriers only, so no block is left to fail and no share of free places is
  // worked out.
  it('does not apply without countable places', () => {
    const { rows, chosen } = drawMap('..', '!!!')
    expect(isSeatingValid(rows, chosen)).toBe(true)
    expect(readRow(rows[0].seats, () => false)).toEqual({ code: 'xx', countable: 0, free: 0 })
  })
})

describe('the map check over a changing choice', () => {
  // The choice grows, moves and empties on one check, so anything carried over from an earlier
  // call would show. Seat 1 alone strands seat 0; adding seat 0 makes the row valid again.
  it('answers each choice made on the same map as the rule does', () => {
    const { rows } = drawMap('oooooo', 'oooooo', 'oooooo', 'oooooo')
    const check = createSeatingCheck(rows)
    const [a, b, c] = [rows[0].seats[1], rows[0].seats[0], rows[2].seats[3]]
    const choices = [[a], [a, b], [a, b, c], [c], []]
    expect(choices.map((chosen) => check(chosen))).toEqual(
      choices.map((chosen) => isSeatingValid(rows, chosen)),
    )
  })

  // Row 9 gives the copied seat a place key that the check cannot find, which sends it to the full
  // rule.
  it('judges a seat the map does not hold by the whole map', () => {
    const { rows } = drawMap('oooooo', 'oooooo', 'oooooo', 'oooooo')
    const stranger: Seat = { ...rows[0].seats[1], rowId: 9 }
    expect(createSeatingCheck(rows)([stranger])).toBe(isSeatingValid(rows, [stranger]))
  })
})
