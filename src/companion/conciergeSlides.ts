import type { Movie } from '@/stores/movies'
import type { ConciergePromo } from '@/stores/concierge'
import { ConciergeState } from './conciergeStatus'

export type PanelName = 'splash' | 'directions' | 'tickets' | 'order' | 'seats' | 'promo'

export interface Slide {
  key: string
  name: string
  panel: PanelName
  promo?: ConciergePromo
}

// Slides 2 to 5 by state: before the session, while it runs (or not yet computed), and once it is over.
const NAMES: Record<'upcoming' | 'started' | 'finished', [string, string, string, string]> = {
  upcoming: ['Directions', 'Tickets', 'Order', 'Seats'],
  started: ['Parking Validation', 'Tickets', 'Order', 'Seats'],
  finished: ['Parking Validation', 'Now Showing', 'Now Showing', 'Coming Soon'],
}

function namesOf(state: ConciergeState) {
  if (state === ConciergeState.UPCOMING) return NAMES.upcoming
  if (state === ConciergeState.FINISHED) return NAMES.finished
  return NAMES.started
}

/** The companion's slides in order, each named for analytics by the session's state. */
export function slidesOf(state: ConciergeState, promos: readonly ConciergePromo[]): Slide[] {
  const [directions, tickets, order, seats] = namesOf(state)
  return [
    { key: 'splash', name: 'Splash', panel: 'splash' },
    { key: 'directions', name: directions, panel: 'directions' },
    { key: 'tickets', name: tickets, panel: 'tickets' },
    { key: 'order', name: order, panel: 'order' },
    { key: 'seats', name: seats, panel: 'seats' },
    ...promos.map((promo) => ({
      key: `promo-${promo.id}`,
      name: promo.name,
      panel: 'promo' as const,
      promo,
    })),
  ]
}

type Pickable = Pick<Movie, 'id' | 'type' | 'genres' | 'releaseDate' | 'ranking'>

function overlapOf(movie: Pickable, genres: ReadonlySet<string>): number {
  return (movie.genres ?? []).filter((genre) => genres.has(genre)).length
}

function timeOf(date: string | undefined): number | undefined {
  const time = date ? Date.parse(date) : NaN
  return Number.isNaN(time) ? undefined : time
}

/** An unreadable date compares equal to any other, leaving the order as it was. */
function byReleaseDate(a: Pickable, b: Pickable): number {
  const [first, second] = [timeOf(a.releaseDate), timeOf(b.releaseDate)]
  return first === undefined || second === undefined ? 0 : first - second
}

function picks<T extends Pickable>(
  movies: readonly T[],
  held: Partial<Pickable> | undefined,
  type: string,
  then: (a: T, b: T) => number,
): T[] {
  const genres = new Set(held?.genres ?? [])
  // Array sort is stable, so ties keep the list order.
  return movies
    .filter((movie) => movie.type === type && movie.id !== held?.id)
    .map((movie) => ({ movie, overlap: overlapOf(movie, genres) }))
    .sort((a, b) => b.overlap - a.overlap || then(a.movie, b.movie))
    .map(({ movie }) => movie)
}

/** The coming-soon movie most like the held one, the soonest released among equals. */
export function comingSoonPickOf<T extends Pickable>(
  movies: readonly T[],
  held: Partial<Pickable> | undefined,
): T | undefined {
  return picks(movies, held, 'comingSoon', byReleaseDate)[0]
}

/** The two now-showing movies most like the held one, the best ranked among equals. */
export function nowShowingPicksOf<T extends Pickable>(
  movies: readonly T[],
  held: Partial<Pickable> | undefined,
): T[] {
  return picks(movies, held, 'nowShowing', (a, b) => (a.ranking ?? 0) - (b.ranking ?? 0)).slice(0, 2)
}

/** Milliseconds from `now` to the next local midnight. */
export function untilMidnight(now: Date): number {
  const midnight = new Date(now)
  midnight.setHours(24, 0, 0, 0)
  return midnight.getTime() - now.getTime()
}
