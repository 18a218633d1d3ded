/** A seating area of the auditorium; id 0 is the wheelchair pseudo-area the seats store adds. */
export interface SeatingArea {
  id: number
  code: string
  name: string
  /** The seat type that represents the area (its carousel icon). */
  seatTypeId?: string
}

/**
 * One place of a row. A unit of several places (a sofa, a nestora) carries its members in `group`;
 * the first member stands for the unit wherever a single place is needed.
 */
export interface Seat {
  /** Column index of the seat in its row. */
  id: number
  /** Row index. */
  rowId: number
  // A seat map's places carry every field below (the reply is checked by `isSeatLayout`); the seats
  // of a booking or an order carry only some.
  name?: string
  typeId?: string
  areaId?: number
  /** The area as a booking's or an order's seats name it, where they carry no `areaId`. */
  areaNumber?: number
  areaCategoryCode?: string
  /** The row as printed on the ticket. */
  rowNumber?: string
  /** The seat number as printed on the ticket. */
  number?: string
  sold?: boolean
  unavailable?: boolean
  group?: Seat[]
  /** The place belongs to the booking whose seats are being changed. */
  current?: boolean
  /** Flipped by the cart on every toggle; nothing decides by it. */
  selected?: boolean
}

export interface SeatingRow {
  name: string
  seats: Seat[]
}

export interface SeatLayout {
  areas: SeatingArea[]
  rows: SeatingRow[]
}

export const wheelchairArea: Readonly<SeatingArea> = {
  id: 0,
  code: 'wheelchair',
  name: 'Wheelchair',
  seatTypeId: 'wheelchair',
}

/** The place that stands for a seat: its unit's first member, or the seat itself. */
export function leadPlace(seat: Seat): Seat {
  return seat.group?.[0] ?? seat
}

export function isNestoraUnit(seat: Seat): boolean {
  return seat.typeId === 'nestora' && !!seat.group
}

/** One place of a map: its area, row and column. */
export function placeKey(seat: Seat): string {
  return `${seat.areaId}:${seat.rowId}:${seat.id}`
}

/**
 * A test of "is this seat among the chosen ones", built once per list so a whole map is checked
 * without comparing every seat against every chosen seat. Two units match by their first members;
 * any other pair by the seat's own id, row and area.
 */
export function chosenSeatMatcher(chosen: readonly Seat[]): (seat: Seat) => boolean {
  const unitLeads = new Set<string>()
  const unitOwn = new Set<string>()
  const single = new Set<string>()
  for (const seat of chosen) {
    if (seat.group) {
      unitLeads.add(placeKey(leadPlace(seat)))
      unitOwn.add(placeKey(seat))
    } else single.add(placeKey(seat))
  }
  return (seat) =>
    seat.group
      ? unitLeads.has(placeKey(leadPlace(seat))) || single.has(placeKey(seat))
      : single.has(placeKey(seat)) || unitOwn.has(placeKey(seat))
}

/** The number of columns of a map, counted on its first row (a unit counts its places). */
export function totalColumns(rows: readonly SeatingRow[]): number {
  if (!rows.length) return 0
  return rows[0].seats.reduce((sum, seat) => sum + (seat.group?.length || 1), 0)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isSeatRecord(value: unknown): value is Seat {
  if (!isRecord(value)) return false
  if (typeof value.id !== 'number' || typeof value.typeId !== 'string') return false
  if (typeof value.rowId !== 'number' || typeof value.areaId !== 'number') return false
  return value.group === undefined || (Array.isArray(value.group) && value.group.every(isSeatRecord))
}

/** True for a reply that is a seating map; an error body or an empty reply is not. */
export function isSeatLayout(value: unknown): value is SeatLayout {
  if (!isRecord(value) || !Array.isArray(value.areas) || !Array.isArray(value.rows)) return false
  return value.rows.every(
    (row) => isRecord(row) && Array.isArray(row.seats) && (row.seats as unknown[]).every(isSeatRecord),
  )
}

/**
 * Seat-state rules shared by the seats store and every seating map, taking the picked area (an
 * empty record when none is picked).
 */
export function isPlaceDisabled(seat: Seat, pickedArea: Partial<SeatingArea>): boolean {
  if (seat.current) return false
  const place = leadPlace(seat)
  if (place.sold || place.unavailable) return true
  return !!pickedArea.id && place.areaId !== pickedArea.id
}

export function isPlaceDeactivated(seat: Seat, pickedArea: Partial<SeatingArea>): boolean {
  if (!pickedArea.code) return false
  const place = leadPlace(seat)
  if (place.typeId === 'wheelchair') return pickedArea.code !== 'wheelchair'
  return place.areaId !== pickedArea.id
}
