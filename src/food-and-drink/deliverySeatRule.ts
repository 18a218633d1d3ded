// Which seat a delivery goes to: a seat of the booking, or a typed seat found sold on the map.
import type { BookingSeat } from '@/stores/bookingRules'
import type { OrderSeat } from '@/stores/orders'
import type { Seat, SeatingArea, SeatingRow } from '@/ticketing/seatModel'

export type DeliverySeatChoice = BookingSeat | OrderSeat

function seatNamed(row: SeatingRow, name: string): Seat | undefined {
  const seat = row.seats.find(
    (place) => place.name === name || Boolean(place.group?.some((member) => member.name === name)),
  )
  return seat?.group?.[0] ?? seat
}

/**
 * A chosen booking seat with a name wins, unchanged. Otherwise the first row holding a sold seat of
 * exactly the typed name (a unit by its first place) in a known area gives the order's seat.
 */
export function resolveDeliverySeat(
  typed: string,
  chosen: BookingSeat | undefined,
  rows: readonly SeatingRow[],
  areas: readonly SeatingArea[],
): DeliverySeatChoice | undefined {
  if (chosen?.name) return chosen
  if (!typed) return undefined
  for (const row of rows) {
    const seat = seatNamed(row, typed)
    if (!seat?.sold) continue
    const area = areas.find((entry) => entry.id === seat.areaId)
    if (!area) continue
    return {
      areaCategoryCode: area.code,
      areaNumber: area.id,
      rowIndex: seat.rowId,
      columnIndex: seat.id,
      rowNumber: seat.rowNumber,
      seatNumber: seat.number,
    }
  }
  return undefined
}
