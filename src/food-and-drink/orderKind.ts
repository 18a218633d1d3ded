// The three kinds of food and drink order, told apart by the booking the order is for.
import type { Booking } from '@/stores/bookings'

export type OrderKind = 'door' | 'seat' | 'collection'

export const SNACK_STEP = 3
export const SEAT_STEP = 4
export const CHECKOUT_STEP = 5

export function orderKindOf(
  booking: Pick<Booking, 'isDeliveryToDoor' | 'isDeliveryToSeat' | 'isDelivery'>,
): OrderKind {
  if (booking.isDeliveryToDoor) return 'door'
  if (booking.isDeliveryToSeat) return 'seat'
  return 'collection'
}

export const orderTitle: Record<OrderKind, string> = {
  door: 'Delivery to Door Order',
  seat: 'Delivery to Seat Order',
  collection: 'Food & Drink Order',
}

/** Where "Back" goes: a step, or `undefined` to close the order. */
export function backStep(kind: OrderKind, step: number): number | undefined {
  if (kind === 'collection' && step === CHECKOUT_STEP) return SNACK_STEP
  if (step > SNACK_STEP) return step - 1
  return undefined
}

/** The header's "Back" stays disabled before and on the snack step; the return button closes there. */
export function isHeaderBackDisabled(step: number): boolean {
  return step <= SNACK_STEP
}
