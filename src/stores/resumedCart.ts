import type { ConcessionItem, ModifierGroup } from './concessionMenus'
import type { OrderConcession, OrderSeat, OrderTicket } from './orderLines'
import type { Seat } from './seats'
import type { TicketType } from './ticketTypes'

// How the lines of a saved order become cart lines again when an unfinished order is resumed.

/**
 * The held type overlaid by the saved line. The line keeps the type's `id`, so ticket-linked add-ons
 * (3D glasses) still find the ticket they need.
 */
export function resumedTicketLine(saved: OrderTicket, type: TicketType | undefined): TicketType | undefined {
  if (!type && !saved.voucherCode) return undefined
  const id = type?.id ?? saved.headOfficeCode
  return { ...(type ?? {}), ...saved, id, headOfficeCode: id } as TicketType
}

function withQuantities(groups: ModifierGroup[] | undefined, saved: OrderConcession): ModifierGroup[] {
  return (groups ?? []).map((group) => ({
    ...group,
    modifiers: (group.modifiers ?? []).map((modifier) => ({
      ...modifier,
      quantity: saved.modifiers?.find((chosen) => chosen.id === modifier.id)?.quantity ?? 0,
    })),
  }))
}

const ownId = (item: ConcessionItem) => item.concessionItemId || item.concessionItemCode

/**
 * A saved snack line on its menu item: a chosen variation is marked again and the saved modifiers are
 * set on the groups they belong to, so the resumed cart charges what the order holds.
 */
export function resumedConcessionLine(
  saved: OrderConcession,
  candidates: ConcessionItem[],
): ConcessionItem | undefined {
  const parentId = saved.parentSaleItem?.itemId
  const item = candidates.find((c) => ownId(c) === (parentId || saved.concessionItemId))
  if (!item) return undefined
  const variationId = parentId ? saved.concessionItemId : undefined
  const alternateItems = item.alternateItems?.map((variation) => ({
    ...variation,
    isSelected: variation.id === variationId,
    modifierGroups:
      variation.id === variationId
        ? withQuantities(variation.modifierGroups, saved)
        : variation.modifierGroups,
  }))
  const line: ConcessionItem = {
    ...item,
    quantity: saved.quantity,
    priceInCents: saved.priceInCents,
    modifierGroups: variationId ? item.modifierGroups : withQuantities(item.modifierGroups, saved),
  }
  if (alternateItems) line.alternateItems = alternateItems
  // A line without groups carries its modifiers as the plain list.
  if (!line.modifierGroups.length && saved.modifiers?.length && !variationId) line.modifiers = saved.modifiers
  return line
}

/** An order's seat as the cart holds seats, for a resumed order. */
export function seatOfOrderSeat(seat: OrderSeat | Seat): Seat {
  if (!('columnIndex' in seat)) return seat
  const name = `${seat.rowNumber ?? ''}${seat.seatNumber ?? ''}`
  return {
    id: seat.columnIndex,
    rowId: seat.rowIndex,
    areaId: seat.areaNumber,
    areaCategoryCode: seat.areaCategoryCode,
    rowNumber: seat.rowNumber,
    number: seat.seatNumber,
    name,
  }
}
