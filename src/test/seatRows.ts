import type { Seat, SeatingRow } from '@/ticketing/seatModel'

/**
 * Rows drawn in a tiny notation for tests, one token per entry of the row:
 * "o" free seat, "*" chosen seat, "#" sold, "!" unavailable, "." gap, "w"/"W" free/chosen wheelchair,
 * "c"/"C" free/chosen companion, "u" the booking's own seat, "N"/"n"/"K"/"U" free/chosen/sold/own
 * nestora pair, "[..]" a sofa pair whose two members are written with "o", "*", "#" or "!".
 */
export function drawRow(drawing: string, rowId = 0): { row: SeatingRow; chosen: Seat[] } {
  const seats: Seat[] = []
  const chosen: Seat[] = []
  let column = 0
  const place = (typeId: string, token: string): Seat => ({
    id: column,
    name: `${String.fromCharCode(65 + rowId)}${++column}`,
    typeId,
    areaId: 1,
    areaCategoryCode: '0000000001',
    rowId,
    rowNumber: String.fromCharCode(65 + rowId),
    number: String(column),
    sold: token === '#' || token === 'K',
    unavailable: token === '!',
    current: token === 'u' || token === 'U',
  })
  for (let i = 0; i < drawing.length; i++) {
    const token = drawing[i]
    if (token === '[') {
      const tokens = [drawing[i + 1], drawing[i + 2]]
      const members = tokens.map((member) => place('settex', member))
      members.forEach((member, index) => tokens[index] === '*' && chosen.push(member))
      seats.push({ ...members[0], group: members, current: false })
      i += 3
      continue
    }
    if ('NnKU'.includes(token)) {
      const first = place('nestora', token)
      const unit: Seat = { ...first, group: [first, place('nestora', token)] }
      if (token === 'n') chosen.push(unit)
      seats.push(unit)
      continue
    }
    const typeId =
      token === '.'
        ? 'gap'
        : 'wW'.includes(token)
          ? 'wheelchair'
          : 'cC'.includes(token)
            ? 'companion'
            : 'standard'
    const seat = place(typeId, token)
    if ('*WC'.includes(token)) chosen.push(seat)
    seats.push(seat)
  }
  return { row: { name: String.fromCharCode(65 + rowId), seats }, chosen }
}

/** Several drawn rows as one map, with every row's chosen seats. */
export function drawMap(...drawings: string[]): { rows: SeatingRow[]; chosen: Seat[] } {
  const drawn = drawings.map((drawing, rowId) => drawRow(drawing, rowId))
  return { rows: drawn.map((d) => d.row), chosen: drawn.flatMap((d) => d.chosen) }
}
