import type { Seat, SeatingArea, SeatingRow } from './seatModel'

export interface DrawnIcon {
  id: string
  width: number
  height: number
  /** The place's name; the reserved icon has none. */
  title?: string
}

/** One cell of a drawn row: a button for a place (or one member of a sofa), or an empty cell. */
export interface DrawnPlace {
  /** Index into the map's flat list of places. */
  index: number
  /** The seat a tap toggles and whose state the cell shows. */
  seat: Seat
  /** Empty for an empty cell. */
  icons: DrawnIcon[]
  /** Share of the row's width, in per cent. */
  width: number
  isShownReserved: boolean
  /** Drawn as a reserved place: never tappable. */
  isReservedButton: boolean
  label: string
}

export interface DrawnRow {
  name: string
  places: DrawnPlace[]
}

export interface DrawingOptions {
  columns: number
  isBooking: boolean
  isConcierge: boolean
}

const reserved = (): DrawnIcon => ({ id: 'seat-reserved', width: 22, height: 22 })

const iconOfType: Record<string, [string, number, number]> = {
  companion: ['seat-companion', 22, 16],
  'nestora-single': ['seat-nestora-single', 22, 40],
  jolta: ['seat-jolta', 22, 22],
  'lean-back': ['seat-lean-back', 22, 22],
  settex: ['seat-settex', 22, 20],
  recliner: ['seat-recliner', 22, 22],
  standard: ['seat-standard', 22, 16],
}

const kindOfType: Record<string, string> = {
  wheelchair: 'Wheelchair space',
  companion: 'Companion seat',
  recliner: 'Recliner',
  'lean-back': 'Lean-back seat',
  jolta: 'Jolta seat',
  settex: 'Sofa seat',
  nestora: 'Nestora',
  'nestora-single': 'Nestora seat',
}

function labelOf(seat: Seat): string {
  return `${kindOfType[seat.typeId ?? ''] ?? 'Seat'} ${seat.name ?? ''}`.trim()
}

/**
 * Works out once per loaded map what every place looks like; only the state classes change as
 * seats are chosen, so a tap redraws nothing else.
 */
export function drawSeatingMap(
  rows: readonly SeatingRow[],
  areas: readonly SeatingArea[],
  { columns, isBooking, isConcierge }: DrawingOptions,
): DrawnRow[] {
  const column = columns > 0 ? 100 / columns : 0
  const areaNames = new Map(areas.map((area) => [area.id, area.name]))
  let index = 0
  const isShownReserved = (place: Seat) =>
    place.typeId !== 'gap' && ((isConcierge && !place.current) || !!(place.group?.[0] ?? place).sold)
  const drawsReserved = (place: Seat) => isShownReserved(place) && !place.current && !isBooking

  const cell = (seat: Seat, icons: DrawnIcon[], size = 1, isReservedButton = false): DrawnPlace => ({
    index: index++,
    seat,
    icons,
    width: column * size,
    isShownReserved: isShownReserved(seat),
    isReservedButton,
    label: labelOf(seat),
  })

  function placesOf(seat: Seat): DrawnPlace[] {
    const titled = (id: string, width: number, height: number): DrawnIcon[] => [
      { id, width, height, title: seat.name },
    ]
    if (seat.typeId === 'nestora') {
      const size = seat.group?.length || 1
      if (drawsReserved(seat)) return [cell(seat, Array.from({ length: size }, reserved), size)]
      return [
        cell(seat, size === 2 ? titled('seat-nestora-double', 44, 40) : titled('seat-nestora', 66, 40), size),
      ]
    }
    if (seat.typeId === 'settex' && seat.group?.length === 2) {
      return seat.group.map((member, position) =>
        cell(
          member,
          drawsReserved(member)
            ? [reserved()]
            : [
                {
                  id: position === 0 ? 'seat-settex-left' : 'seat-settex-right',
                  width: 22,
                  height: 20,
                  title: member.name,
                },
              ],
        ),
      )
    }
    if (drawsReserved(seat)) return [cell(seat, [reserved()], 1, true)]
    if (seat.typeId === 'wheelchair') {
      return [
        cell(
          seat,
          seat.areaId !== undefined && areaNames.get(seat.areaId) === 'JOLTA'
            ? titled('seat-jolta-wheelchair', 22, 22)
            : titled('seat-wheelchair', 22, 16),
        ),
      ]
    }
    const icon = iconOfType[seat.typeId ?? '']
    // A gap, or a type this app does not know, keeps its place in the row empty.
    return [cell(seat, icon ? titled(...icon) : [], seat.group?.length || 1)]
  }

  return rows.map((row) => ({ name: row.name, places: row.seats.flatMap(placesOf) }))
}
