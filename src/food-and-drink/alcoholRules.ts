// The alcohol service rules a cinema publishes, read for one session at one moment.
import dayjs, { type Dayjs } from 'dayjs'
import { isZelSession } from '@/stores/sessionRules'
import type { AlcoholRules } from '@/ticketing/snackRules'

export type { AlcoholRules } from '@/ticketing/snackRules'

/** The `rsa` record of a cinema, as received; any field may be missing. */
export interface ServiceRules {
  start?: string
  stop?: string
  holidayStart?: string
  holidayStop?: string
  holidayFood?: boolean
  adultsOnly?: boolean
  defaultMaxDrinks?: number
  maxDrinks?: number
  maxDrinksStart?: string
  maxDrinksStop?: string
  zelDefaultMaxDrinks?: number
  zelMaxDrinks?: number
  zelMaxDrinksStart?: string
  zelMaxDrinksStop?: string
  [field: string]: unknown
}

const DEFAULT_MAX_DRINKS = 2
const EVENING_HOUR = 18
const YOUNG_RATINGS = ['au-g', 'au-pg', 'nz-g', 'nz-pg']
const NO_ALCOHOL = 'Sorry, this cinema does not serve alcohol'
const NOT_IN_SESSION = 'Sorry, alcohol cannot be served in this session'

const TWELVE_HOUR = /^(\d{1,2}):(\d{2})\s*([ap]m)$/i
const TWENTY_FOUR_HOUR = /^(\d{1,2}):(\d{2})$/

function hoursAndMinutes(text: string): [number, number] | undefined {
  const trimmed = text.trim()
  const twelve = TWELVE_HOUR.exec(trimmed)
  if (twelve) {
    const hour = Number(twelve[1])
    const isPm = twelve[3].toLowerCase() === 'pm'
    if (hour < 1 || hour > 12) return undefined
    return [(hour % 12) + (isPm ? 12 : 0), Number(twelve[2])]
  }
  const plain = TWENTY_FOUR_HOUR.exec(trimmed)
  if (plain && Number(plain[1]) < 24) return [Number(plain[1]), Number(plain[2])]
  return undefined
}

/**
 * The moment's day at the time of the text ("h:mma" or "H:mm"). Hours and minutes are set on the
 * local start of the day, so a daylight-saving day still gets its wall-clock time. An unreadable
 * text gives an invalid moment, which is inside no window.
 */
export function parseServiceTime(text: string, moment: Dayjs = dayjs()): Dayjs {
  const parts = hoursAndMinutes(text)
  if (!parts) return dayjs(NaN)
  return moment.startOf('day').hour(parts[0]).minute(parts[1])
}

function isSet(text: unknown): text is string {
  return typeof text === 'string' && text !== ''
}

/** Strictly inside; a window that does not end after it starts (over midnight) is never open. */
function isInside(moment: Dayjs, start: string, stop: string): boolean {
  const from = parseServiceTime(start, moment)
  const to = parseServiceTime(stop, moment)
  if (!from.isValid() || !to.isValid() || !to.isAfter(from)) return false
  return moment.isAfter(from) && moment.isBefore(to)
}

/** Easter Sunday by the anonymous Gregorian computus. */
function easterSunday(year: number): Dayjs {
  const a = year % 19
  const b = Math.floor(year / 100)
  const c = year % 100
  const d = Math.floor(b / 4)
  const e = b % 4
  const f = Math.floor((b + 8) / 25)
  const g = Math.floor((b - f + 1) / 3)
  const h = (19 * a + b - d - g + 15) % 30
  const i = Math.floor(c / 4)
  const k = c % 4
  const l = (32 + 2 * e + 2 * i - h - k) % 7
  const m = Math.floor((a + 11 * h + 22 * l) / 451)
  const month = Math.floor((h + l - 7 * m + 114) / 31)
  const day = ((h + l - 7 * m + 114) % 31) + 1
  return dayjs(new Date(year, month - 1, day))
}

/** The three public holidays on which the holiday service rules apply, each a local start of day. */
export const PublicHolidays = {
  GetGoodFriday(year: number): Dayjs {
    return easterSunday(year).subtract(2, 'day')
  },
  GetAnzacDay(year: number): Dayjs {
    return dayjs(new Date(year, 3, 25))
  },
  GetChristmasDay(year: number): Dayjs {
    return dayjs(new Date(year, 11, 25))
  },
}

function isPublicHoliday(moment: Dayjs): boolean {
  const year = moment.year()
  return [
    PublicHolidays.GetGoodFriday(year),
    PublicHolidays.GetAnzacDay(year),
    PublicHolidays.GetChristmasDay(year),
  ].some((day) => moment.isSame(day, 'day'))
}

const refusal = (message: string, isActive: boolean): AlcoholRules => ({ message, isActive })
const windowText = (start: string, stop: string) =>
  `Sorry, alcohol can only be served from ${start} to ${stop}`

function drinkLimit(rsa: ServiceRules, isZel: boolean, moment: Dayjs): number {
  if (isZel) {
    const { zelMaxDrinks, zelMaxDrinksStart, zelMaxDrinksStop } = rsa
    if (zelMaxDrinks && isSet(zelMaxDrinksStart) && isSet(zelMaxDrinksStop))
      return isInside(moment, zelMaxDrinksStart, zelMaxDrinksStop)
        ? zelMaxDrinks
        : rsa.zelDefaultMaxDrinks || DEFAULT_MAX_DRINKS
  }
  const standing = (isZel ? rsa.zelDefaultMaxDrinks : rsa.defaultMaxDrinks) || DEFAULT_MAX_DRINKS
  const { maxDrinks, maxDrinksStart, maxDrinksStop } = rsa
  if (
    maxDrinks &&
    isSet(maxDrinksStart) &&
    isSet(maxDrinksStop) &&
    isInside(moment, maxDrinksStart, maxDrinksStop)
  )
    return maxDrinks
  return standing
}

/** Whether and how much alcohol a delivery order may hold; the first rule that answers wins. */
export function computeAlcoholRules(
  rsa: ServiceRules | undefined,
  session: { typeId?: unknown; date?: unknown } | undefined,
  movie: { rating?: { id?: unknown } } | undefined,
  moment: Dayjs = dayjs(),
): AlcoholRules {
  if (!rsa || !isSet(rsa.start) || !isSet(rsa.stop)) return refusal(NO_ALCOHOL, false)
  const hasHolidayWindow = isSet(rsa.holidayStart) && isSet(rsa.holidayStop)
  const isHoliday = hasHolidayWindow && isPublicHoliday(moment)
  if (isHoliday && !isInside(moment, rsa.holidayStart as string, rsa.holidayStop as string))
    return refusal(windowText(rsa.holidayStart as string, rsa.holidayStop as string), true)
  if (!isInside(moment, rsa.start, rsa.stop)) return refusal(windowText(rsa.start, rsa.stop), true)

  const rating = movie?.rating?.id
  const sessionDate = session?.date
  if (rsa.adultsOnly && typeof rating === 'string' && rating && isSet(sessionDate)) {
    const starts = dayjs(sessionDate)
    if (YOUNG_RATINGS.includes(rating) && starts.isValid() && starts.hour() < EVENING_HOUR)
      return refusal(NOT_IN_SESSION, false)
  }

  return {
    maxDrinks: drinkLimit(rsa, isZelSession(session?.typeId), moment),
    isFoodRequired: isHoliday && Boolean(rsa.holidayFood),
    isActive: true,
  }
}
