import type { ConcessionItem } from './concessionMenus'
import { chosenModifiers } from './cartLines'
import type { Seat } from '@/ticketing/seatModel'
import type { TicketArea, TicketType } from './ticketTypes'
import type {
  OrderConcession,
  OrderModifier,
  OrderSeat,
  OrderTicket,
} from '@/services/schemas/requests/order'

// How the cart's seats, ticket lines and snack lines become the order service's line records.

export type { OrderConcession, OrderModifier, OrderSeat, OrderTicket }

/** A ticket line as the cart holds it, or as a saved order sends it back. */
export type TicketLine = Pick<TicketType, 'ticketTypeId' | 'quantity'> & Partial<TicketType>

/** A snack line as the cart holds it, or as a saved order sends it back. */
export type ConcessionLine = Partial<ConcessionItem> & { parentSaleItem?: { itemId: string } }

function orderSeat(seat: Seat, area: TicketArea | undefined): OrderSeat {
  return {
    areaCategoryCode: area?.code ?? seat.areaCategoryCode ?? '',
    areaNumber: area?.id ?? seat.areaId ?? seat.areaNumber ?? 0,
    rowIndex: seat.rowId,
    columnIndex: seat.id,
    rowNumber: seat.rowNumber,
    seatNumber: seat.number,
  }
}

const seatArea = (seat: Seat) => seat.areaId || seat.areaNumber

/**
 * Seats as the order service books them. A nestora unit sends its member places, cut to the places one
 * ticket of its line covers, so a single ticket on a double nestora books one place.
 */
export function buildOrderSeats(
  seats: Seat[],
  lines: TicketLine[],
  areas: TicketArea[],
  types: TicketType[],
): OrderSeat[] {
  const firstNestora = seats.find((seat) => seat.typeId === 'nestora' && seat.group?.length)
  const nestoraArea = firstNestora ? areas.find((a) => a.id === seatArea(firstNestora.group![0])) : undefined
  const nestoraLines = nestoraArea ? lines.filter((line) => line.areaId === nestoraArea.id) : []
  let position = 0
  let count = 0
  return seats.flatMap((seat) => {
    const isNestora = seat.typeId === 'nestora' && seat.group?.length
    if (isNestora && nestoraArea?.code && nestoraLines.length) {
      const line = nestoraLines[Math.min(position, nestoraLines.length - 1)]
      const type = types.find((t) => t.ticketTypeId === line.ticketTypeId) ?? line
      const perTicket = type.seats || 1
      if (count + 1 >= line.quantity) {
        position += 1
        count = 0
      } else count += 1
      return seat.group!.slice(0, perTicket).map((member) => orderSeat(member, nestoraArea))
    }
    return [
      orderSeat(
        seat,
        areas.find((a) => a.id === seatArea(seat)),
      ),
    ]
  })
}

/** Ticket lines the service knows; a voucher line keeps its own prices even when its type is gone. */
export function buildOrderTickets(
  lines: TicketLine[],
  types: TicketType[],
  sessionId: string,
): OrderTicket[] {
  return lines.flatMap((line) => {
    if (!line.quantity) return []
    const type = types.find((t) => t.ticketTypeId === line.ticketTypeId)
    if (!type && !line.isVoucherTicket) return []
    const ticket: OrderTicket = {
      sessionId: String(sessionId),
      ticketTypeId: line.ticketTypeId,
      headOfficeCode: line.id || line.headOfficeCode || type?.id || '',
      quantity: line.quantity,
      priceInCents: line.priceInCents ?? type?.priceInCents ?? 0,
      bookingFeeInCents: line.bookingFeeInCents ?? type?.bookingFeeInCents ?? 0,
      redeemQuantity: 0,
      isVoucherTicket: line.isVoucherTicket ?? false,
    }
    if (line.voucherCode !== undefined) ticket.voucherCode = line.voucherCode
    if (line.voucherPin !== undefined) ticket.voucherPin = line.voucherPin
    return [ticket]
  })
}

/** Snack lines with their chosen variation, its parent item and the chosen modifiers. */
export function mapConcessions(lines: ConcessionLine[]): OrderConcession[] {
  return lines.flatMap((line) => {
    if (!line.quantity) return []
    const ownId = line.concessionItemId || line.concessionItemCode || ''
    const variation = line.alternateItems?.find((entry) => entry.isSelected)
    const record: OrderConcession = variation
      ? {
          concessionItemId: variation.id,
          quantity: line.quantity,
          priceInCents: variation.priceInCents ?? 0,
          parentSaleItem: { itemId: ownId },
        }
      : { concessionItemId: ownId, quantity: line.quantity, priceInCents: line.priceInCents ?? 0 }
    // A line sent back by a saved order keeps naming the item its variation belongs to.
    if (!variation && line.parentSaleItem) record.parentSaleItem = { ...line.parentSaleItem }
    const source: Partial<ConcessionItem> = variation ?? line
    const hasModifiers = Boolean(source.modifierGroups?.length) || Array.isArray(source.modifiers)
    if (!hasModifiers) return [record]
    record.modifiers = chosenModifiers(line)
      .filter((modifier) => (modifier.quantity ?? 0) > 0)
      .map((modifier) => ({
        id: modifier.id,
        priceInCents: modifier.priceInCents ?? 0,
        quantity: modifier.quantity ?? 0,
      }))
    return [record]
  })
}
