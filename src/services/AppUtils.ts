import dayjs from 'dayjs'

/** Resolves after the given milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Resolves on the next animation frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

/** Resolves once the test passes: tested at once, then every 100 ms. */
export async function until(test: () => boolean): Promise<void> {
  while (!test()) await delay(100)
}

// Date formatters, the e-mail pattern and the distance the catalogue and the members store read.

type DateInput = string | number | Date | dayjs.Dayjs

function calendarDayOffset(value: dayjs.Dayjs): number {
  return value.startOf('day').diff(dayjs().startOf('day'), 'day')
}

export function formatExtendedDate(date: string): string {
  const day = dayjs(date)
  const offset = calendarDayOffset(day)
  const prefix =
    offset === 0
      ? 'Today'
      : offset === 1
        ? 'Tomorrow'
        : `In ${Math.trunc(day.startOf('day').diff(dayjs(), 'day', true)) + 1} days`
  return `${prefix} \u00b7 ${day.format('dddd D MMMM')}`
}

export function formatShortDate(date: DateInput | null | undefined): string {
  if (date === '' || date === null || date === undefined) return ''
  const day = dayjs(date)
  if (!day.isValid()) return ''
  const offset = calendarDayOffset(day)
  if (offset === 0) return 'Today'
  if (offset === 1) return 'Tomorrow'
  return day.format('ddd D MMM')
}

export function formatShortTime(date: DateInput): string {
  return dayjs(date).format('h:mm a')
}

export function formatDate(date: DateInput): string {
  return dayjs(date).format('D MMM YYYY')
}

const emailPattern =
  /^(?!\.)[A-Za-z0-9`~!#$%^&*_\-=+{}|./?]*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text ?? '')
}

export function getDistance(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180
  const phi1 = radians(latitude1)
  const phi2 = radians(latitude2)
  const lambda = radians(longitude1 - longitude2)
  const cosine = Math.min(
    1,
    Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(lambda),
  )
  const km = ((Math.acos(cosine) * 180) / Math.PI) * 60 * 1.1515 * 1.609344
  return Math.round(km * 10) / 10
}

export const AppUtils = {
  delay,
  nextFrame,
  until,
  formatExtendedDate,
  formatShortDate,
  formatShortTime,
  formatDate,
  isValidEmail,
  getDistance,
}
