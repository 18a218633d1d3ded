import dayjs, { type ConfigType } from 'dayjs'
import { AppConfig } from './AppConfig'

// Read once: the device tests never change during a run.
const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent.toLowerCase()

const currencyFormat = new Intl.NumberFormat('en-AU', { style: 'currency', currency: 'AUD' })

/** Our date patterns write years as "yyyy"/"yy"; the date library spells them "YYYY"/"YY". */
function toDayjsPattern(pattern: string): string {
  return pattern.replace(/yyyy/g, 'YYYY').replace(/yy/g, 'YY')
}

function format(date: ConfigType, pattern: string): string {
  return dayjs(date).format(toDayjsPattern(pattern))
}

/** Whole calendar days from today to the day of the date (daylight-saving days count as one). */
function daysFromToday(date: ConfigType): number {
  return dayjs(date).startOf('day').diff(dayjs().startOf('day'), 'day')
}

/** "Today · ", "Tomorrow · " or "In N days · ", then the full weekday, day and month. */
export function formatExtendedDate(date: string): string {
  const day = dayjs(date)
  const days = daysFromToday(day)
  // Counted in calendar days, so neither exact midnight nor a daylight-saving day is off by one.
  const prefix = days === 0 ? 'Today' : days === 1 ? 'Tomorrow' : `In ${days} days`
  return `${prefix} \u00b7 ${day.format('dddd D MMMM')}`
}

const calendarDate = /^(\d{4})-(\d{2})-(\d{2})$/
const DAY_MS = 24 * 60 * 60 * 1000
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** A real calendar day written "YYYY-MM-DD", as its midnight in UTC; else undefined. */
function calendarDayOf(date: unknown): Date | undefined {
  const parts = typeof date === 'string' ? calendarDate.exec(date) : null
  if (!parts) return undefined
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])]
  const midnight = new Date(Date.UTC(year, month - 1, day))
  // Out-of-range days ("2026-02-30") roll over in Date.UTC, and it reads years below 100 as 19xx;
  // both are left to the date library.
  const isReal = midnight.getUTCMonth() === month - 1 && midnight.getUTCDate() === day && year >= 1000
  return isReal ? midnight : undefined
}

/** The midnight in UTC of the device's calendar day of `now`. */
function localMidnight(now: number): number {
  const at = new Date(now)
  return Date.UTC(at.getFullYear(), at.getMonth(), at.getDate())
}

/** The device's calendar day of `now`, written "YYYY-MM-DD". */
export function localCalendarDay(now: number = Date.now()): string {
  const at = new Date(now)
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** The calendar day after a "YYYY-MM-DD" day, written the same way. */
export function calendarDayAfter(date: string): string {
  const midnight = calendarDayOf(date)
  if (!midnight) return dayjs(date).add(1, 'day').format('YYYY-MM-DD')
  return new Date(midnight.getTime() + DAY_MS).toISOString().slice(0, 10)
}

export function formatShortDate(date: ConfigType): string {
  if (date === '' || date === null || date === undefined) return ''
  // The date strip writes a week of plain days on its first render: read without the date library.
  const midnight = calendarDayOf(date)
  if (midnight) {
    const days = Math.round((midnight.getTime() - localMidnight(Date.now())) / DAY_MS)
    if (days === 0) return 'Today'
    if (days === 1) return 'Tomorrow'
    return `${WEEKDAYS[midnight.getUTCDay()]} ${midnight.getUTCDate()} ${MONTHS[midnight.getUTCMonth()]}`
  }
  const day = dayjs(date)
  if (!day.isValid()) return ''
  const days = daysFromToday(day)
  if (days === 0) return 'Today'
  if (days === 1) return 'Tomorrow'
  return day.format('ddd D MMM')
}

const wallClockTime = /^\d{4}-\d{2}-\d{2}T(\d{2}):(\d{2})(:\d{2}(\.\d+)?)?$/

/** "7:05 pm". A time without a zone reads as written, without the date library: lists show hundreds. */
export function formatShortTime(date: ConfigType): string {
  const parts = typeof date === 'string' ? wallClockTime.exec(date) : null
  const hours = parts ? Number(parts[1]) : NaN
  if (!parts || hours > 23 || Number(parts[2]) > 59) return format(date, 'h:mm a')
  return `${hours % 12 || 12}:${parts[2]} ${hours < 12 ? 'am' : 'pm'}`
}
export const formatDate = (date: ConfigType): string => format(date, 'D MMM yyyy')
export const formatLongDate = (date: ConfigType): string => format(date, 'D MMMM yyyy')
export const formatExpiryDate = (date: ConfigType): string => format(date, 'DD.MM.yy')
export const formatSessionDate = (date: ConfigType): string => format(date, 'ddd D MMMM YYYY')

/** Cents as "en-AU" dollars, in both countries. */
export function formatCurrency(cents: number): string {
  return currencyFormat.format((Number(cents) || 0) / 100)
}

export interface PricedItem {
  pointsCost?: number | string | null
  loyaltyPointsCost?: number | string | null
}

/** Markup: " (1,250)<sup class="points">PTS</sup>", or "" when the item costs no points. */
export function formatPoints(item: PricedItem | null | undefined): string {
  if (!item) return ''
  const points = Number(item.pointsCost) || Number(item.loyaltyPointsCost)
  if (!points) return ''
  return ` (${points.toLocaleString()})<sup class="points">PTS</sup>`
}

export function formatMemberType(memberType: string | null | undefined): string {
  if (!memberType) return ''
  if (memberType === 'vip') return 'VIP'
  return memberType.charAt(0).toUpperCase() + memberType.slice(1)
}

/** Resolves character references in an inert document, so no markup of the text ever runs. */
export function decode(text: string | null | undefined): string {
  if (!text) return ''
  const document = new DOMParser().parseFromString(`<!doctype html><body>${text}`, 'text/html')
  return document.body.textContent ?? ''
}

type Countable = Record<string, unknown>

function total(items: unknown, field: string, quantity?: number): number {
  if (!items) return 0
  const list = (Array.isArray(items) ? items : [items]) as Array<Countable | null | undefined>
  return list.reduce<number>((sum, item) => {
    if (!item) return sum
    const value = Number(item[field]) || 0
    const count = Number(quantity ?? item.quantity) || 0
    return sum + value * count
  }, 0)
}

export function totalInCents(items: unknown, field = 'priceInCents', quantity?: number): number {
  return total(items, field, quantity)
}

export function totalPoints(items: unknown, field = 'pointsCost', quantity?: number): number {
  return total(items, field, quantity)
}

/** Great-circle distance in km, to one decimal place. */
export function getDistance(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180
  const phi1 = radians(latitude1)
  const phi2 = radians(latitude2)
  const deltaLambda = radians(longitude1 - longitude2)
  // Rounding can push the cosine just past ±1 for identical or opposite places.
  const cosine = Math.max(
    -1,
    Math.min(1, Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(deltaLambda)),
  )
  const degrees = (Math.acos(cosine) * 180) / Math.PI
  const km = degrees * 60 * 1.1515 * 1.609344
  return Math.round(km * 10) / 10
}

function splitAddress(address: string): { origin: string; rest: string } | undefined {
  const schemeEnd = address.indexOf('://')
  if (schemeEnd < 0) return undefined
  const afterScheme = address.slice(schemeEnd + 3)
  const pathStart = afterScheme.search(/[/?#]/)
  const host = pathStart < 0 ? afterScheme : afterScheme.slice(0, pathStart)
  const rest = pathStart < 0 ? '' : afterScheme.slice(pathStart)
  return { origin: `${address.slice(0, schemeEnd)}://${host}`.toLowerCase(), rest }
}

/**
 * The in-app path (with its query) of a link under the app's own address, or undefined. The link
 * must begin with that address: scheme and host compared without case, then the path prefix.
 */
export function parseRoute(link: string | null | undefined): string | undefined {
  if (!link) return undefined
  const app = splitAddress(AppConfig.urls.mobileApp)
  const target = splitAddress(link.trim())
  if (!app || !target || app.origin !== target.origin) return undefined
  const rest = target.rest.startsWith('/') ? target.rest : `/${target.rest}`
  const prefix = app.rest || '/'
  if (!rest.startsWith(prefix)) return undefined
  return rest
}

/** The payload of a compact web token; the signature is not checked. Throws on an unreadable token. */
export function parseJwt<T = Record<string, unknown>>(token: string): T {
  const parts = String(token).split('.')
  if (parts.length < 2) throw new Error('Not a web token')
  const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/')
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4)
  const bytes = Uint8Array.from(atob(padded), (ch) => ch.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes)) as T
}

export function getCurrency(): 'AUD' | 'NZD' {
  return AppConfig.country.toLowerCase() === 'nz' ? 'NZD' : 'AUD'
}

function getLocale(): 'en_AU' | 'en_NZ' {
  return AppConfig.country.toLowerCase() === 'nz' ? 'en_NZ' : 'en_AU'
}

function isAndroid(agent = userAgent): boolean {
  return agent.includes('android')
}

/** Chooses the Apple wallet button over the Google one. */
export function isApple(agent = userAgent): boolean {
  if (isAndroid(agent)) return false
  if (agent.includes('safari') && agent.includes('chrome')) return false
  return ['iphone', 'ipad', 'ipod', 'safari'].some((name) => agent.includes(name))
}

/** The device's own report; connectivity changes are not watched. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

const emailPattern =
  /^(?!\.)[A-Za-z0-9`~!#$%^&*_\-=+{}|./?]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/

export function isValidEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && emailPattern.test(text)
}

/** Holds an element at a fixed height while its content changes, so a height transition can run. */
export function setHeight(
  animate: boolean,
  element?: HTMLElement | null,
  reference?: HTMLElement | null,
): void {
  if (!element) return
  const height = reference ? reference.offsetHeight : element.scrollHeight
  element.setAttribute('style', `height: ${height}px !important`)
  setTimeout(() => element.removeAttribute('style'), animate ? 400 : 10)
}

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

export const AppUtils = {
  formatExtendedDate,
  formatShortDate,
  formatShortTime,
  formatDate,
  formatLongDate,
  formatExpiryDate,
  formatSessionDate,
  formatCurrency,
  formatPoints,
  formatMemberType,
  decode,
  totalInCents,
  totalPoints,
  getDistance,
  parseRoute,
  parseJwt,
  getCurrency,
  getLocale,
  isApple,
  isAndroid,
  isOffline,
  isValidEmail,
  setHeight,
  delay,
  nextFrame,
  until,
}
