/*
 * Checks how a seat's state becomes a look, and how a look becomes a picture cut from the icon
 * sprite. The first table compares whole looks, so a state that changes an unrelated field fails
 * too. The picture cases decode the data URL and compare it with the sprite read straight from
 * disk, so they depend on the working directory being the project root.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { seatIconPicture, seatLookOf, type SeatColours, type SeatLook, type SeatState } from './seatIcons'

/**
 * Six different colours, so a value taken from the wrong state cannot pass unnoticed.
 */
const colours: SeatColours = {
  seat: 'white',
  selected: 'red',
  reserved: 'grey',
  unavailable: 'darkgrey',
  current: 'blue',
  cutout: 'black',
}

const free: SeatState = {
  isSelected: false,
  isReserved: false,
  isUnavailable: false,
  isCurrent: false,
  isDeactivated: false,
  isDisabled: false,
}

const plain: SeatLook = { colour: 'white', fill: 'none', detail: '', mark: 'none', dash: 'none', opacity: 1 }

describe('the look of a seat by its state', () => {
  // Each row lists only what differs from `plain`. Later states override single fields: the
  // booking's own seat, when chosen, turns from red to blue but keeps the tick set by the
  // selection. Deactivated wins over disabled, so the opacity is 0.3 and not 0.45.
  it.each<[string, Partial<SeatState>, Partial<SeatLook>]>([
    ['free', {}, {}],
    [
      'chosen: filled and ticked',
      { isSelected: true },
      { colour: 'red', fill: 'red', detail: 'black', mark: 'black' },
    ],
    ['sold and disabled', { isReserved: true, isDisabled: true }, { colour: 'grey', opacity: 0.45 }],
    [
      'unavailable: dashed',
      { isUnavailable: true, isDisabled: true },
      { colour: 'darkgrey', dash: '2.5 2', opacity: 0.45 },
    ],
    [
      'sold and unavailable',
      { isReserved: true, isUnavailable: true },
      { colour: 'darkgrey', dash: '2.5 2' },
    ],
    ['the booking own', { isCurrent: true }, { colour: 'blue', fill: 'blue', detail: 'black' }],
    [
      'the booking own, chosen: blue and ticked',
      { isCurrent: true, isSelected: true },
      { colour: 'blue', fill: 'blue', detail: 'black', mark: 'black' },
    ],
    ['deactivated: fainter than disabled', { isDeactivated: true, isDisabled: true }, { opacity: 0.3 }],
    [
      'chosen in another area',
      { isSelected: true, isDeactivated: true },
      { colour: 'red', fill: 'red', detail: 'black', mark: 'black', opacity: 0.3 },
    ],
  ])('%s', (_, state, look) => {
    expect(seatLookOf({ ...free, ...state }, colours)).toEqual({ ...plain, ...look })
  })
})

describe('the picture of a seat symbol', () => {
  const sprite = readFileSync(resolve('public/images/icons-1.0.9.svg'), 'utf8')
  // Encoding turns quotes and line breaks into escapes, so the pattern can match up to the closing
  // quote on one line. A picture of "none" comes back as an empty string.
  const markupOf = (picture: string) =>
    decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(picture)?.[1] ?? '')

  it("draws the sprite's own symbol at the icon's size in the look's colours and opacity", () => {
    const look = seatLookOf({ ...free, isSelected: true, isDeactivated: true }, colours)
    const markup = markupOf(seatIconPicture('seat-standard', 22, 16, look))
    // The pattern needs `id` to be the symbol's first attribute; the captured rest must follow the
    // size directly, as the id itself is removed.
    const symbol = /<symbol id="icon-seat-standard"([^>]*)>([\s\S]*?)<\/symbol>/.exec(sprite)!
    expect(markup).toContain(`width="22" height="16"${symbol[1]}`)
    expect(markup).toContain(`<g opacity="0.3">${symbol[2]}</g>`)
    expect(markup).toContain(
      'style="color:red;--seat-fill:red;--seat-detail:black;--seat-mark:black;--seat-dash:none"',
    )
  })

  // An empty detail is filtered out of the style, so `--seat-detail` is not declared at all.
  it('leaves the details in the stroke colour when the look has none of its own', () => {
    expect(markupOf(seatIconPicture('seat-standard', 22, 16, plain))).toContain(
      'style="color:white;--seat-fill:none;--seat-mark:none;--seat-dash:none"',
    )
  })

  it('draws nothing for a symbol the sprite does not hold', () => {
    expect(seatIconPicture('seat-unknown', 22, 16, plain)).toBe('none')
  })
})
