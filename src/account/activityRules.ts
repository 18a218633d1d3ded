import dayjs from 'dayjs'
import type { ActivityEntry } from '@/stores/dashboard'
import { groupedNumber } from './pointsText'

export interface ActivityMonth {
  /** "YYYY-MM". */
  key: string
  entries: ActivityEntry[]
}

/** Activity reads newest month first; expiring points soonest first. */
export type MonthOrder = 'newest' | 'oldest'

export function groupByMonth(entries: readonly ActivityEntry[], order: MonthOrder): ActivityMonth[] {
  const months = new Map<string, ActivityEntry[]>()
  for (const entry of entries) {
    const key = dayjs(entry.date).format('YYYY-MM')
    const month = months.get(key)
    if (month) month.push(entry)
    else months.set(key, [entry])
  }
  const keys = [...months.keys()].sort()
  if (order === 'newest') keys.reverse()
  return keys.map((key) => ({ key, entries: months.get(key)! }))
}

/** One month a page. */
export function shownMonths(months: readonly ActivityMonth[], pages: number): ActivityMonth[] {
  return months.slice(0, pages)
}

export function hasMoreMonths(monthCount: number, pages: number): boolean {
  return monthCount > 1 && pages < monthCount
}

/** "+" only above 0; a negative keeps its own minus sign. */
export function signedNumber(value: number | undefined | null): string {
  const number = Math.trunc(Number(value) || 0)
  return number > 0 ? `+${groupedNumber(number)}` : groupedNumber(number)
}

export const monthHeading = (month: ActivityMonth): string =>
  dayjs(month.entries[0]?.date).format('MMMM YYYY')

export const entryDate = (entry: ActivityEntry): string => dayjs(entry.date).format('DD MMM')

/** A row without an expiry has none to show, rather than the first month of 1970. */
export function pointsExpiryMonth(entry: ActivityEntry): string {
  return entry.pointsExpiry ? dayjs(entry.pointsExpiry).format('MMM YYYY') : ''
}

/** When expiring points go: "Today", "Tomorrow", else the days left counting the day itself. */
export function relativeDay(date: string, now: number): string {
  const today = dayjs(now)
  if (date === today.format('YYYY-MM-DD')) return 'Today'
  if (date === today.add(1, 'day').format('YYYY-MM-DD')) return 'Tomorrow'
  return `${dayjs(date).diff(today, 'day') + 1} days`
}
