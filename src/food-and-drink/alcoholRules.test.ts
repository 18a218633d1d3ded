/*
 * Checks when alcohol may be ordered and how many drinks are allowed, together with the time
 * parser and the public holidays behind those rules. Every function gets its moment as an
 * argument, so no clock is faked; only the time zone is fixed, since the results are wall-clock
 * times. The rules answer in one of two forms, an allowance or a message. isActive is false where
 * the cinema or the session rules alcohol out, and true for an allowance or a refusal because of
 * the hour.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { computeAlcoholRules, parseServiceTime, PublicHolidays, type ServiceRules } from './alcoholRules'

// Sydney: daylight saving starts on 5 Oct 2025 and ends on 5 Apr 2026.
const zone = process.env.TZ
// Set while the module loads, before any test creates a date.
process.env.TZ = 'Australia/Sydney'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})
beforeAll(() => {
  // Makes sure the zone took effect: Sydney is 11 hours ahead of UTC in January, which
  // getTimezoneOffset gives as -660 minutes. Without this, the tests could fail in ways that are
  // hard to read, or pass without covering the clock changes.
  expect(new Date('2026-01-15T12:00:00').getTimezoneOffset()).toBe(-660)
})

const at = (text: string) => dayjs(text)
/**
 * Sets no limit of its own, so a row that uses it as it stands expects the fallback of two drinks.
 */
const daily: ServiceRules = { start: '10:00am', stop: '11:00pm' }
/**
 * This is when the session starts, not when the drink is ordered; the tables pass the moment of
 * ordering separately.
 */
const evening = { typeId: 'STD', date: '2025-06-10T19:00:00' }
const movieM = { rating: { id: 'au-m' } }

describe('service times', () => {
  // Noon and midnight are the traps of the 12-hour form: 12:00pm is 12:00, but 12:15am is 00:15.
  // On the two clock-change days, adding hours to midnight would go wrong: 23 hours would land on
  // 00:00 of the next day in October, and 3 hours on 02:00 in April.
  it.each([
    ['11:30am', '2025-06-10T12:00:00', '2025-06-10T11:30'],
    ['12:00pm', '2025-06-10T08:00:00', '2025-06-10T12:00'],
    ['12:15am', '2025-06-10T08:00:00', '2025-06-10T00:15'],
    ['23:00', '2025-06-10T08:00:00', '2025-06-10T23:00'],
    ['9:05', '2025-06-10T08:00:00', '2025-06-10T09:05'],
    // The clocks go forward at 2:00 that morning; 11:00pm is still 11:00pm on the wall.
    ['11:00pm', '2025-10-05T12:00:00', '2025-10-05T23:00'],
    ['3:00am', '2026-04-05T12:00:00', '2026-04-05T03:00'],
  ])('%s on the day of %s', (text, moment, expected) => {
    // The text gives the hour and minute, while the moment gives only the day.
    expect(parseServiceTime(text, at(moment)).format('YYYY-MM-DDTHH:mm')).toBe(expected)
  })

  it('an unreadable time opens no window', () => {
    // 15:00 would lie inside a window from midday to 11:00pm, so the refusal shows that "noon" is
    // not understood. The message repeats the text as it was given.
    const rules = computeAlcoholRules(
      { start: 'noon', stop: '11:00pm' },
      evening,
      movieM,
      at('2025-06-10T15:00'),
    )
    expect(rules).toEqual({
      message: 'Sorry, alcohol can only be served from noon to 11:00pm',
      isActive: true,
    })
  })
})

describe('public holidays', () => {
  // Good Friday moves with Easter, so the years are chosen to cover both March and April.
  it.each([
    [2024, '2024-03-29'],
    [2025, '2025-04-18'],
    [2026, '2026-04-03'],
    [2027, '2027-03-26'],
    [2029, '2029-03-30'],
  ])('Good Friday %i is %s', (year, expected) => {
    const day = PublicHolidays.GetGoodFriday(year)
    // The hour is compared as well, because midnight in UTC would show as 10:00 or 11:00 in Sydney
    // and every comparison with local times would be shifted.
    expect([day.format('YYYY-MM-DD'), day.hour(), day.minute()]).toEqual([expected, 0, 0])
  })

  it('Anzac Day and Christmas Day are local days', () => {
    expect(PublicHolidays.GetAnzacDay(2026).format('YYYY-MM-DD HH:mm')).toBe('2026-04-25 00:00')
    expect(PublicHolidays.GetChristmasDay(2026).format('YYYY-MM-DD HH:mm')).toBe('2026-12-25 00:00')
  })
})

// With adultsOnly the start of the session decides, not the moment of ordering. Ordered at 15:00,
// a PG session starting at 17:59 is refused and one at 18:00 is allowed. An M rating, or none, is
// not restricted even in the morning.
describe('the alcohol rules', () => {
  // On a holiday both windows apply. Anzac Day at 11:00 is inside the daily hours but before
  // 12:00pm, so it is refused with the holiday hours; at 13:00 it is allowed, with food required.
  // If the daily stop is 9:00pm, 21:30 is refused with the daily hours. The holiday window needs
  // its start: without one, Good Friday is treated like any other day.
  const holiday: ServiceRules = {
    ...daily,
    holidayStart: '12:00pm',
    holidayStop: '10:00pm',
    holidayFood: true,
  }
  // Two drinks are the fallback, and defaultMaxDrinks replaces it, as in the row expecting 4.
  // maxDrinks counts only within its own hours: a limit of 1 from 2:00pm to 4:00pm gives 1 at
  // 15:00 and 2 again at 16:30.
  const allowed = (maxDrinks: number, isFoodRequired = false) => ({
    maxDrinks,
    isFoodRequired,
    isActive: true,
  })

  // Each row holds the rules, the session, the movie, the moment of ordering and the expected
  // answer. Both ends of a window are excluded: with 10:00am to 11:00pm, 10:00 and 23:00 are
  // refused, while 10:01 is allowed.
  it.each<[string, ServiceRules | undefined, object | undefined, object | undefined, string, object]>([
    [
      'no rules',
      undefined,
      evening,
      movieM,
      '2025-06-10T15:00',
      { message: 'Sorry, this cinema does not serve alcohol', isActive: false },
    ],
    [
      'rules without a stop',
      { start: '10:00am' },
      evening,
      movieM,
      '2025-06-10T15:00',
      { message: 'Sorry, this cinema does not serve alcohol', isActive: false },
    ],
    [
      'exactly at the start',
      daily,
      evening,
      movieM,
      '2025-06-10T10:00',
      { message: 'Sorry, alcohol can only be served from 10:00am to 11:00pm', isActive: true },
    ],
    ['a minute after the start', daily, evening, movieM, '2025-06-10T10:01', allowed(2)],
    [
      'exactly at the stop',
      daily,
      evening,
      movieM,
      '2025-06-10T23:00',
      { message: 'Sorry, alcohol can only be served from 10:00am to 11:00pm', isActive: true },
    ],
    [
      'a window over midnight',
      { start: '11:00am', stop: '1:00am' },
      evening,
      movieM,
      '2025-06-10T15:00',
      { message: 'Sorry, alcohol can only be served from 11:00am to 1:00am', isActive: true },
    ],
    [
      'Anzac Day before the holiday window',
      holiday,
      evening,
      movieM,
      '2025-04-25T11:00',
      { message: 'Sorry, alcohol can only be served from 12:00pm to 10:00pm', isActive: true },
    ],
    ['Anzac Day inside both windows', holiday, evening, movieM, '2025-04-25T13:00', allowed(2, true)],
    ['the day before Anzac Day', holiday, evening, movieM, '2025-04-24T11:00', allowed(2)],
    [
      'Anzac Day after the daily window',
      { ...holiday, stop: '9:00pm' },
      evening,
      movieM,
      '2025-04-25T21:30',
      { message: 'Sorry, alcohol can only be served from 10:00am to 9:00pm', isActive: true },
    ],
    ['Good Friday 2025 with food required', holiday, evening, movieM, '2025-04-18T13:00', allowed(2, true)],
    [
      'Good Friday 2025 without a holiday start',
      { ...holiday, holidayStart: undefined },
      evening,
      movieM,
      '2025-04-18T11:00',
      allowed(2),
    ],
    [
      'Christmas Day without the food rule',
      { ...holiday, holidayFood: false },
      evening,
      movieM,
      '2025-12-25T13:00',
      allowed(2),
    ],
    [
      'adults only, PG at 17:59',
      { ...daily, adultsOnly: true },
      { ...evening, date: '2025-06-10T17:59:00' },
      { rating: { id: 'au-pg' } },
      '2025-06-10T15:00',
      { message: 'Sorry, alcohol cannot be served in this session', isActive: false },
    ],
    [
      'adults only, PG at 18:00',
      { ...daily, adultsOnly: true },
      { ...evening, date: '2025-06-10T18:00:00' },
      { rating: { id: 'au-pg' } },
      '2025-06-10T15:00',
      allowed(2),
    ],
    [
      'adults only, NZ G in the morning',
      { ...daily, adultsOnly: true },
      { ...evening, date: '2025-06-10T11:00:00' },
      { rating: { id: 'nz-g' } },
      '2025-06-10T10:30',
      { message: 'Sorry, alcohol cannot be served in this session', isActive: false },
    ],
    [
      'adults only, M in the morning',
      { ...daily, adultsOnly: true },
      { ...evening, date: '2025-06-10T11:00:00' },
      movieM,
      '2025-06-10T10:30',
      allowed(2),
    ],
    [
      'adults only, a movie without a rating',
      { ...daily, adultsOnly: true },
      { ...evening, date: '2025-06-10T11:00:00' },
      {},
      '2025-06-10T10:30',
      allowed(2),
    ],
    ['a cinema limit', { ...daily, defaultMaxDrinks: 4 }, evening, movieM, '2025-06-10T15:00', allowed(4)],
    [
      'a limit inside its window',
      { ...daily, maxDrinks: 1, maxDrinksStart: '2:00pm', maxDrinksStop: '4:00pm' },
      evening,
      movieM,
      '2025-06-10T15:00',
      allowed(1),
    ],
    [
      'a limit outside its window',
      { ...daily, maxDrinks: 1, maxDrinksStart: '2:00pm', maxDrinksStop: '4:00pm' },
      evening,
      movieM,
      '2025-06-10T16:30',
      allowed(2),
    ],
    [
      'ZEL with a ZEL limit of 0',
      { ...daily, zelDefaultMaxDrinks: 0, defaultMaxDrinks: 4 },
      { ...evening, typeId: 'ZEL' },
      movieM,
      '2025-06-10T15:00',
      allowed(2),
    ],
    [
      'ZEL inside its own window',
      {
        ...daily,
        zelDefaultMaxDrinks: 3,
        zelMaxDrinks: 5,
        zelMaxDrinksStart: '2:00pm',
        zelMaxDrinksStop: '4:00pm',
        maxDrinks: 1,
        maxDrinksStart: '2:00pm',
        maxDrinksStop: '4:00pm',
      },
      { ...evening, typeId: 'ZEL' },
      movieM,
      '2025-06-10T15:00',
      allowed(5),
    ],
    [
      'ZEL outside its own window',
      {
        ...daily,
        zelDefaultMaxDrinks: 3,
        zelMaxDrinks: 5,
        zelMaxDrinksStart: '2:00pm',
        zelMaxDrinksStop: '4:00pm',
        maxDrinks: 1,
        maxDrinksStart: '1:00pm',
        maxDrinksStop: '6:00pm',
      },
      { ...evening, typeId: 'ZEL' },
      movieM,
      '2025-06-10T16:30',
      allowed(3),
    ],
    [
      'ZEL with only a ZEL limit falls back to the general window',
      { ...daily, zelMaxDrinks: 5, maxDrinks: 1, maxDrinksStart: '2:00pm', maxDrinksStop: '4:00pm' },
      { ...evening, typeId: 'ZEL' },
      movieM,
      '2025-06-10T15:00',
      allowed(1),
    ],
    ['a daylight-saving morning', daily, evening, movieM, '2025-10-05T10:30', allowed(2)],
  ])('%s', (_case, rsa, session, movie, moment, expected) => {
    // For a ZEL session its own limits come first. Between 2:00pm and 4:00pm the answer is 5, and
    // at 16:30 it is 3, even though the general window would still give 1. A zelMaxDrinks without
    // start and stop times is passed over, so the general limit of 1 applies.
    expect(computeAlcoholRules(rsa, session, movie, at(moment))).toEqual(expected)
  })
})
