import { findMovieFor, isMovieFor } from './findMovieFor'
import type { Booking } from '@/stores/bookings'
import type { EventItem } from '@/stores/events'
import type { Movie } from '@/stores/movies'
import type { OfferItem } from '@/stores/offers'

/** The page style variable the centre poster tints the background with. */
export const GRADIENT_VARIABLE = '--gradientColour'

type PosterMovie = Pick<Movie, 'vistaId' | 'ranking'>

/**
 * The home posters: watchlisted now-showing movies first (best ranked first), then the featured
 * movies that are not watchlisted. Ids are matched as substrings of `vistaId`, as screenings are.
 */
export function orderPosters<T extends PosterMovie>(
  watchlist: string[],
  nowShowing: T[],
  featured: T[],
): T[] {
  if (watchlist.length === 0 || nowShowing.length === 0) return featured
  const watched = watchlist
    .map((id) => findMovieFor(nowShowing, id))
    .filter((movie): movie is T => movie !== undefined)
    .sort((a, b) => a.ranking - b.ranking)
  const rest = featured.filter((movie) => !watchlist.some((id) => isMovieFor(movie, id)))
  return [...watched, ...rest]
}

/** When a session starts, in milliseconds; the UTC time when the service gives one. */
function sessionStart(booking: Booking): number {
  const session = booking.session ?? {}
  return Date.parse(String(session.utcDate || session.date || ''))
}

export function hasSession(booking: Booking): boolean {
  return Boolean(booking.session?.id)
}

export interface HomeBookings {
  sessionBookings: Booking[]
  panelBookings: Booking[]
}

/**
 * From the member's upcoming bookings: those with a session, and the panel row of the current
 * session booking (if any) followed by the food orders still waiting to be picked up.
 */
export function homeBookings(bookings: Booking[], now: number, hideMinutesFromStart: number): HomeBookings {
  const sessionBookings = bookings.filter(hasSession)
  const pickups = bookings.filter((booking) => !booking.sessionId && !booking.pickupOrderPlaced)
  const cutOff = now - hideMinutesFromStart * 60_000
  const current = sessionBookings.find((booking) => sessionStart(booking) > cutOff)
  return { sessionBookings, panelBookings: current ? [current, ...pickups] : pickups }
}

export type PromoItem = EventItem | OfferItem

/** Events first, then offers. */
export function offersAndEvents(events: EventItem[], offers: OfferItem[]): PromoItem[] {
  return [...events, ...offers]
}

export type DetailsKind = 'movie' | 'event' | 'offer'

/** Which details modal a promo card's link opens. */
export function detailsKind(link: string): DetailsKind {
  if (link.startsWith('/movies/')) return 'movie'
  if (link.startsWith('/events/')) return 'event'
  return 'offer'
}

/** "1,250 Available Points". */
export function pointsByline(points: number | undefined): string {
  return `${(Number(points) || 0).toLocaleString('en-AU')} Available Points`
}
