import type { Booking } from '@/stores/bookings'
import { hasFood } from './bookingReminder'

/** The food block shows for a delivery, a prepared order, or food not yet collected. */
export function isPickupShown(booking: Booking): boolean {
  return Boolean(
    booking.isDelivery || booking.pickupNumber || (hasFood(booking) && !booking.pickupOrderPlaced),
  )
}
