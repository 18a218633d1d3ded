// Rules of the cart bar: how many seats the tickets cover and when the flow may move on.
import type { ConcessionItem } from '@/stores/concessionMenus'
import { isZelSession } from '@/stores/sessionRules'
import type { TicketType } from '@/stores/ticketTypes'
import { currentGroups } from './snackRules'
import { leadPlace, type Seat, type SeatingArea } from './seatModel'
import { Step } from './flowRules'

function isNestoraArea(area: SeatingArea, chosen: readonly Seat[]): boolean {
  return chosen
    .filter((seat) => leadPlace(seat).areaId === area.id)
    .every((seat) => seat.typeId === 'nestora')
}

/** Seats the ticket lines cover; a package counts its seats, except in a nestora area. */
export function ticketedSeatCount(
  lines: readonly TicketType[],
  areas: readonly SeatingArea[],
  chosen: readonly Seat[],
): number {
  return lines.reduce((sum, line) => {
    const quantity = line.quantity || 0
    const area = areas.find((a) => a.id === line.areaId)
    const counts = area && !isNestoraArea(area, chosen) && line.seats
    return sum + (counts ? quantity * (line.seats as number) : quantity)
  }, 0)
}

export interface ProceedState {
  sessionId?: string
  allocatedSeating?: boolean
  isOpen: boolean
  isLoading: boolean
  step: number
  seatCount: number
  isSeatingValid: boolean
  ticketedSeats: number
  isDeliveryBooking?: boolean
  orderHasSeats?: boolean
}

function hasContent(state: ProceedState): boolean {
  if (!state.sessionId) return true
  if (!state.isOpen || state.isLoading) return false
  if (!state.allocatedSeating) return state.ticketedSeats > 0
  if (state.step === Step.Seats) return state.seatCount > 0 && state.isSeatingValid
  return state.ticketedSeats === state.seatCount
}

export function isProceedEnabled(state: ProceedState): boolean {
  const hasDeliverySeat =
    !state.isDeliveryBooking || state.step < Step.Checkout || Boolean(state.orderHasSeats)
  return hasContent(state) && hasDeliverySeat && !state.isLoading
}

export function proceedLabel(step: number, isDeliveryBooking = false): 'Proceed' | 'Checkout' {
  return step < (isDeliveryBooking ? Step.Checkout : Step.Snacks) ? 'Proceed' : 'Checkout'
}

export function isProceedShown(step: number, isDeliveryBooking = false): boolean {
  return step < (isDeliveryBooking ? Step.Checkout + 1 : Step.Checkout)
}

export interface SeatsOfArea {
  label: string
  names: string
}

/** The chosen seats grouped under their area's label, in the order the areas first appear. */
export function seatsByArea(chosen: readonly Seat[], areas: readonly SeatingArea[]): SeatsOfArea[] {
  const groups = new Map<string, string[]>()
  for (const seat of chosen) {
    const place = leadPlace(seat)
    const label =
      place.typeId === 'wheelchair'
        ? 'Wheelchair'
        : areas.find((a) => a.id === place.areaId || (a.code && a.code === place.areaCategoryCode))?.name
    if (!label) continue
    groups.set(label, [...(groups.get(label) ?? []), seat.name ?? place.name ?? ''])
  }
  return [...groups].map(([label, names]) => ({ label, names: names.join(', ') }))
}

export function seatCountText(count: number): string {
  return `${count} ${count > 1 ? 'seats' : 'seat'} selected`
}

/** Under a snack line, its chosen modifiers: the chosen variation's when it has groups, as the order sends them. */
export function snackModifierNames(line: ConcessionItem): string {
  return currentGroups(line)
    .flatMap((group) => group.modifiers ?? [])
    .filter((modifier) => (modifier.quantity ?? 0) > 0)
    .map((modifier) => modifier.name)
    .join(' • ')
}

/** The fee a food and drink order shows: a delivery's fee item, except for a ZEL session. */
export function deliveryFeeInCents(
  isDelivery: boolean | undefined,
  session: { typeId?: unknown } | undefined,
  fee: { priceInCents?: number } | undefined,
): number {
  if (!isDelivery || !session || isZelSession(session.typeId)) return 0
  return fee?.priceInCents ?? 0
}
