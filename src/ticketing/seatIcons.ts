import sprite from '../../public/images/icons-1.0.9.svg?raw'

/** The colours of a seat's state, read from the map's style. */
export interface SeatColours {
  seat: string
  selected: string
  reserved: string
  unavailable: string
  current: string
  cutout: string
}

export interface SeatState {
  isSelected: boolean
  isReserved: boolean
  isUnavailable: boolean
  isCurrent: boolean
  isDeactivated: boolean
  isDisabled: boolean
}

/** What a seat symbol is drawn with: its stroke, fill, inner details, tick, dashes and opacity. */
export interface SeatLook {
  colour: string
  fill: string
  detail: string
  mark: string
  dash: string
  opacity: number
}

/**
 * The state rules of the map's style, in their order: the last matching state sets the colour, a
 * chosen seat alone is ticked, an unavailable one alone dashed; a deactivated seat is fainter than a
 * disabled one.
 */
export function seatLookOf(state: SeatState, colours: SeatColours): SeatLook {
  let look: SeatLook = {
    colour: colours.seat,
    fill: 'none',
    detail: '',
    mark: 'none',
    dash: 'none',
    opacity: 1,
  }
  if (state.isSelected)
    look = {
      ...look,
      colour: colours.selected,
      fill: colours.selected,
      detail: colours.cutout,
      mark: colours.cutout,
    }
  if (state.isReserved) look = { ...look, colour: colours.reserved }
  if (state.isUnavailable) look = { ...look, colour: colours.unavailable, dash: '2.5 2' }
  if (state.isCurrent)
    look = { ...look, colour: colours.current, fill: colours.current, detail: colours.cutout }
  look.opacity = state.isDeactivated ? 0.3 : state.isDisabled ? 0.45 : 1
  return look
}

const symbols = new Map(
  [...sprite.matchAll(/<symbol\b([^>]*)>([\s\S]*?)<\/symbol>/g)].flatMap(([, attributes, body]) => {
    const id = /\bid="([^"]+)"/.exec(attributes)?.[1]
    return id ? [[id, { attributes: attributes.replace(/\s*\bid="[^"]*"/, ''), body }] as const] : []
  }),
)

/** Whether the sprite holds the symbol, so it can be drawn as a picture. */
export const hasSeatSymbol = (id: string) => symbols.has(`icon-${id}`)

/**
 * The sprite's symbol as a picture of the given size in the given look: the symbol's own markup,
 * its colours set as the page would set them on an inline use of it.
 */
export function seatIconPicture(id: string, width: number, height: number, look: SeatLook): string {
  const symbol = symbols.get(`icon-${id}`)
  if (!symbol) return 'none'
  const style = [
    `color:${look.colour}`,
    `--seat-fill:${look.fill}`,
    look.detail && `--seat-detail:${look.detail}`,
    `--seat-mark:${look.mark}`,
    `--seat-dash:${look.dash}`,
  ]
    .filter(Boolean)
    .join(';')
  const markup =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"${symbol.attributes} style="${style}">` +
    `<g opacity="${look.opacity}">${symbol.body}</g></svg>`
  return `url("data:image/svg+xml,${encodeURIComponent(markup)}")`
}

const lookClasses = new Map<string, string>()
let lookSheet: CSSStyleSheet | null | undefined

/**
 * The class that draws a seat's symbol in a look, its style rule added to the page the first time:
 * every place that looks alike shares one rule and one picture.
 */
export function seatLookClass(id: string, width: number, height: number, look: SeatLook): string {
  const key = `${id} ${width} ${height} ${look.colour} ${look.fill} ${look.detail} ${look.mark} ${look.dash} ${look.opacity}`
  let name = lookClasses.get(key)
  if (name) return name
  name = `seating-map__look-${lookClasses.size}`
  lookClasses.set(key, name)
  if (lookSheet === undefined) {
    const element = document.createElement('style')
    document.head.append(element)
    lookSheet = element.sheet
  }
  lookSheet?.insertRule(
    `.seating-map__seat.${name}::before{aspect-ratio:${width}/${height};` +
      `background-image:${seatIconPicture(id, width, height, look)}}`,
    lookSheet.cssRules.length,
  )
  return name
}
