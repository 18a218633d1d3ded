// The list, current and seat rules of a member's bookings, apart from the store that applies them.
import type { Seat } from '@/ticketing/seatModel'

export interface BookingSeat {
  name?: string
  areaId?: number
  rowIndex?: number
  columnIndex?: number
}

export interface BookingTicketSeat {
  areaNumber?: number
  ticketSequenceNumber?: number
}

export interface BookingTicket {
  ticketTypeId?: string
  description?: string
  priceInCents?: number
  quantity?: number
  seats?: BookingTicketSeat[]
}

export interface SwapSeat {
  ticketSequenceNumber?: number
  areaNumber?: number
  rowIndex: number
  columnIndex: number
  number?: string
  rowNumber?: string
}

const HOUR_MS = 3_600_000

/** Made at most 8 whole hours ago; a date still to come counts as current. */
export function isCurrentBooking(bookingDate: string | undefined, now: number): boolean {
  const made = Date.parse(bookingDate ?? '')
  if (Number.isNaN(made)) return false
  return Math.trunc((now - made) / HOUR_MS) <= 8
}

/** Still shown: the session started less than `minutes` ago, or starts later. */
export function isSessionListed(sessionDate: string | undefined, now: number, minutes: number): boolean {
  const start = Date.parse(sessionDate ?? '')
  if (Number.isNaN(start)) return false
  return now - start < minutes * 60_000
}

/** Made on today's calendar day, local time. */
export function isMadeToday(bookingDate: string | undefined, now: number): boolean {
  const made = new Date(bookingDate ?? '')
  if (Number.isNaN(made.getTime())) return false
  return made.toDateString() === new Date(now).toDateString()
}

export function capitalise(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text
}

/** Rows from the back (highest index) forward, seats left to right. */
export function sortBookingSeats<T extends BookingSeat>(seats: T[]): T[] {
  return [...seats].sort(
    (a, b) => (b.rowIndex ?? 0) - (a.rowIndex ?? 0) || (a.columnIndex ?? 0) - (b.columnIndex ?? 0),
  )
}

function countBy<T>(items: T[], area: (item: T) => number | undefined): Map<number | undefined, number> {
  const counts = new Map<number | undefined, number>()
  for (const item of items) counts.set(area(item), (counts.get(area(item)) ?? 0) + 1)
  return counts
}

const isNestora = (seat: Seat) => seat.typeId === 'nestora' && Boolean(seat.group?.length)

/** The new choice holds as many seats per area as the booking; a nestora's halves count once. */
export function validateSeats(bookingSeats: BookingSeat[], newSeats: Seat[]): boolean {
  const unique = bookingSeats.filter(
    (seat, index) => bookingSeats.findIndex((other) => other.name === seat.name) === index,
  )
  const held = countBy(unique, (seat) => seat.areaId)
  const chosen = countBy(newSeats, (seat) => (isNestora(seat) ? seat.group![0].areaId : seat.areaId))
  const areas = new Set([...held.keys(), ...chosen.keys()])
  return [...areas].every((area) => held.get(area) === chosen.get(area))
}

/** Each ticket seat, in order, takes the first free new seat of its area; extra seats are not sent. */
export function swapSeatList(tickets: BookingTicket[], newSeats: Seat[]): SwapSeat[] {
  const expanded = newSeats.flatMap((seat) => (isNestora(seat) ? seat.group! : [seat]))
  const taken = new Set<number>()
  const result: SwapSeat[] = []
  for (const ticket of tickets) {
    for (const ticketSeat of ticket.seats ?? []) {
      const index = expanded.findIndex((seat, i) => !taken.has(i) && seat.areaId === ticketSeat.areaNumber)
      if (index < 0) continue
      taken.add(index)
      const seat = expanded[index]
      result.push({
        ticketSequenceNumber: ticketSeat.ticketSequenceNumber,
        areaNumber: seat.areaId,
        rowIndex: seat.rowId,
        columnIndex: seat.id,
        number: seat.number,
        rowNumber: seat.rowNumber,
      })
    }
  }
  return result
}

export interface FoodStatusSubject {
  isDelivery?: boolean
  foodStatus?: string
  pickupOrderPlaced?: boolean
}

export function formatFoodStatus(booking: FoodStatusSubject): string {
  if (!booking.isDelivery) return booking.pickupOrderPlaced ? 'Completed' : 'Ready for collection'
  switch (booking.foodStatus) {
    case 'Made':
      return 'Delivery in progress'
    case 'Collected':
      return 'Completed'
    case 'Cancelled':
      return 'Cancelled'
    case 'NotStarted':
    case 'Started':
      return 'Preparing for delivery'
    default:
      return 'Pending'
  }
}
