// The ordering window of a delivery card: its countdown and its button, from the card's clock.

export interface OrderCardBooking {
  /**
   * Typed unknown because momentOf does the checking: anything but a non-empty, parseable string
   * becomes NaN.
   */
  ordersOpen?: unknown
  ordersClosed?: unknown
  isDelivery?: boolean
  isDeliveryToSeat?: boolean
}

export interface OrderCardState {
  /** Empty when no countdown shows. */
  countdown: string
  label: 'Opening soon' | 'Orders closed' | 'Order to seat' | 'Order to cinema door'
  isEnabled: boolean
}

const WARNING_MS = 15 * 60_000
/**
 * The clock is read one second ahead, so both opening and closing take effect up to a second
 * early.
 */
const LOOK_AHEAD_MS = 1000

function momentOf(value: unknown): number {
  return typeof value === 'string' && value ? Date.parse(value) : Number.NaN
}

/**
 * 125,000 ms gives "2:05 min", while 45,000 ms, under a minute, gives "45 sec".
 */
function timeLeft(prefix: string, ms: number): string {
  const minutes = Math.floor(ms / 60_000)
  const seconds = Math.floor((ms % 60_000) / 1000)
  if (minutes >= 1) return `${prefix}${minutes}:${String(seconds).padStart(2, '0')} min`
  return `${prefix}${seconds} sec`
}

/**
 * Shows only inside the last 15 minutes before opening or closing. Ten minutes before opening it
 * reads "Orders open in 10:00 min"; the opening is tried first, so it wins if both apply.
 */
function countdownOf(clock: number, opening: number, closing: number): string {
  const ahead = clock + LOOK_AHEAD_MS
  if (clock > opening - WARNING_MS && ahead < opening) return timeLeft('Orders open in ', opening - clock)
  if (clock > closing - WARNING_MS && ahead < closing) return timeLeft('Orders close in ', closing - clock)
  return ''
}

export function orderCardState(booking: OrderCardBooking, clock: number): OrderCardState {
  const opening = momentOf(booking.ordersOpen)
  const closing = momentOf(booking.ordersClosed)
  // A window that cannot be read is no window: ordering stays closed rather than always open.
  if (!booking.isDelivery || Number.isNaN(opening) || Number.isNaN(closing))
    return { countdown: '', label: 'Orders closed', isEnabled: false }
  const countdown = countdownOf(clock, opening, closing)
  const ahead = clock + LOOK_AHEAD_MS
  // Exactly one second before opening this no longer holds, so the button turns on just as the
  // opening countdown disappears.
  if (ahead < opening) return { countdown, label: 'Opening soon', isEnabled: false }
  if (ahead > closing) return { countdown, label: 'Orders closed', isEnabled: false }
  return {
    countdown,
    label: booking.isDeliveryToSeat ? 'Order to seat' : 'Order to cinema door',
    isEnabled: true,
  }
}
