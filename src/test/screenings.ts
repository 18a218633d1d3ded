import { SESSION_SLOTS, sessionIdFor } from '../../server/fixtures/sessionIds'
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
