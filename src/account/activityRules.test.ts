/*
 * Exercises the activity rules as plain functions, with no component or store. Entries are grouped
 * by month and the groups are then paged, while the remaining tests cover the texts for days,
 * signed numbers and expiry months. The present moment is passed in as a number, so no clock has
 * to be faked.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityEntry } from '@/stores/dashboard'
import {
  groupByMonth,
  hasMoreMonths,
  pointsExpiryMonth,
  relativeDay,
  shownMonths,
  signedNumber,
} from './activityRules'

/**
 * The description falls back to the date, so a test names an entry only when it must tell two
 * apart.
 */
const entry = (date: string, description = date): ActivityEntry => ({ date, description })

describe('grouping entries by month', () => {
  const entries = [
    entry('2026-11-03T10:00:00'),
    entry('2026-12-20T10:00:00', 'late'),
    entry('2026-10-15T10:00:00'),
    entry('2026-12-02T10:00:00', 'early'),
  ]

  it.each([
    ['newest', ['2026-12', '2026-11', '2026-10']],
    ['oldest', ['2026-10', '2026-11', '2026-12']],
  ] as const)('orders the months %s first', (order, keys) => {
    expect(groupByMonth(entries, order).map((month) => month.key)).toEqual(keys)
  })

  // "late" (20 December) stays before "early" (2 December): the months are sorted, their entries
  // are not.
  it('keeps the list order within a month', () => {
    const [december] = groupByMonth(entries, 'newest')
    expect(december.entries.map((each) => each.description)).toEqual(['late', 'early'])
  })
})

describe('paging by month', () => {
  it.each([
    [3, 1, 1, true],
    [3, 2, 2, true],
    [3, 3, 3, false],
    [1, 1, 1, false],
    [0, 1, 0, false],
  ])('%i months, %i pages: %i shown, more: %s', (count, pages, shown, more) => {
    // Builds one entry a month from 2026-01 on. The fixed "0" in the date limits this to nine
    // months.
    const months = groupByMonth(
      Array.from({ length: count }, (_, index) => entry(`2026-0${index + 1}-10T10:00:00`)),
      'newest',
    )
    expect(shownMonths(months, pages)).toHaveLength(shown)
    expect(hasMoreMonths(months.length, pages)).toBe(more)
  })
})

describe('the relative day of expiring points', () => {
  // Months count from 0, so 11 is December.
  const midday = new Date(2026, 11, 26, 12, 0, 0).getTime()

  // 28 December begins 36 hours after this midday, which is 1 whole day; adding 1 for the day
  // itself gives "2 days".
  it.each([
    ['2026-12-26', 'Today'],
    ['2026-12-27', 'Tomorrow'],
    ['2027-01-05', '10 days'],
    ['2026-12-28', '2 days'],
  ])('%s reads "%s" at midday on 26 December', (date, text) => {
    expect(relativeDay(date, midday)).toBe(text)
  })
})

describe('signed numbers', () => {
  it.each([
    [0, '0'],
    [250, '+250'],
    [-40, '-40'],
    [12345, '+12,345'],
    [undefined, '0'],
  ])('%s shows as "%s"', (value, text) => {
    expect(signedNumber(value)).toBe(text)
  })
})

describe('the points expiry of a row', () => {
  // Month 5 is June. An expiry of 0 is treated like a missing one.
  it.each([
    [new Date(2027, 5, 1).getTime(), 'Jun 2027'],
    [0, ''],
    [undefined, ''],
  ])('%s shows as "%s"', (pointsExpiry, text) => {
    expect(pointsExpiryMonth({ date: '2026-06-10', pointsExpiry })).toBe(text)
  })
})
