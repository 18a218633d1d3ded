/*
 * Checks the formatting, totalling, parsing and waiting helpers of AppUtils, mostly through tables
 * whose rows each run as a test of their own. Expected dates and times are local ones, so the
 * process is set to Sydney time before any table is built and put back after the last test. Tests
 * that depend on the current day freeze the clock through `pinClock`, and the waiting tests drive
 * fake timers by hand; one shared hook returns to real timers after each test. The link tests swap
 * the configured app address for a fixed one and restore it afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { AppConfig } from './AppConfig'
import {
  decode,
  formatCurrency,
  formatDate,
  formatExpiryDate,
  formatExtendedDate,
  formatLongDate,
  formatMemberType,
  formatPoints,
  formatSessionDate,
  formatShortDate,
  calendarDayAfter,
  localCalendarDay,
  formatShortTime,
  getDistance,
  isApple,
  isValidEmail,
  parseJwt,
  parseRoute,
  totalInCents,
  totalPoints,
  until,
} from './AppUtils'

// Sydney: daylight saving starts on 5 Oct 2025 and ends on 5 Apr 2026.
const zone = process.env.TZ
// Set while the file loads, not in a hook, because some table rows below call `dayjs` for their
// expected text as soon as their `describe` body runs.
process.env.TZ = 'Australia/Sydney'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted instead.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

beforeAll(() => {
  // The daylight-saving cases mean nothing unless the zone really is pinned.
  expect(new Date('2026-01-15T12:00:00').getTimezoneOffset()).toBe(-660)
  // The offset is UTC minus local time in minutes, hence negative east of Greenwich: -660 is
  // eleven hours ahead in summer, -600 ten hours ahead in winter.
  expect(new Date('2026-06-15T12:00:00').getTimezoneOffset()).toBe(-600)
})

/**
 * Freezes "now" at a local wall-clock time. A date-time without a zone is read in the process's
 * zone, so "2026-03-10T23:59:00" means one minute before midnight in Sydney. The fake timers must
 * be on before the time is set.
 */
function pinClock(localDateTime: string) {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(localDateTime))
}

// Covers the `until` tests too, which switch to fake timers without `pinClock`.
afterEach(() => {
  vi.useRealTimers()
})

// The count runs from start of day to start of day, so the hour of `now` must not matter: at 23:59
// the next date is already "Tomorrow", and at exactly 00:00 a date two days on is still "In 2
// days".
describe('formatExtendedDate', () => {
  it.each([
    { now: '2026-03-10T09:00:00', date: '2026-03-10', text: 'Today · Tuesday 10 March' },
    { now: '2026-03-10T23:59:00', date: '2026-03-11', text: 'Tomorrow · Wednesday 11 March' },
    { now: '2026-03-10T00:00:00', date: '2026-03-12', text: 'In 2 days · Thursday 12 March' },
    { now: '2026-03-10T18:30:00', date: '2026-03-17', text: 'In 7 days · Tuesday 17 March' },
    // A 25-hour Sunday must not make Monday three days after Saturday.
    { now: '2026-04-04T00:30:00', date: '2026-04-06', text: 'In 2 days · Monday 6 April' },
    // A 23-hour Sunday must not make Monday one day after Saturday.
    { now: '2025-10-04T23:30:00', date: '2025-10-06', text: 'In 2 days · Monday 6 October' },
    { now: '2025-10-04T23:30:00', date: '2025-10-05', text: 'Tomorrow · Sunday 5 October' },
  ])('$date seen at $now', ({ now, date, text }) => {
    pinClock(now)
    expect(formatExtendedDate(date)).toBe(text)
  })
})

// Two routes give these labels. A real "YYYY-MM-DD" day is compared as UTC midnights without
// dayjs, while a value with a time, or an impossible day, goes through dayjs. "2026-02-30" takes
// the second route and rolls over to 2 March. Only today and tomorrow get words, so yesterday
// reads as a plain date ("Wed 30 Dec").
describe('formatShortDate', () => {
  it.each([
    { now: '2026-03-10T09:00:00', date: '', text: '' },
    { now: '2026-03-10T09:00:00', date: 'not a date', text: '' },
    { now: '2026-03-10T09:00:00', date: '2026-03-10T23:45:00', text: 'Today' },
    { now: '2026-03-10T23:59:59', date: '2026-03-10T00:00:00', text: 'Today' },
    { now: '2026-03-10T09:00:00', date: '2026-03-11', text: 'Tomorrow' },
    { now: '2026-04-04T00:30:00', date: '2026-04-05', text: 'Tomorrow' },
    { now: '2026-03-10T09:00:00', date: '2026-03-14', text: 'Sat 14 Mar' },
    { now: '2026-12-31T23:59:00', date: '2027-01-01', text: 'Tomorrow' },
    { now: '2026-12-31T09:00:00', date: '2026-12-30', text: 'Wed 30 Dec' },
    { now: '2028-02-28T09:00:00', date: '2028-02-29', text: 'Tomorrow' },
    { now: '2025-10-04T23:30:00', date: '2025-10-06', text: 'Mon 6 Oct' },
    { now: '2026-02-27T09:00:00', date: '2026-02-30', text: 'Mon 2 Mar' },
    // A device clock far out of range still gets a label.
    { now: '0999-06-01T09:00:00', date: '2026-03-14', text: 'Sat 14 Mar' },
  ])('$date seen at $now gives "$text"', ({ now, date, text }) => {
    pinClock(now)
    expect(formatShortDate(date)).toBe(text)
  })
})

describe('calendar days', () => {
  it.each([
    ['2026-12-31', '2027-01-01'],
    ['2028-02-28', '2028-02-29'],
    ['2027-02-28', '2027-03-01'],
    // The days the clocks change in Sydney are still one day each.
    ['2026-04-04', '2026-04-05'],
    ['2026-10-03', '2026-10-04'],
  ])('the day after %s is %s', (day, next) => {
    expect(calendarDayAfter(day)).toBe(next)
    // Holds the table itself to dayjs, so a mistyped expected day fails here rather than passing
    // as the rule.
    expect(next).toBe(dayjs(day).add(1, 'day').format('YYYY-MM-DD'))
  })

  it.each([
    ['2026-03-10T00:00:00', '2026-03-10'],
    ['2026-03-10T23:59:59', '2026-03-10'],
    ['2026-12-31T23:30:00', '2026-12-31'],
  ])('the device day at %s is %s', (now, day) => {
    // The day must come from local fields: midnight on 10 March in Sydney is still 13:00 on 9
    // March in UTC, so a UTC reading would give the day before.
    expect(localCalendarDay(dayjs(now).valueOf())).toBe(day)
  })
})

// `formatShortTime` reads zoneless times straight from the text: hour 0 gives 0 % 12, which is 0
// and so becomes 12, hence "12:30 am". Hour 24 and a trailing "Z" fall outside that shortcut and
// go to dayjs, so those two rows take their expected text from dayjs as well.
describe('date patterns', () => {
  it.each([
    { format: formatShortTime, input: '2026-03-10T19:05:00', text: '7:05 pm' },
    { format: formatShortTime, input: '2026-03-10T00:30:00', text: '12:30 am' },
    { format: formatShortTime, input: '2026-03-10T12:00', text: '12:00 pm' },
    { format: formatShortTime, input: '2026-03-10T23:59:59.000', text: '11:59 pm' },
    { format: formatShortTime, input: '2026-03-10T11:59', text: '11:59 am' },
    { format: formatShortTime, input: '2026-03-10T24:30', text: dayjs('2026-03-10T24:30').format('h:mm a') },
    {
      format: formatShortTime,
      input: '2026-03-10T08:15:00Z',
      text: dayjs('2026-03-10T08:15:00Z').format('h:mm a'),
    },
    { format: formatDate, input: '2026-03-10', text: '10 Mar 2026' },
    { format: formatLongDate, input: '2026-03-10', text: '10 March 2026' },
    { format: formatExpiryDate, input: '2027-09-01', text: '01.09.27' },
    { format: formatSessionDate, input: '2026-03-10', text: 'Tue 10 March 2026' },
  ])('$format.name of $input is "$text"', ({ format, input, text }) => {
    expect(format(input)).toBe(text)
  })
})

describe('formatCurrency', () => {
  it.each([
    { cents: 1500, text: '$15.00' },
    { cents: 0, text: '$0.00' },
    { cents: 5, text: '$0.05' },
    { cents: 123456789, text: '$1,234,567.89' },
    { cents: -250, text: '-$2.50' },
  ])('$cents cents is $text', ({ cents, text }) => {
    expect(formatCurrency(cents)).toBe(text)
  })
})

describe('formatPoints', () => {
  beforeEach(() => {
    // The device's digit grouping, pinned to an Australian phone.
    vi.spyOn(Number.prototype, 'toLocaleString').mockImplementation(function (this: number) {
      // `this` is the number being formatted, which is why the mock is a `function` and not an
      // arrow. It formats through Intl because calling `toLocaleString` here would land in the
      // mock again.
      return new Intl.NumberFormat('en-AU').format(this)
    })
  })
  const points = (n: string) => ` (${n})<sup class="points">PTS</sup>`
  // A zero or unreadable `pointsCost` falls through to `loyaltyPointsCost`, and if that gives no
  // number either the result is empty. The value is turned into a number before it enters the
  // markup, so text such as the image tag never reaches the output.
  it.each([
    { item: { pointsCost: 0, loyaltyPointsCost: 250 }, text: points('250') },
    { item: { pointsCost: 1250 }, text: points('1,250') },
    { item: { pointsCost: '400' }, text: points('400') },
    { item: {}, text: '' },
    { item: { pointsCost: 0, loyaltyPointsCost: 0 }, text: '' },
    { item: { pointsCost: '<img src=x onerror=alert(1)>' }, text: '' },
    { item: null, text: '' },
  ])('$item gives "$text"', ({ item, text }) => {
    expect(formatPoints(item)).toBe(text)
  })
})

// Only the exact value "vip" is fully capitalised; other types just get a capital first letter.
describe('formatMemberType', () => {
  it.each([
    { type: 'vip', text: 'VIP' },
    { type: 'standard', text: 'Standard' },
    { type: '', text: '' },
  ])('$type is "$text"', ({ type, text }) => {
    expect(formatMemberType(type)).toBe(text)
  })
})

describe('decode', () => {
  it.each([
    { input: 'Fish &amp; Chips', text: 'Fish & Chips' },
    { input: 'Caf&eacute; &#8211; &quot;open&quot;', text: 'Café – "open"' },
    { input: '', text: '' },
    { input: '&lt;b&gt;bold&lt;/b&gt;', text: '<b>bold</b>' },
  ])('"$input" is "$text"', ({ input, text }) => {
    expect(decode(input)).toBe(text)
  })

  it('never runs markup of the text in the live page', () => {
    const before = document.body.innerHTML
    const onError = vi.fn()
    ;(window as unknown as { __probe: unknown }).__probe = onError
    // The image element has no text content, so just the letter after it is left.
    expect(decode('<img src="x" onerror="window.__probe()">A')).toBe('A')
    expect(document.body.innerHTML).toBe(before)
    expect(onError).not.toHaveBeenCalled()
  })
})

describe('totals', () => {
  const items = [
    { priceInCents: 300, pointsCost: 50, quantity: 2 },
    { priceInCents: 300, pointsCost: 0, quantity: 1 },
  ]
  // With their own quantities the items come to 300 × 2 + 300 × 1 = 900. A quantity argument
  // replaces each item's own, giving 300 + 300 = 600. Null items are skipped and a missing field
  // counts as 0, so 0 × 3 adds nothing.
  it.each([
    { case: 'own quantities', run: () => totalInCents(items), total: 900 },
    { case: 'the quantity argument', run: () => totalInCents(items, 'priceInCents', 1), total: 600 },
    { case: 'a single item', run: () => totalInCents(items[0]), total: 600 },
    { case: 'nothing', run: () => totalInCents(undefined), total: 0 },
    { case: 'absent items and fields', run: () => totalInCents([null, { quantity: 3 }]), total: 0 },
    { case: 'another field', run: () => totalInCents(items, 'pointsCost'), total: 100 },
    { case: 'points', run: () => totalPoints(items), total: 100 },
  ])('$case', ({ run, total }) => {
    expect(run()).toBe(total)
  })
})

// Results are rounded to a tenth of a kilometre, which lets `toBe` compare them exactly. For the
// antipodes the cosine is -1, so the angle is 180 degrees and 180 × 60 × 1.1515 × 1.609344 rounds
// to 20014.1.
describe('getDistance', () => {
  it.each([
    { case: 'a place with itself', from: [-33.8688, 151.2093], to: [-33.8688, 151.2093], km: 0 },
    { case: 'Sydney to Melbourne', from: [-33.8688, 151.2093], to: [-37.8136, 144.9631], km: 713.4 },
    { case: 'Auckland to Wellington', from: [-36.8485, 174.7633], to: [-41.2865, 174.7762], km: 493.5 },
    { case: 'antipodes', from: [0, 0], to: [0, 180], km: 20014.1 },
  ])('$case is $km km', ({ from, to, km }) => {
    expect(getDistance(from[0], from[1], to[0], to[1])).toBe(km)
  })
})

describe('parseJwt', () => {
  // Builds the payload part the way `parseJwt` undoes it. The text becomes UTF-8 bytes first,
  // since `btoa` throws on characters above 255; then "+" and "/" are swapped for "-" and "_" and
  // the padding is dropped.
  const encode = (payload: unknown) => {
    const bytes = new TextEncoder().encode(JSON.stringify(payload))
    const base64 = btoa(String.fromCharCode(...bytes))
    return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
  }
  it.each([
    { case: 'plain claims', payload: { deviceId: 'abc', bookingId: 7 } },
    { case: 'non-ASCII text', payload: { name: 'Zoë Māori 映画 🎬' } },
    { case: 'URL-safe characters', payload: { note: '???>>>~~~' } },
  ])('reads $case', ({ payload }) => {
    // The outer parts can be plain words because only the middle one is read.
    expect(parseJwt(`header.${encode(payload)}.signature`)).toEqual(payload)
  })

  // The first token has no dot and fails the part count; the second has enough parts and fails
  // later, while its payload is being read.
  it.each([{ token: 'one-part' }, { token: 'a.bm90IGpzb24.c' }])('fails on $token', ({ token }) => {
    expect(() => parseJwt(token)).toThrow()
  })
})

// A domain label holds at most 63 characters (one, up to 61 more, one) and neither starts nor ends
// with a hyphen, so 63 passes and 64 fails. The last label needs two letters or more. Without the
// multiline flag `$` matches only the very end, so a trailing newline is refused.
describe('isValidEmail', () => {
  it.each([
    { text: 'a@b.co', valid: true },
    { text: 'first.last+tag@mail.example.com.au', valid: true },
    { text: "o'brien@example.com", valid: false },
    { text: '@example.com', valid: false },
    { text: '.dot@example.com', valid: false },
    { text: 'a@-example.com', valid: false },
    { text: 'a@example-.com', valid: false },
    { text: 'a@example.c', valid: false },
    { text: 'a@example', valid: false },
    { text: `a@${'x'.repeat(63)}.com`, valid: true },
    { text: `a@${'x'.repeat(64)}.com`, valid: false },
    { text: 'a b@example.com', valid: false },
    { text: 'a@example.com\n', valid: false },
  ])('$text: $valid', ({ text, valid }) => {
    expect(isValidEmail(text)).toBe(valid)
  })
})

describe('parseRoute', () => {
  let address: string
  beforeEach(() => {
    address = AppConfig.urls.mobileApp
    // `parseRoute` reads the address on every call, so changing the shared config object takes
    // effect at once; it must be put back for other users of that object.
    AppConfig.urls.mobileApp = 'https://app.zovra.com.au/'
  })
  afterEach(() => {
    AppConfig.urls.mobileApp = address
  })

  // The host is everything between "://" and the first "/", "?" or "#", and must match whole, so
  // neither a longer host nor one with "@" in it counts as the app's own. Where the path is
  // missing a "/" is put in front, turning "?token=abc" into "/?token=abc".
  it.each([
    { link: 'https://app.zovra.com.au/food-and-drink/abc.def.ghi', route: '/food-and-drink/abc.def.ghi' },
    { link: 'HTTPS://App.Zovra.com.au/my-account/booking?id=1', route: '/my-account/booking?id=1' },
    { link: 'https://app.zovra.com.au/', route: '/' },
    { link: 'https://app.zovra.com.au?token=abc', route: '/?token=abc' },
    { link: 'https://evil.example/?next=https://app.zovra.com.au/food-and-drink/', route: undefined },
    { link: 'https://app.zovra.com.au.evil.example/food-and-drink/', route: undefined },
    { link: 'https://app.zovra.com.au@evil.example/food-and-drink/', route: undefined },
    { link: 'https://www.zovra.com.au/food-and-drink/', route: undefined },
    { link: '', route: undefined },
  ])('$link gives $route', ({ link, route }) => {
    expect(parseRoute(link)).toBe(route)
  })
})

// The agents are in lower case because `isApple` searches an argument as given. Chrome's agents
// also contain "safari", so that word counts only when "chrome" is absent.
describe('isApple', () => {
  it.each([
    { agent: 'mozilla/5.0 (iphone; cpu iphone os 17_0) applewebkit/605.1.15 mobile/15e148', apple: true },
    { agent: 'mozilla/5.0 (macintosh) applewebkit/605.1.15 version/17.0 safari/605.1.15', apple: true },
    {
      agent: 'mozilla/5.0 (linux; android 14) applewebkit/537.36 chrome/120.0 mobile safari/537.36',
      apple: false,
    },
    { agent: 'mozilla/5.0 (windows nt 10.0) applewebkit/537.36 chrome/120.0 safari/537.36', apple: false },
  ])('$agent: $apple', ({ agent, apple }) => {
    expect(isApple(agent)).toBe(apple)
  })
})

describe('until', () => {
  it('resolves at once for a predicate that is already true', async () => {
    vi.useFakeTimers()
    let done = false
    void until(() => true).then(() => (done = true))
    // Advancing by zero lets pending promise callbacks run, so `done` can be set without any timer
    // passing.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('tests again every 100 ms', async () => {
    vi.useFakeTimers()
    let ready = false
    let done = false
    void until(() => ready).then(() => (done = true))
    // `until` has already made its first test and found false, so this change is not noticed
    // before the 100 ms wait ends: not at 99, but at 100.
    ready = true
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
