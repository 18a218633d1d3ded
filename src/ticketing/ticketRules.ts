// Rules of the ticket step: what each seating area may still take, and what the booking costs.
import type { TicketArea, TicketType, VoucherReply } from '@/stores/ticketTypes'

export type { VoucherReply } from '@/stores/ticketTypes'
import { leadPlace, type Seat } from './seatModel'

const GIFT_CARD_PREFIXES = ['502125', '606023', '942100']

/** A unit of places belongs to the area of its first member. */
function areaIdOf(seat: Seat): number | undefined {
  return leadPlace(seat).areaId
}

export interface AreaTally {
  /** Chosen seats in the area; a unit counts once. */
  seats: number
  /** Every chosen seat of the area is a nestora unit (true with none chosen). */
  isNestora: boolean
  /** What the chosen tickets already cover: packages in a nestora area, else seats. */
  covered: number
}

const seatsOf = (type: Partial<TicketType>) => type.seats || 1

export function tallyArea(areaId: number, chosen: readonly Seat[], types: readonly TicketType[]): AreaTally {
  const inArea = chosen.filter((seat) => areaIdOf(seat) === areaId)
  const isNestora = inArea.every((seat) => seat.typeId === 'nestora')
  const own = types.filter((type) => type.areaId === areaId)
  const packages = own.reduce((sum, type) => sum + (type.quantity || 0), 0)
  const ticketed = own.reduce((sum, type) => sum + (type.quantity > 0 ? type.quantity * seatsOf(type) : 0), 0)
  return { seats: inArea.length, isNestora, covered: isNestora ? packages : ticketed }
}

/** The areas the member picks tickets in: with seats, only those holding a chosen seat. */
export function shownAreas(
  areas: readonly TicketArea[],
  chosen: readonly Seat[],
  allocatedSeating: boolean,
): TicketArea[] {
  if (!allocatedSeating) return [...areas]
  const held = new Set(chosen.map(areaIdOf))
  return areas.filter((area) => held.has(area.id))
}

/** Types offered to everyone come first; the service's order is kept otherwise. */
export function sortTicketTypes(types: readonly TicketType[]): TicketType[] {
  return [
    ...types.filter((t) => t.isShowToNonLoyaltyMembers),
    ...types.filter((t) => !t.isShowToNonLoyaltyMembers),
  ]
}

const minimumOf = (type: TicketType) => type.minOrder || 1

/** The places one more add takes: a whole package, except in a nestora area where units are counted. */
function placesPerStep(type: TicketType, tally: AreaTally, step: number): number {
  return type.seats && !tally.isNestora ? step * type.seats : step
}

export interface AreaContext {
  tally: AreaTally
  allocatedSeating: boolean
  pointsBalance: number
  /** Every ticket type of the session, for `requiredTicketTypes`. */
  all: readonly TicketType[]
}

export function visibleTicketTypes(types: readonly TicketType[], context: AreaContext): TicketType[] {
  const { tally, allocatedSeating, pointsBalance, all } = context
  const visible = types.filter((type) => {
    if (
      allocatedSeating &&
      !type.quantity &&
      tally.covered + placesPerStep(type, tally, minimumOf(type)) > tally.seats
    )
      return false
    if (!type.quantity && (type.loyaltyPointsCost ?? 0) * minimumOf(type) > pointsBalance) return false
    const required = (type as { requiredTicketTypes?: string[] }).requiredTicketTypes
    if (required?.length)
      return required.every((id) => all.some((held) => held.id === id && held.quantity > 0))
    return true
  })
  if (!allocatedSeating) return visible
  let vouchers = 0
  return visible.filter((type) => !type.isVoucherTicket || ++vouchers <= tally.seats)
}

export function isAddDisabled(type: TicketType, context: Omit<AreaContext, 'all'>): boolean {
  const { tally, allocatedSeating, pointsBalance } = context
  const quantity = type.quantity || 0
  const step = quantity >= (type.minOrder ?? 0) ? 1 : type.minOrder || 1
  if (type.maxOrder !== undefined && quantity + step > type.maxOrder) return true
  const points = type.loyaltyPointsCost ?? 0
  if (points > 0 && points * step > pointsBalance) return true
  return allocatedSeating && tally.covered + placesPerStep(type, tally, step) > tally.seats
}

/** The largest fee per seat among the types, in whole cents; 0 when any type gives no figure. */
export function bookingFeePerTicket(types: readonly TicketType[]): number {
  if (!types.length) return 0
  let largest = 0
  for (const type of types) {
    const perSeat = (type.bookingFeeInCents as number) / (type.seats as number)
    if (!Number.isFinite(perSeat)) return 0
    largest = Math.max(largest, perSeat)
  }
  return Math.floor(largest)
}

/** A voucher can be added while the tickets cover fewer seats than are chosen. */
export function isVoucherOffered(chosen: readonly Seat[], types: readonly TicketType[]): boolean {
  if (!chosen.length) return true
  const covered = types.reduce((sum, type) => sum + (type.quantity || 0) * seatsOf(type), 0)
  return covered < chosen.length
}

export function isVoucherFormComplete(code: string, pin: string): boolean {
  return code.trim() !== '' && /^\d{4}$/.test(pin)
}

export function isGiftCardCode(code: string): boolean {
  const trimmed = code.trim()
  return GIFT_CARD_PREFIXES.some((prefix) => trimmed.startsWith(prefix))
}

/** How many tickets already redeem the voucher. */
export function voucherRedemptionsUsed(held: readonly TicketType[], code: string): number {
  return held.filter((t) => t.voucherCode === code).reduce((sum, t) => sum + (t.quantity || 0), 0)
}

/** A voucher reply's tickets, dearest first. */
export function voucherTicketsByPrice(reply: VoucherReply): TicketType[] {
  return [...(reply.tickets ?? [])].sort((a, b) => (b.priceInCents ?? 0) - (a.priceInCents ?? 0))
}

/** The ticket type a voucher's ticket becomes in the shown area of its area code; none without one. */
export function asVoucherTicketType(
  ticket: TicketType,
  redemptionsRemaining: number,
  voucher: { code: string; pin: string },
  areas: readonly TicketArea[],
): TicketType | undefined {
  const area = areas.find((a) => a.code === ticket.areaCode)
  if (!area) return undefined
  return {
    ...ticket,
    quantity: 0,
    loyaltyPointsCost: 0,
    seats: 1,
    minOrder: 1,
    maxOrder: redemptionsRemaining,
    areaId: area.id,
    voucherCode: voucher.code,
    voucherPin: voucher.pin,
    isVoucherTicket: true,
  }
}

/** Glasses follow the ticket count: a positive difference adds, a negative removes, 0 does nothing. */
export function glassesChange(ticketCount: number, glassesQuantity: number): number {
  return ticketCount - glassesQuantity
}
