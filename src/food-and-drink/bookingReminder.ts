// The local reminder a booking gets: which one, and when.
import { isZelSession } from '@/stores/sessionRules'
import type { Booking } from '@/stores/bookings'

/**
 * `extra` holds only strings, so a missing cinema or booking id arrives there as an empty text
 * rather than undefined.
 */
export interface BookingReminder {
  id: number
  title: string
  body: string
  extra: { cinemaId: string; bookingId: string; typeId: string; callToAction: string }
  schedule: { at: Date; allowWhileIdle: true }
}

const HOUR_MS = 3_600_000
const AFTER_START_MS = 10 * 60_000

/**
 * Title, body, type and button label stay together per kind, so a single choice in
 * `bookingReminder` settles them all.
 */
const KINDS = {
  food: {
    title: 'Ready to collect your order?',
    body: 'Let us know so its ready at the Collection Counter',
    typeId: 'collect-order',
    callToAction: 'Collect Order',
  },
  delivers: {
    title: 'Fancy a snack? 🍿',
    body: 'Tap to get your favourite Zidad Ivo treats delivered to your cinema door!',
    typeId: 'order-delivery',
    callToAction: 'Start Order',
  },
  plain: {
    title: 'Would you like snacks for your movie?',
    body: 'Pre-order your food & drinks now',
    typeId: 'order-food',
    callToAction: 'Start Order',
  },
}

/**
 * A booking without a concessions list counts as having no food, and so does one whose lines are
 * all fees.
 */
export const hasFood = (booking: Booking) => (booking.concessions ?? []).some((line) => line.isFnb)

/** The reminder to schedule for a booking at `now`, or none; the display permission is asked apart. */
export function bookingReminder(booking: Booking, now: number): BookingReminder | undefined {
  const cinema = booking.cinema ?? {}
  if (isZelSession(booking.session?.typeId) || booking.isDelivery || cinema.nibbleton) return undefined
  // `||` lets an empty `utcDate` fall through to `date`; with neither, the empty text parses to
  // NaN and the next line ends it.
  const start = Date.parse(String(booking.session?.utcDate || booking.session?.date || ''))
  if (Number.isNaN(start)) return undefined
  const delivers = Boolean(cinema.deliveryToDoor || cinema.deliveryToSeat)
  const food = hasFood(booking)
  // Food wins over delivery: for a 12:00 session, ordered food gives 11:00 even at a delivering
  // cinema, and only a delivering cinema without food gives 12:10.
  const at = !food && delivers ? start + AFTER_START_MS : start - HOUR_MS
  if (at <= now) return undefined
  // Must test food and delivery in the same order as `at` above, or the text and the time would
  // belong to different reminders.
  const kind = food ? KINDS.food : delivers ? KINDS.delivers : KINDS.plain
  return {
    id: booking.bookingNumber ?? 0,
    title: kind.title,
    body: kind.body,
    extra: {
      cinemaId: booking.cinemaId ?? '',
      bookingId: booking.bookingId ?? '',
      typeId: kind.typeId,
      callToAction: kind.callToAction,
    },
    schedule: { at: new Date(at), allowWhileIdle: true },
  }
}
