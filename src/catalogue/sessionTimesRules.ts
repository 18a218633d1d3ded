import { toRaw } from 'vue'
import { isMovieFor } from './findMovieFor'
import { calendarDayAfter, localCalendarDay } from '@/services/AppUtils'
import dayjs from 'dayjs'
import type { Cinema } from '@/stores/cinemas'
import type { Movie } from '@/stores/movies'
import { localDate, type Screening } from '@/stores/sessionRules'
import type { FilterGroup, FilterOption } from './filterTypes'

export type SessionTimesMode = 'cinemas' | 'cinema' | 'event' | 'offer' | 'movie'

interface Identified {
  id?: string
  slug?: string
}

export interface SessionTimesProps {
  cinema?: Identified
  event?: Identified
  offer?: Identified
  movie?: Identified
}

const isSet = (record?: Identified) => Boolean(record?.id)

/** Single-movie mode wins over offer, offer over event, event over cinema, as the filter key does. */
export function modeOf(props: SessionTimesProps): SessionTimesMode {
  if (isSet(props.movie)) return 'movie'
  if (isSet(props.offer)) return 'offer'
  if (isSet(props.event)) return 'event'
  if (isSet(props.cinema)) return 'cinema'
  return 'cinemas'
}

/** The filters key: each rule that applies overwrites the one before. */
export function filterKey(props: SessionTimesProps): string {
  let key = ''
  if (isSet(props.cinema)) key = `cinema:${props.cinema!.slug ?? ''}`
  if (isSet(props.event)) key = (props.event!.slug ?? '').replace('/', ':')
  if (isSet(props.offer)) key = props.offer!.slug ?? ''
  if (isSet(props.movie)) key = `movie:${props.movie!.slug ?? ''}`
  return key
}

/** A session belongs to a movie when the movie's comma-separated ids contain its movie id. */
function belongsTo(movie: Pick<Movie, 'vistaId'>, screening: Screening): boolean {
  return isMovieFor(movie, screening.movieId)
}

function distinctSorted(dates: string[]): string[] {
  return [...new Set(dates)].sort()
}

const byDayOf = new WeakMap<readonly Screening[], Map<string, Screening[]>>()

/** The sessions of each local day in load order, grouped once per list: loaded lists are replaced whole. */
export function sessionsByDay(sessions: readonly Screening[]): Map<string, Screening[]> {
  let byDay = byDayOf.get(sessions)
  if (!byDay) {
    byDay = new Map()
    for (const session of sessions) {
      const date = localDate(session)
      const list = byDay.get(date)
      if (list) list.push(session)
      else byDay.set(date, [session])
    }
    byDayOf.set(sessions, byDay)
  }
  return byDay
}

/**
 * The date strip: seven consecutive days from the earliest session date (today without sessions)
 * followed by any later session dates; events and offers show only their session dates, and a movie
 * whose sessions reach beyond the coming week shows only its session dates.
 */
export function dateList(
  sessions: Screening[],
  mode: SessionTimesMode,
  now: number,
  movie?: Pick<Movie, 'vistaId'>,
): string[] {
  if (mode === 'movie' && movie) {
    const movieDates = distinctSorted(sessions.filter((s) => belongsTo(movie, s)).map(localDate))
    const weekAhead = now + 7 * 24 * 60 * 60 * 1000
    if (movieDates.some((date) => dayjs(date).startOf('day').valueOf() > weekAhead)) return movieDates
  }
  const dates = [...sessionsByDay(sessions).keys()].sort()
  if (mode === 'event' || mode === 'offer') return dates
  if (dates.length === 0) dates.push(localCalendarDay(now))
  for (let position = 1; position <= 6; position++) {
    const following = calendarDayAfter(dates[position - 1])
    if (dates[position] !== following) dates.splice(position, 0, following)
  }
  return dates
}

/** The picked date while it is listed, else the first date. */
export function selectedDateOf(dates: string[], picked: string): string {
  return dates.includes(picked) ? picked : (dates[0] ?? '')
}

export function sortMovies(movies: Movie[], sort: string): Movie[] {
  const sorted = [...movies]
  if (sort === 'name') return sorted.sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''))
  if (sort === 'releaseDate')
    return sorted.sort((a, b) => dayjs(a.releaseDate).valueOf() - dayjs(b.releaseDate).valueOf())
  return sorted.sort((a, b) => (a.ranking ?? 0) - (b.ranking ?? 0))
}

/** The movies with at least one session; each distinct movie id is tested once, not each session. */
export function candidateMovies(movies: Movie[], sessions: Screening[], sort: string): Movie[] {
  const movieIds = [...new Set(sessions.map((session) => session.movieId))].filter(Boolean)
  // Tested as plain records: through the store's proxies each of the many id tests would be tracked.
  return sortMovies(
    movies.filter((movie) => {
      const plain = toRaw(movie)
      return movieIds.some((movieId) => isMovieFor(plain, movieId))
    }),
    sort,
  )
}

export interface SplitFilters {
  genreNames: string[]
  ratingIds: string[]
  tagIds: string[]
}

const tagGroups = ['attribute', 'accessibility', 'experience']

/** The selected filters by the group that offers them; an option no group offers has no effect. */
export function splitFilters(selected: FilterOption[], groups: FilterGroup[] = []): SplitFilters {
  const split: SplitFilters = { genreNames: [], ratingIds: [], tagIds: [] }
  for (const option of selected) {
    const group = groups.find((each) => (each.filters ?? []).some((offered) => offered.id === option.id))
    if (!group) continue
    if (group.id === 'genre') split.genreNames.push(option.name)
    else if (group.id === 'rating') split.ratingIds.push(option.id)
    else if (tagGroups.includes(group.id)) split.tagIds.push(option.id)
  }
  return split
}

/** The sessions of the day that pass the filters: tags OR'd, genres and ratings OR'd, the two AND'd. */
export function daySessions(
  sessions: Screening[],
  selectedDate: string,
  candidates: Movie[],
  filters: SplitFilters,
): Screening[] {
  const byGenreOrRating = candidates.filter(
    (movie) =>
      (movie.genres ?? []).some((genre) => filters.genreNames.includes(genre)) ||
      filters.ratingIds.includes(movie.rating?.id ?? ''),
  )
  const hasMovieFilter = filters.genreNames.length > 0 || filters.ratingIds.length > 0
  return (sessionsByDay(sessions).get(selectedDate) ?? []).filter((session) => {
    if (filters.tagIds.length && !filters.tagIds.some((tag) => (session.allTags ?? []).includes(tag)))
      return false
    if (hasMovieFilter && !byGenreOrRating.some((movie) => belongsTo(movie, session))) return false
    return true
  })
}

export function shownMovies(candidates: Movie[], day: Screening[], cinemaCount: number): Movie[] {
  if (!day.length || !cinemaCount) return []
  return candidates.filter((movie) => day.some((session) => belongsTo(movie, session)))
}

export function cinemaList(day: Screening[], movie: Movie, cinemaId: string): Screening[] {
  return day.filter((session) => session.cinemaId === cinemaId && belongsTo(movie, session))
}

/** The day's sessions by movie and then cinema, in day order: what `cinemaList` gives, built in one pass. */
export type DayIndex = Map<string, Map<string, Screening[]>>

export function dayIndex(day: Screening[], candidates: Movie[]): DayIndex {
  const index: DayIndex = new Map()
  const byMovieId = new Map<string, Movie[]>()
  for (const session of day) {
    let owners = byMovieId.get(session.movieId)
    if (!owners) {
      owners = candidates.filter((movie) => belongsTo(toRaw(movie), session))
      byMovieId.set(session.movieId, owners)
    }
    for (const movie of owners) {
      let byCinema = index.get(movie.id)
      if (!byCinema) index.set(movie.id, (byCinema = new Map()))
      const list = byCinema.get(session.cinemaId)
      if (list) list.push(session)
      else byCinema.set(session.cinemaId, [session])
    }
  }
  return index
}

const none: Screening[] = []

export function indexedList(index: DayIndex, movie: Movie, cinemaId: string): Screening[] {
  return index.get(movie.id)?.get(cinemaId) ?? none
}

/** The leading movies while their rows' measure stays under `budget` (at least one row). */
function leadingMovies(
  movies: Movie[],
  index: DayIndex,
  budget: number,
  measureOf: (lists: Screening[][]) => number,
): Set<string> {
  const leading = new Set<string>()
  let used = 0
  for (const movie of movies) {
    if (leading.size && used >= budget) break
    leading.add(movie.id)
    used += measureOf([...(index.get(movie.id)?.values() ?? [])])
  }
  return leading
}

/**
 * The leading movies rendered at once: rows while fewer than `budget` session times are drawn (at
 * least one row). A usual day fits whole; a huge one leaves the rest to fill in as they near the screen.
 */
export function eagerMovies(movies: Movie[], index: DayIndex, budget: number): Set<string> {
  return leadingMovies(movies, index, budget, (lists) =>
    lists.reduce((times, list) => times + list.length, 0),
  )
}

// What a row is at least as high as on a phone: the movie card, each cinema's heading and date, each time.
const MOVIE_PX = 360
const LIST_PX = 60
const TIME_PX = 50

/**
 * The leading movies that fill a screen of `screenPx` (at least one row): the rows drawn with a load,
 * the rest coming in after the first paint.
 */
export function screenfulMovies(movies: Movie[], index: DayIndex, screenPx: number): Set<string> {
  return leadingMovies(movies, index, screenPx, (lists) =>
    lists.reduce((height, list) => height + LIST_PX + TIME_PX * list.length, MOVIE_PX),
  )
}

/** `shownMovies` read from the day's index. */
export function indexedMovies(candidates: Movie[], index: DayIndex, cinemaCount: number): Movie[] {
  if (!cinemaCount) return []
  return candidates.filter((movie) => index.has(movie.id))
}

const NEAR_KM = 25

const hasDistance = (cinema: Cinema) => typeof cinema.distance === 'number'

function byDistance(a: Cinema, b: Cinema): number {
  if (!hasDistance(a)) return hasDistance(b) ? 1 : 0
  if (!hasDistance(b)) return -1
  return a.distance! - b.distance!
}

/** The alternates within 25 km, or all of them once widened, nearest first, cut to the limit. */
export function nearList(alternates: Cinema[], isWidened: boolean, limit: number): Cinema[] {
  return alternates
    .filter((cinema) => isWidened || (hasDistance(cinema) && cinema.distance! < NEAR_KM))
    .sort(byDistance)
    .slice(0, limit)
}

export type SentencePart = { text: string } | { cinema: Cinema }

/** "Please select [from] A, B or C" / "… A, B or 3 others", with each name a part of its own. */
export function selectSentence(near: Cinema[], others: number): SentencePart[] {
  const parts: SentencePart[] = [
    { text: near.length > 1 || others > 1 ? 'Please select from ' : 'Please select ' },
  ]
  near.forEach((cinema, index) => {
    if (index > 0) parts.push({ text: others === 0 && index === near.length - 1 ? ' or ' : ', ' })
    parts.push({ cinema })
  })
  if (others > 0) parts.push({ text: ` or ${others} other${others > 1 ? 's' : ''}` })
  return parts
}

/** A resume reloads only once the refresh time has passed. */
export function isRefreshDue(now: number, nextRefreshAt: number | null): boolean {
  return nextRefreshAt !== null && now > nextRefreshAt
}

export const REFRESH_MS = 15 * 60 * 1000

/** The style of an experience tag; both spellings of the ZEL experience share one. */
export function experienceTagModifier(tag: string): string {
  return `session__tag--${tag.toLowerCase().replace('zovra zel', 'zel')}`
}
