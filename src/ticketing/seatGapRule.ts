import { chosenSeatMatcher, leadPlace, placeKey, type Seat, type SeatingRow } from './seatModel'
import { isZelSession } from '../stores/sessionRules'

/**
 * A row written one letter per place: "x" a barrier (gap, nestora unit, sold, unavailable, free
 * wheelchair seat), "y" a free seat, "s" a chosen seat, "l" a free sofa place, "z" a chosen sofa place.
 */
export type SeatRowCode = string

export interface RowReading {
  code: SeatRowCode
  /** Places that could be sold at all. */
  countable: number
  /** Countable places still free after this choice. */
  free: number
}

/** Below this share of free places a nearly full session accepts any choice. */
const nearlyFullShare = 0.3

export function readRow(seats: readonly Seat[], isChosen: (seat: Seat) => boolean): RowReading {
  let code = ''
  let countable = 0
  let free = 0
  for (const seat of seats) {
    const lead = leadPlace(seat)
    if (seat.current && (!seat.group || seat.typeId === 'nestora')) {
      // The booking's own seats read as free in a seat swap, but in neither counter.
      code += seat.typeId === 'settex' ? 'l' : 'y'
    } else if (seat.typeId === 'nestora' && seat.group) {
      code += 'x'
      if (!lead.unavailable) countable++
      if (!lead.unavailable && !lead.sold) free++
    } else if (seat.typeId === 'gap') {
      code += 'x'
    } else if (seat.group) {
      const isSofa = seat.typeId === 'settex'
      for (const member of seat.group) {
        if (member.unavailable || member.sold) code += 'x'
        else if (isChosen(member)) code += isSofa ? 'z' : 's'
        else code += isSofa ? 'l' : 'y'
        if (!member.unavailable) countable++
        if (!member.unavailable && !member.sold && !isChosen(member)) free++
      }
    } else {
      const isChosenSeat = !seat.unavailable && !seat.sold && isChosen(seat)
      if (seat.unavailable || seat.sold) code += 'x'
      else if (isChosenSeat) code += 's'
      else code += seat.typeId === 'wheelchair' ? 'x' : 'y'
      if (!seat.unavailable) countable++
      if (!seat.unavailable && !seat.sold && !isChosenSeat) free++
    }
  }
  return { code, countable, free }
}

const sofaEdgeFaults = { starts: ['yzl', 'lzzl'], ends: ['lzy', 'lzzl'] }

function hasLoneFreeSeat(block: string): boolean {
  for (let i = 0; i < block.length; i++) {
    if (block[i] !== 'y') continue
    if (block[i - 1] !== 'y' && block[i + 1] !== 'y') return true
  }
  return false
}

/** The verdict on one run of places between barriers. */
export function isBlockValid(block: string): boolean {
  const chosen = (block.match(/[sz]/g) ?? []).length
  if (chosen === 0 || chosen === block.length) return true
  if (sofaEdgeFaults.starts.some((start) => block.startsWith(start))) return false
  if (sofaEdgeFaults.ends.some((end) => block.endsWith(end))) return false
  // Sofa places, chosen or not, count as free seats from here on.
  const plain = block.replace(/[lz]/g, 'y')
  if (plain.length === 2) return true
  // The only free seat of a block may stay at its end when every other seat is chosen.
  if (/^ys+$/.test(plain) || /^s+y$/.test(plain)) return true
  return !hasLoneFreeSeat(plain)
}

export function isRowCodeValid(code: SeatRowCode): boolean {
  return code
    .split('x')
    .filter((block) => block !== '')
    .every(isBlockValid)
}

/**
 * The single-seat-gap rule: a choice must not strand one empty seat in a row, unless the session
 * is nearly full or is a ZEL session.
 */
export function isSeatingValid(
  rows: readonly SeatingRow[],
  chosen: readonly Seat[],
  sessionTypeId?: string,
): boolean {
  if (isZelSession(sessionTypeId)) return true
  const isChosen = chosenSeatMatcher(chosen)
  let isValid = true
  let countable = 0
  let free = 0
  for (const row of rows) {
    const reading = readRow(row.seats, isChosen)
    countable += reading.countable
    free += reading.free
    if (isValid && !isRowCodeValid(reading.code)) isValid = false
  }
  if (countable > 0 && free / countable < nearlyFullShare) return true
  return isValid
}

/**
 * The same rule for one loaded map, answered again on every tap. A row without a chosen seat is
 * always valid and its counters do not depend on the choice, so they are read once; a tap reads only
 * the rows that hold chosen seats. A seat the map cannot place in one row falls back to the full check.
 */
export function createSeatingCheck(
  rows: readonly SeatingRow[],
): (chosen: readonly Seat[], sessionTypeId?: string) => boolean {
  const ambiguous = -1
  const rowOfPlace = new Map<string, number>()
  const place = (seat: Seat, index: number) => {
    const key = placeKey(seat)
    const known = rowOfPlace.get(key)
    rowOfPlace.set(key, known === undefined || known === index ? index : ambiguous)
  }
  let countable = 0
  let freeWithoutChoice = 0
  const unchosen = rows.map((row, index) => {
    for (const seat of row.seats) {
      place(seat, index)
      seat.group?.forEach((member) => place(member, index))
    }
    const reading = readRow(row.seats, () => false)
    countable += reading.countable
    freeWithoutChoice += reading.free
    return reading
  })

  return (chosen, sessionTypeId) => {
    if (isZelSession(sessionTypeId)) return true
    const touched = new Set<number>()
    for (const seat of chosen) {
      for (const key of [placeKey(seat), placeKey(leadPlace(seat))]) {
        const index = rowOfPlace.get(key)
        if (index === undefined || index === ambiguous) return isSeatingValid(rows, chosen, sessionTypeId)
        touched.add(index)
      }
    }
    const isChosen = chosenSeatMatcher(chosen)
    let isValid = true
    let free = freeWithoutChoice
    for (const index of touched) {
      const reading = readRow(rows[index].seats, isChosen)
      free -= unchosen[index].free - reading.free
      if (isValid && !isRowCodeValid(reading.code)) isValid = false
    }
    if (countable > 0 && free / countable < nearlyFullShare) return true
    return isValid
  }
}
