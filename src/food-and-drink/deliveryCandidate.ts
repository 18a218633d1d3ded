// Whether a session may take a delivery order, and the checks a found session passes to become a card.
import dayjs from 'dayjs'
import { findMovieFor } from '@/catalogue/findMovieFor'
import type { Booking, DeliveryMethod } from '@/stores/bookings'
import type { Cinema } from '@/stores/cinemas'
import type { Movie } from '@/stores/movies'
import { isZelSession, type Screening } from '@/stores/sessionRules'

/** A session found by link, scan, hand or own booking; either id may be missing. */
export interface DeliveryCandidate {
  cinemaId?: string | number
  sessionId?: string | number
  bookingId?: string | number
  /** One of the member's own session bookings: its failures are silent. */
  isOwn?: boolean
}

type DeliveringCinema = Pick<Cinema, 'deliveryToDoor' | 'deliveryToSeat'>

/** What the checks read; the wizard passes the stores' answers. */
export interface CandidateSources {
  ownCards: readonly Booking[]
  ownBookings: readonly Booking[]
  cinemas: readonly Cinema[]
  movies: () => readonly Movie[]
  sessionTimes: () => readonly Screening[]
  fetchBooking: (cinemaId: string, bookingId: string) => Promise<Booking>
  fetchSessionTime: (cinemaId: string, sessionId: string) => Promise<unknown>
  now: number
}

export type CandidateResult = { card: Booking; text?: undefined } | { text: string; card?: undefined }

/** Ids match whether the service sent them as numbers or as texts. */
export function isSameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

export function isDeliveringCinema(cinema: Partial<DeliveringCinema> | undefined): boolean {
  return Boolean(cinema?.deliveryToDoor || cinema?.deliveryToSeat)
}

/** A ZEL session is served at the seat; any other at the cinema door. */
export function isDeliverableSession(session: Pick<Screening, 'typeId'>, cinema: Partial<DeliveringCinema>) {
  return isZelSession(session.typeId) ? Boolean(cinema.deliveryToSeat) : Boolean(cinema.deliveryToDoor)
}

/** The session's local date is the device's calendar day. */
export function isSessionToday(date: string | undefined, now: number): boolean {
  const day = dayjs(date ?? '')
  return day.isValid() && day.isSame(dayjs(now), 'day')
}

function deliveryMethodOf(session: Pick<Screening, 'typeId'>, answered: unknown): DeliveryMethod | string {
  // The checks above leave one method the cinema offers for this kind of session.
  if (answered === 'DeliveryToDoor' || answered === 'DeliveryToSeat') return answered
  return isZelSession(session.typeId) ? 'DeliveryToSeat' : 'DeliveryToDoor'
}

const isScreening = (value: unknown): value is Screening =>
  typeof value === 'object' && value !== null && typeof (value as Screening).id === 'string'

/** Runs the checks in order; the first that fails ends it with its text. */
export async function checkCandidate(
  candidate: DeliveryCandidate,
  sources: CandidateSources,
): Promise<CandidateResult> {
  const { bookingId } = candidate
  if (bookingId !== undefined && sources.ownCards.some((card) => isSameId(card.bookingId, bookingId)))
    return { text: "Sorry, you've already added that booking" }
  const cinema = sources.cinemas.find((entry) => isSameId(entry.id, candidate.cinemaId))
  if (!cinema) return { text: "Sorry, that cinema wasn't found" }
  if (!isDeliveringCinema(cinema)) return { text: 'Sorry, this cinema does not support delivery' }

  let record: Booking = {}
  let sessionId = candidate.sessionId
  if (bookingId !== undefined && bookingId !== '') {
    const own = sources.ownBookings.find(
      (entry) => isSameId(entry.cinemaId, cinema.id) && isSameId(entry.bookingId, bookingId),
    )
    // A copy: completing the store's own record would mark it a delivery and drop it from its lists.
    record = { ...(own ?? (await sources.fetchBooking(cinema.id, String(bookingId)))) }
    if (!record.bookingId) return { text: "Sorry, that booking wasn't found" }
    sessionId = record.sessionId
  }

  const session = sources
    .sessionTimes()
    .find((entry) => isSameId(entry.cinemaId, cinema.id) && isSameId(entry.id, sessionId))
  if (!session) return { text: "Sorry, that session wasn't found" }
  if (isZelSession(session.typeId) && !cinema.deliveryToSeat)
    return { text: 'Sorry, this cinema does not support delivery to seat' }
  if (!isZelSession(session.typeId) && !cinema.deliveryToDoor)
    return { text: 'Sorry, this cinema does not support delivery to door' }
  if (!isSessionToday(session.date, sources.now)) return { text: "Sorry, that session isn't on today" }
  const answer = await sources.fetchSessionTime(cinema.id, session.id)
  if (!isScreening(answer)) return { text: "Sorry, that session wasn't found" }
  const movie = findMovieFor(sources.movies(), session.movieId)
  if (!movie) return { text: "Sorry, that movie wasn't found" }

  const deliveryMethod = deliveryMethodOf(session, answer.deliveryMethod)
  return {
    card: {
      ...record,
      cinemaId: record.cinemaId ?? cinema.id,
      sessionId: session.id,
      cinema,
      movie,
      session: { ...session, operator: answer.operator },
      deliveryMethod: deliveryMethod as DeliveryMethod,
      ordersOpen: answer.ordersOpen,
      ordersClosed: answer.ordersClosed,
      isDeliveryToDoor: deliveryMethod === 'DeliveryToDoor',
      isDeliveryToSeat: deliveryMethod === 'DeliveryToSeat',
      isDelivery: deliveryMethod === 'DeliveryToDoor' || deliveryMethod === 'DeliveryToSeat',
    },
  }
}

/** The token a routed address carries after its first "/food-and-drink/"; none when empty or a fragment. */
export function routeShareToken(fullPath: string): string {
  const marker = '/food-and-drink/'
  const at = fullPath.indexOf(marker)
  if (at < 0) return ''
  const rest = fullPath.slice(at + marker.length)
  return rest && !rest.startsWith('#') ? rest : ''
}

/** The token of a scanned share link, or '' for anything else. */
export function scannedShareToken(text: string | null | undefined, prefix: string): string {
  if (!text || !text.startsWith(prefix)) return ''
  return text.slice(prefix.length)
}

/** The sessions of a cinema that take delivery orders today; sold-out ones stay selectable. */
export function deliverySessionsOf(
  sessions: readonly Screening[],
  cinema: Partial<DeliveringCinema>,
  now: number,
): Screening[] {
  return sessions
    .filter((session) => isDeliverableSession(session, cinema) && isSessionToday(session.date, now))
    .map((session) => ({ ...session, disabled: false }))
}

/** Sessions that started this many minutes ago or more are no longer listed for delivery. */
export const DELIVERY_CUT_OFF_MINUTES = 240
