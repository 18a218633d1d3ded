/*
 * Loads the seating map of one session, reshapes the reply and answers questions about its seats
 * against the selected area. A load empties the state, reads the layout, rewrites seat types,
 * derives area types, marks the current seats and only then publishes areas and rows. That order
 * matters because rows enter the state raw, so a later edit to a seat would not redraw anything.
 * Validity of a choice is worked out on request and kept in the state.
 */
import { defineStore } from 'pinia'
import { markRaw, toRaw } from 'vue'
import { isErrorBody, pathSegment, TicketApi } from '@/services/ApiClient'
import { SeatLayoutSchema } from '@/services/schemas/ticket'
import { createSeatingCheck } from '@/ticketing/seatGapRule'
import {
  chosenSeatMatcher,
  isPlaceDeactivated,
  isPlaceDisabled,
  leadPlace,
  totalColumns,
  wheelchairArea,
  type Seat,
  type SeatingArea,
  type SeatingRow,
} from '@/ticketing/seatModel'

export type { Seat, SeatingArea, SeatingRow, SeatLayout } from '@/ticketing/seatModel'

/** Raised when a seating map cannot be loaded; `title` is the service's own text when it sent one. */
class SeatingMapError extends Error {
  constructor(readonly title?: string) {
    super(title ?? 'The seating map could not be loaded')
  }
}

/**
 * Visits a seat before the members of its group, one level deep.
 */
function everySeat(rows: readonly SeatingRow[], visit: (seat: Seat) => void): void {
  for (const row of rows) {
    for (const seat of row.seats) {
      visit(seat)
      seat.group?.forEach(visit)
    }
  }
}

/**
 * Must run before assignAreaSeatTypes, which copies the rewritten type onto the area. Both words
 * may stand in any order and case.
 */
function markNestoraSingles(rows: readonly SeatingRow[]): void {
  everySeat(rows, (seat) => {
    const type = (seat.typeId ?? '').toLowerCase()
    if (type.includes('single') && type.includes('nestora')) seat.typeId = 'nestora-single'
  })
}

/**
 * The first matching seat in row order decides for its area; an area without one keeps the type it
 * came with.
 */
function assignAreaSeatTypes(areas: SeatingArea[], rows: readonly SeatingRow[]): void {
  for (const area of areas) {
    const first = rows
      .flatMap((row) => row.seats)
      .find(
        (seat) => seat.typeId !== 'gap' && seat.typeId !== 'wheelchair' && leadPlace(seat).areaId === area.id,
      )
    if (!first) continue
    // A 'nestora' seat with two group members gives 'nestora-double'; with three members or no
    // group the area gets 'nestora'.
    area.seatTypeId =
      first.typeId === 'nestora' && first.group?.length === 2 ? 'nestora-double' : first.typeId
  }
}

function markCurrentSeats(rows: readonly SeatingRow[], currentSeats: ReadonlyArray<{ name?: string }>): void {
  // Empty and missing names are dropped, otherwise one nameless entry would mark each nameless
  // seat as current.
  const names = new Set<string | undefined>(currentSeats.map((seat) => seat.name).filter(Boolean))
  for (const row of rows) {
    for (const seat of row.seats) {
      // A nestora group is flagged as a whole by its first member's name, while settex members are
      // flagged one by one.
      if (seat.typeId === 'nestora' && seat.group) {
        if (names.has(seat.group[0].name)) seat.current = true
      } else if (seat.typeId === 'settex' && seat.group) {
        seat.group.forEach((member) => names.has(member.name) && (member.current = true))
      } else if (!seat.group && names.has(seat.name)) seat.current = true
    }
  }
}

// One check per loaded map (its rows are replaced whole, never edited), so a tap reads only its rows.
const seatingChecks = new WeakMap<readonly SeatingRow[], ReturnType<typeof createSeatingCheck>>()

/**
 * The array itself is the key, so a new load gets a new check and the old one can be collected
 * with its rows.
 */
function seatingCheckFor(rows: readonly SeatingRow[]): ReturnType<typeof createSeatingCheck> {
  let check = seatingChecks.get(rows)
  if (!check) seatingChecks.set(rows, (check = createSeatingCheck(rows)))
  return check
}

export const useSeatsStore = defineStore('seats', {
  state: () => ({
    areas: [] as SeatingArea[],
    // Replaced whole on every load and never edited in place afterwards, so the seats are kept out
    // of deep reactivity: a large auditorium would otherwise cost a proxy per seat.
    rows: markRaw([]) as SeatingRow[],
    selectedArea: {} as Partial<SeatingArea>,
    isValid: true,
  }),
  getters: {
    getSeatingAreas: (state) => state.areas,
    getSeatingRows: (state) => state.rows,
    getSelectedArea: (state) => state.selectedArea,
    getIsValid: (state) => state.isValid,
    getTotalColumns: (state) => totalColumns(state.rows),
  },
  actions: {
    async fetchSeatingMap(
      cinemaId: string,
      sessionId: string,
      currentSeats?: ReadonlyArray<{ name?: string }>,
    ) {
      // Clearing first means a failed load leaves an empty map, not the seats of the previous
      // session.
      this.areas = []
      this.rows = markRaw([])
      this.selectedArea = {}
      this.isValid = true
      const path = `ticket/seats/${pathSegment(cinemaId)}/${pathSegment(String(sessionId))}/`
      const reply = await TicketApi.get(path, SeatLayoutSchema)
      if (!reply || isErrorBody(reply)) throw new SeatingMapError(reply?.title)
      // Copies, because seatTypeId is written to the areas below; wheelchairArea is shared between
      // loads.
      const areas = reply.areas.map((area) => ({ ...area }))
      areas.push({ ...wheelchairArea })
      markNestoraSingles(reply.rows)
      assignAreaSeatTypes(areas, reply.rows)
      if (currentSeats?.length) markCurrentSeats(reply.rows, currentSeats)
      this.areas = areas
      this.rows = markRaw(reply.rows)
    },
    cancelRequests() {
      TicketApi.cancel()
    },
    isSeatSelected(seat: Seat, chosen: readonly Seat[]): boolean {
      return chosenSeatMatcher(chosen)(seat)
    },
    isSeatCurrent(seat: Seat): boolean {
      return !!seat.current
    },
    isSeatDisabled(seat: Seat): boolean {
      return isPlaceDisabled(seat, this.selectedArea)
    },
    isSeatDeactivated(seat: Seat): boolean {
      return isPlaceDeactivated(seat, this.selectedArea)
    },
    isSeatReserved(seat: Seat): boolean {
      return !!leadPlace(seat).sold
    },
    isSeatUnavailable(seat: Seat): boolean {
      return !!leadPlace(seat).unavailable
    },
    toggleSelectedArea(area: SeatingArea) {
      // Choosing the selected area again clears the selection.
      this.selectedArea = this.selectedArea.id === area.id ? {} : area
    },
    validateSeatingMap(chosen: Seat[], typeId: string | undefined) {
      this.isValid = seatingCheckFor(toRaw(this.rows))(toRaw(chosen), typeId)
    },
  },
})
