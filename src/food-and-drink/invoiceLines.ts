// The order summary's lines, in the order the booking shows them.
import { formatCurrency } from '@/services/AppUtils'
import type { Booking, BookingConcession } from '@/stores/bookings'
import { concessionTotalInCents } from '@/stores/cart'

export interface InvoiceLine {
  quantity: string
  description: string
  /** The chosen modifiers, " • " between them. */
  byline: string
  price: string
}

export interface Invoice {
  lines: InvoiceLine[]
  bookingFee: string
  total: string
  transactionId: string
}

function concessionLine(line: BookingConcession): InvoiceLine {
  const byline = (line.modifiers ?? [])
    .filter((modifier) => (modifier.quantity ?? 0) > 0)
    .map((modifier) => modifier.description ?? '')
    .join(' • ')
  return {
    quantity: `${line.quantity ?? 0} x`,
    description: line.description ?? '',
    byline,
    // Priced as the cart prices a line: its own price and its modifiers', times its quantity.
    price: formatCurrency(
      concessionTotalInCents(
        {
          priceInCents: line.priceInCents,
          modifiers: (line.modifiers ?? []).map((modifier, index) => ({ id: String(index), ...modifier })),
        },
        line.quantity,
      ),
    ),
  }
}

/** Tickets, then food with the delivery fee last; a booking fee only when there is one. */
export function invoiceOf(booking: Booking, isDeliveryFee: (line: BookingConcession) => boolean): Invoice {
  const tickets = (booking.tickets ?? []).map((ticket) => ({
    quantity: `${ticket.quantity ?? 0} x`,
    description: ticket.description ?? '',
    byline: '',
    // The line's amount, as the food lines show theirs, so the lines add up to the total.
    price: formatCurrency((ticket.priceInCents ?? 0) * (ticket.quantity ?? 0)),
  }))
  const concessions = booking.concessions ?? []
  const food = [
    ...concessions.filter((line) => !isDeliveryFee(line)),
    ...concessions.filter((line) => isDeliveryFee(line)),
  ].map(concessionLine)
  const fee = booking.totalBookingFeeValueCents ?? 0
  return {
    lines: [...tickets, ...food],
    bookingFee: fee > 0 ? formatCurrency(fee) : '',
    total: formatCurrency(booking.totalValueCents ?? 0),
    transactionId: booking.vistaTransactionId ?? '',
  }
}
