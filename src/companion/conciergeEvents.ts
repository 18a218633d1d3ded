import { Analytics } from '@/services/Analytics'
import type { Booking } from '@/stores/bookings'

/** A companion event: it names the booking it is about by its ids and nothing else of it. */
export function sendConciergeEvent(
  name: string,
  booking: Booking | null | undefined,
  more: Record<string, unknown> = {},
): void {
  void Analytics.send('event', name, { ...more, bookingId: booking?.bookingId, cinemaId: booking?.cinemaId })
}
