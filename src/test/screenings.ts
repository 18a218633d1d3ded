import { SESSION_SLOTS, sessionIdFor } from '../../server/fixtures/sessionIds'
import { seatLayoutFor } from '../../server/seatMap'
import type { SeatRecord } from '../../server/fixtures/seatLayouts'
import type { CountryState } from '../../server/state'
import type { Seat } from '@/stores/seats'
import type { Screening } from '@/stores/sessions'

// Sessions and seats of the stand-in for store tests: tomorrow, the first movie, by slot of the day.
export const Slot = { Standard: 0, ThreeD: 1, Zel: 2, Nestora: 3, GeneralAdmission: 4 } as const

export function screening(cinemaId: string, slot: number, day = 1): Screening {
  const facts = SESSION_SLOTS[slot]
  return {
    id: sessionIdFor(cinemaId, day, 0, slot),
    cinemaId,
    movieId: 'HO00000001',
    typeId: facts.typeId,
    allocatedSeating: facts.allocatedSeating,
    allTags: facts.tags,
  } as Screening
}

export function seatsInRow(count: number, areaId = 1, rowId = 4, from = 0): Seat[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    rowId,
    areaId,
    rowNumber: 'E',
    number: String(from + i + 1),
  }))
}

/** A run of `count` free single seats of one area on a session's seat map, as the map names them. */
export function freeSeats(
  state: CountryState,
  cinemaId: string,
  sessionId: string,
  count: number,
  areaId = 1,
): Seat[] {
  const layout = seatLayoutFor(state, cinemaId, sessionId)
  for (const row of layout?.rows ?? []) {
    let run: SeatRecord[] = []
    for (const seat of row.seats) {
      const isFree = seat.typeId !== 'gap' && !seat.group && !seat.sold && !seat.unavailable
      run = isFree && seat.areaId === areaId ? [...run, seat] : []
      if (run.length === count)
        return run.map(({ id, rowId, rowNumber, number }) => ({ id, rowId, areaId, rowNumber, number }))
    }
  }
  throw new Error(`No ${count} free seats together in area ${areaId} of ${sessionId}`)
}
