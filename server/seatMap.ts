import { BadRequest, Conflict } from './http.ts'
import type { CountryState, HeldOrder, OrderSeat } from './state.ts'
import { parseSessionId, type SessionFacts } from './fixtures/sessionIds.ts'
import {
  buildLayout,
  hashText,
  placeKey,
  screenForAreas,
  type LayoutRecord,
  type SeatRecord,
} from './fixtures/seatLayouts.ts'

export const SEATS_TAKEN = 'Sorry, one or more of your seats have just been taken. Please choose other seats.'
export const SEAT_NOT_IN_SESSION = 'Sorry, one of your seats is not in this session'

const isLive = (order: HeldOrder, now = Date.now()) => order.status === 'open' && order.expiresAt > now

/** Places held by orders still being paid; the seat map shows them as taken. */
export function heldSeats(state: CountryState, sessionId: string, except?: HeldOrder): OrderSeat[] {
  return [...state.orders.values()]
    .filter((order) => order !== except && order.holdsSeats && order.sessionId === sessionId && isLive(order))
    .flatMap((order) => order.seats)
}

/** Places of paid ticket orders; the seat map shows them sold. */
export function soldSeats(state: CountryState, sessionId: string): OrderSeat[] {
  return [...state.orders.values()]
    .filter((order) => order.holdsSeats && order.sessionId === sessionId && order.status === 'completed')
    .flatMap((order) => order.seats)
}

const keysOf = (seats: OrderSeat[]) =>
  new Set(seats.map((seat) => placeKey(seat.areaNumber, seat.rowIndex, seat.columnIndex)))

/**
 * The seat map of one session: the same screen and sold seats every time, with the places that
 * unfinished orders hold shown as unavailable and those of paid orders as sold.
 */
export function seatLayoutFor(
  state: CountryState,
  cinemaId: string,
  sessionId: string,
): LayoutRecord | undefined {
  const session = parseSessionId(state, sessionId)
  if (!session || session.cinema.id !== cinemaId || !session.slot.allocatedSeating) return undefined
  return layoutOf(state, session)
}

function layoutOf(state: CountryState, session: SessionFacts): LayoutRecord {
  const screen = screenForAreas(session.slot.areaIds, session.cinema.id, session.id)
  return buildLayout(screen, {
    seed: hashText(`${session.cinema.id}/${session.id}`),
    held: keysOf(heldSeats(state, session.id)),
    sold: keysOf(soldSeats(state, session.id)),
  })
}

/** Every bookable place of a layout (a unit's members one by one), by `placeKey`. */
function placesOf(layout: LayoutRecord): Map<string, SeatRecord> {
  const places = new Map<string, SeatRecord>()
  for (const row of layout.rows)
    for (const seat of row.seats)
      for (const place of seat.group ?? [seat])
        if (place.typeId !== 'gap') places.set(placeKey(place.areaId, place.rowId, place.id), place)
  return places
}

/** A place as a request names it: area number, row index and column index. */
export interface NamedPlace {
  areaNumber: number
  rowIndex: number
  columnIndex: number
}

/**
 * The places a request names, checked against the session's seat map and named from it: a place
 * the map lacks (a gap, an unknown row, column or area) is refused.
 */
export function placesOnMap(state: CountryState, session: SessionFacts, named: NamedPlace[]): OrderSeat[] {
  const places = placesOf(layoutOf(state, session))
  const keys = named.map((entry) => placeKey(entry.areaNumber, entry.rowIndex, entry.columnIndex))
  const found = keys.map((key) => places.get(key))
  if (found.some((place) => !place)) throw new BadRequest(SEAT_NOT_IN_SESSION)
  if (new Set(keys).size !== keys.length) throw new BadRequest('Sorry, a seat was chosen twice')
  return (found as SeatRecord[]).map(seatOf)
}

/**
 * Refuses places that are sold, broken or held by another order. A booking may keep a seat it
 * already has (`own`) when it changes the others.
 */
export function refuseTaken(
  state: CountryState,
  session: SessionFacts,
  seats: NamedPlace[],
  own: NamedPlace[] = [],
): void {
  const places = placesOf(layoutOf(state, session))
  const key = (seat: NamedPlace) => placeKey(seat.areaNumber, seat.rowIndex, seat.columnIndex)
  const mine = new Set(own.map(key))
  const isTaken = (seat: NamedPlace) => {
    const place = places.get(key(seat))
    return Boolean(place && (place.sold || place.unavailable) && !mine.has(key(seat)))
  }
  if (seats.some(isTaken)) throw new Conflict(SEATS_TAKEN)
}

function seatOf(place: SeatRecord): OrderSeat {
  return {
    areaCategoryCode: place.areaCategoryCode,
    areaNumber: place.areaId,
    rowIndex: place.rowId,
    columnIndex: place.id,
    rowNumber: place.rowNumber,
    seatNumber: place.number,
  }
}
