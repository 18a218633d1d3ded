// The texts of a food order in the order list, and how the list splits into current and past.
import dayjs from 'dayjs'
import { formatCurrency, totalInCents } from '@/services/AppUtils'
import type { Booking, BookingConcession } from '@/stores/bookings'

/** "N Item" or "N Items" by lines, then the lines' total. */
export function orderItemsText(lines: readonly BookingConcession[] | undefined): string {
  const list = lines ?? []
  return `${list.length} ${list.length === 1 ? 'Item' : 'Items'} \u00b7 ${formatCurrency(totalInCents(list))}`
}

/** "DD MMM" within the current year, else "DD MMM YYYY"; then the status. */
export function orderDateText(date: string | undefined, status: string, now: number): string {
  const day = dayjs(date ?? '')
  const shown = !day.isValid() ? '' : day.format(day.isSame(dayjs(now), 'year') ? 'DD MMM' : 'DD MMM YYYY')
  return [shown, status].filter(Boolean).join(' \u00b7 ')
}

const byNewest = (a: Booking, b: Booking) => Date.parse(b.bookingDate ?? '') - Date.parse(a.bookingDate ?? '')

export function splitOrders(orders: readonly Booking[]): { current: Booking[]; past: Booking[] } {
  return {
    current: orders.filter((order) => order.isCurrent).sort(byNewest),
    past: orders.filter((order) => !order.isCurrent).sort(byNewest),
  }
}
