/*
 * Checks that the icons and pictures the application refers to are really shipped. Sources and the
 * SVG sprite are read as text on load; regular expressions then collect icon names and image
 * paths, and each becomes a test case against the sprite or the public folder. Seat icons come
 * from running the real seating-map drawing over made-up places. The tables are built in the
 * describe bodies because it.each needs its rows before the tests run.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cardLogo } from '@/checkout/cardRules'
import { RatingCodes } from '@/catalogue/ratingBadge'
import { drawSeatingMap } from '@/ticketing/seatingMapDrawing'
import type { Seat, SeatingArea } from '@/ticketing/seatModel'

const root = resolve(__dirname, '../..')
const publicDir = join(root, 'public')
const sprite = readFileSync(join(publicDir, 'images/icons-1.0.9.svg'), 'utf8')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) && !path.includes('/test/') ? [path] : []
  })
}
const sources = sourceFiles(join(root, 'src')).map((path) => ({ path, text: readFileSync(path, 'utf8') }))

/** The drawing inside a symbol of the sprite; empty when there is no such symbol. */
function symbolBody(name: string): string {
  // The quote right after the name keeps seat-nestora from matching seat-nestora-double, and the
  // lazy group stops at the first closing tag instead of running into later symbols.
  const match = new RegExp(`<symbol id="icon-${name}"[^>]*>([\\s\\S]*?)</symbol>`).exec(sprite)
  return match?.[1]?.trim() ?? ''
}

const literals = (expression: string) => [...expression.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1])

/** Every icon name a template or script hands to the sprite, with the file that names it. */
function namedIcons(): Array<[string, string]> {
  const found: Array<[string, string]> = []
  const unresolved: string[] = []
  for (const { path, text } of sources) {
    const file = path.slice(root.length + 1)
    const add = (name: string) => found.push([name, file])
    for (const m of text.matchAll(/<Icon\b[^>]*?\sid="([^"]+)"/g)) add(m[1])
    // A bound id is an expression, so its names are dug out of the quoted strings: isOpen ? 'up' :
    // 'down' yields both up and down.
    for (const m of text.matchAll(/<Icon\b[^>]*?\s:id="([^"]+)"/g)) {
      const expression = m[1]
      // A choice between names counts its branches, not the value it tests.
      const names = literals(
        expression.includes('?') ? expression.slice(expression.indexOf('?')) : expression,
      )
      if (names.length) names.forEach(add)
      else if (/\.icon$/.test(expression))
        continue // the `icon:` entries below
      else if (expression === '`rating-${key}`')
        continue // every classification badge, below
      else {
        // A loop variable is traced to an inline list in the same file: id x with x in ['a', 'b']
        // adds a and b. An expression that fits no rule is reported, not dropped.
        const list = new RegExp(`v-for="${expression} in \\[([^\\]]*)\\]`).exec(text)
        if (list) literals(list[1]).forEach(add)
        else unresolved.push(`${file}: ${expression}`)
      }
    }
    for (const m of text.matchAll(/\bicon: '([a-z0-9-]+)'/g)) add(m[1])
    // The lookahead rejects a name that runs on into an interpolation, so rating-${key} yields
    // nothing here rather than a cut-off rating.
    for (const m of text.matchAll(/\$\{sprite\}([a-z0-9-]*[a-z0-9])(?![-\w$])/g)) add(m[1])
    for (const m of text.matchAll(/icons-1\.0\.9\.svg#icon-([a-z0-9-]+)/g)) add(m[1])
  }
  // This runs while cases are being collected, so an expression it can't resolve fails the file
  // instead of quietly shrinking the table.
  expect(unresolved, 'icon names the test cannot work out').toEqual([])
  return found
}

const place = (id: number, typeId: string, more: Partial<Seat> = {}): Seat => ({
  id,
  rowId: 0,
  name: `A${id + 1}`,
  typeId,
  areaId: 1,
  ...more,
})

/** A row with a place of every kind the seating map draws, free and sold. */
function everyPlace(): Seat[] {
  const types = [
    'standard',
    'companion',
    'recliner',
    'lean-back',
    'jolta',
    'settex',
    'nestora-single',
    'wheelchair',
  ]
  const seats = types.flatMap((type, index) => [
    place(index * 2, type),
    place(index * 2 + 1, type, { sold: true }),
  ])
  // The lead place carries the whole group, itself included: size 3 from 60 holds 60, 61 and 62.
  // The single places above end at id 15, so ids don't clash.
  const group = (typeId: string, size: number, start: number) =>
    place(start, typeId, { group: Array.from({ length: size }, (_, n) => place(start + n, typeId)) })
  return [
    ...seats,
    group('settex', 2, 40),
    group('nestora', 2, 50),
    group('nestora', 3, 60),
    place(70, 'wheelchair', { areaId: 2 }),
  ]
}

describe('every icon the code names is drawn in the sprite', () => {
  it.each(namedIcons())('"%s" (named in %s)', (name) => {
    expect(symbolBody(name), `symbol icon-${name}`).not.toBe('')
  })

  it.each(RatingCodes.map((key) => [key]))('the classification badge "rating-%s"', (key) => {
    expect(symbolBody(`rating-${key}`)).not.toBe('')
  })

  const areas: SeatingArea[] = [
    { id: 1, name: 'Standard' } as SeatingArea,
    { id: 2, name: 'JOLTA' } as SeatingArea,
  ]
  const drawn = drawSeatingMap([{ name: 'A', seats: everyPlace() }], areas, {
    columns: 20,
    isBooking: false,
    isConcierge: false,
  })
  const seatIcons = [...new Set(drawn.flatMap((row) => row.places.flatMap((p) => p.icons.map((i) => i.id))))]

  it.each(seatIcons)('the seating map\'s "%s"', (name) => {
    expect(symbolBody(name)).not.toBe('')
  })

  // The cases above cover only what the drawing returned; this pins icons that must be among them,
  // in any order and with others allowed.
  it('draws the settex pair, every nestora unit, the reserved seat and both wheelchair spaces', () => {
    expect(seatIcons).toEqual(
      expect.arrayContaining([
        'seat-settex-left',
        'seat-settex-right',
        'seat-nestora-double',
        'seat-nestora',
        'seat-reserved',
        'seat-wheelchair',
        'seat-jolta-wheelchair',
      ]),
    )
  })

  // The area carousel names its icon by the area's seat type.
  it.each([
    'standard',
    'companion',
    'recliner',
    'lean-back',
    'jolta',
    'settex',
    'nestora',
    'nestora-double',
    'nestora-single',
    'wheelchair',
  ])('the seat area of type "%s"', (type) => {
    expect(symbolBody(`seat-${type}`)).not.toBe('')
  })

  it('gives every symbol a square 24-unit grid, a seat frame or a badge frame on it, stroked in the current colour', () => {
    const symbols = [...sprite.matchAll(/<symbol id="icon-([^"]+)" viewBox="0 0 (\d+) (\d+)"([^>]*)>/g)]
    // Guards the loop below: if the pattern stopped matching, no symbol would be checked and the
    // test would pass on nothing.
    expect(symbols.length).toBeGreaterThan(60)
    for (const [, name, width, height, attributes] of symbols) {
      expect(attributes, name).toContain('stroke="currentColor"')
      // The wordmark and the classification badges carry text, so they are wider than the grid.
      const isWide = name === 'logo' || (name.startsWith('rating-') && width === '40')
      // Widths such as 24, 48 and 72 pass by the remainder; a 40-wide badge leaves 16 and passes
      // only through isWide.
      expect(Number(width) % 24 === 0 || isWide, `${name} width`).toBe(true)
      expect(Number(height) <= 44, `${name} height`).toBe(true)
    }
  })
})

describe('every picture the code names is a file under public/', () => {
  // A path counts only when written whole after a quote, backtick or opening bracket; one with an
  // interpolation inside doesn't match.
  const paths = [
    ...new Set(
      sources.flatMap(({ text }) =>
        [...text.matchAll(/["'`(]\/images\/([\w./-]+\.(?:png|svg|jpg))/g)].map((m) => m[1]),
      ),
    ),
  ]

  it.each(paths)('/images/%s', (path) => {
    expect(existsSync(join(publicDir, 'images', path))).toBe(true)
  })

  it.each([
    'Visa',
    'Mastercard',
    'MASTER_CARD',
    'American Express',
    'Amex',
    'Diners Club',
    'JCB',
    'Discover',
  ])('the saved card logo of a "%s" card', (type) => {
    const logo = cardLogo(type)
    // Has to come first: it throws on undefined, so the fallback below never decides the result
    // for an unknown card type.
    expect(logo).toBeDefined()
    expect(existsSync(join(publicDir, logo ?? ''))).toBe(true)
  })
})
