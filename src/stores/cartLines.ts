import { totalInCents } from '@/services/AppUtils'
import type { ConcessionItem } from './concessionMenus'
import type { Seat } from '@/ticketing/seatModel'

export const MAX_QUANTITY = 15

interface Limited {
  quantity?: number
  minOrder?: number
  maxOrder?: number
}

/** The quantity after one more: raised to the minimum, lowered to the maximum. */
function quantityAfterAdd(line: Limited, n = 1): number {
  let quantity = (line.quantity ?? 0) + n
  if (line.minOrder && quantity < line.minOrder) quantity = line.minOrder
  if (line.maxOrder && quantity > line.maxOrder) quantity = line.maxOrder
  return quantity
}

/** The quantity after one fewer: below the minimum the line goes altogether. */
export function quantityAfterRemove(line: Limited, n = 1): number {
  const quantity = (line.quantity ?? 0) - n
  if (quantity <= 0 || (line.minOrder && quantity < line.minOrder)) return 0
  return quantity
}

/**
 * The ticket quantity an add gives, or undefined when the add would take the cart past the cap:
 * a type whose minimum cannot fit adds nothing.
 */
export function ticketQuantityAfterAdd(line: Limited, ticketCount: number, cap = MAX_QUANTITY) {
  if (ticketCount >= cap) return undefined
  const quantity = quantityAfterAdd(line)
  return ticketCount - (line.quantity ?? 0) + quantity > cap ? undefined : quantity
}

/** A nestora unit is known by its first member, any other seat by itself. */
function seatIdentity(seat: Seat): Seat {
  if (seat.typeId === 'nestora' && seat.group?.length) return seat.group[0]
  return seat
}

export function isSameSeat(a: Seat, b: Seat): boolean {
  const x = seatIdentity(a)
  const y = seatIdentity(b)
  return x.id === y.id && x.rowId === y.rowId && x.areaId === y.areaId
}

/** Seats after a toggle: a chosen seat leaves, a new one joins and the oldest drops past the cap. */
export function toggleSeatIn(seats: Seat[], seat: Seat, cap = MAX_QUANTITY): Seat[] {
  if (seats.some((held) => isSameSeat(held, seat))) return seats.filter((held) => !isSameSeat(held, seat))
  const next = [...seats, seat]
  return next.length > cap ? next.slice(next.length - cap) : next
}

/**
 * The modifiers a line is charged for: those of its chosen variation when one is chosen, else its own
 * groups, else the plain list of a saved order line — the same source the order is sent from.
 */
export function chosenModifiers(item: Partial<ConcessionItem>) {
  const source: Partial<ConcessionItem> = item.alternateItems?.find((entry) => entry.isSelected) ?? item
  if (source.modifierGroups?.length) return source.modifierGroups.flatMap((group) => group.modifiers ?? [])
  return source.modifiers ?? []
}

/** (price + chosen modifiers) x quantity; a quantity of 0 counts as absent. */
export function concessionTotalInCents(item: Partial<ConcessionItem>, quantity?: number): number {
  const count = quantity || item.quantity || 0
  return ((item.priceInCents ?? 0) + totalInCents(chosenModifiers(item))) * count
}

/** Field-for-field equality, for telling apart snacks added several times with other choices. */
export function isSameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const keysA = Object.keys(a)
  const keysB = Object.keys(b)
  if (keysA.length !== keysB.length) return false
  return keysA.every((key) =>
    isSameRecord((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  )
}
