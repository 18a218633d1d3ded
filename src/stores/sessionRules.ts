import dayjs from 'dayjs'

/** One session of a movie at a cinema, as the content service sends it and the app labels it. */
export interface Screening {
  id: string
  cinemaId: string
  movieId: string
  date: string
  utcDate: string
  typeId: string
  link?: string
  soldOut?: boolean
  sellingFast?: boolean
  allocatedSeating?: boolean
  screenName?: string
  originalTags?: string[]
  formatTags?: string[]
  seatTags?: string[]
  experienceTags?: string[]
  secondaryTags?: string[]
  allTags?: string[]
  operator?: string
  deliveryMethod?: string
  ordersOpen?: string
  ordersClosed?: string
  [field: string]: unknown
}

/** A ZEL session: seats come with waiter service, so no snack step, no delivery fee and no gap rule. */
export function isZelSession(typeId: unknown): boolean {
  return typeof typeId === 'string' && typeId.toUpperCase() === 'ZEL'
}

export interface SessionTag {
  code: string
  label?: string
}

export interface SessionTagCatalogue {
  isLoaded?: boolean
  formatTags?: SessionTag[]
  seatTags?: SessionTag[]
  experienceTags?: SessionTag[]
  secondaryTags?: SessionTag[]
  hiddenTags?: Array<{ label: string; alias: string }>
}

export interface SessionMessageRule {
  type: string
  value: string
}

export interface SessionMessage {
  name: string
  description: string
  rules: SessionMessageRule[]
}

/** The `filter` part of a session filters answer; an absent or empty list does not restrict. */
export interface SessionFilter {
  cinemas?: string[]
  attributes?: string[]
  movies?: string[]
  days?: string[]
}

const tagFamilies = ['formatTags', 'seatTags', 'experienceTags', 'secondaryTags'] as const

const weekdays = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']

/** Labels one session in place from the catalogue; a broken catalogue leaves what was filled so far. */
function labelInPlace(screening: Screening, catalogue: SessionTagCatalogue): void {
  try {
    const codes = screening.originalTags ?? []
    // Sets, not list searches: a cinema's week is thousands of sessions against the whole catalogue.
    const given = new Set(codes)
    for (const family of tagFamilies) {
      screening[family] = []
      for (const tag of catalogue[family] as SessionTag[]) {
        if (given.has(tag.code)) screening[family]!.push(tag.label || tag.code)
      }
    }
    const all = new Set([...codes, ...tagFamilies.flatMap((family) => screening[family] ?? [])])
    for (const hidden of catalogue.hiddenTags as Array<{ label: string; alias: string }>) {
      if (all.has(hidden.label)) all.add(hidden.alias)
    }
    if (screening.typeId === 'STANDARD') all.add('STANDARD')
    screening.allTags = [...all]
  } catch {
    // A session whose catalogue is missing keeps whatever labels it already has.
  }
}

type Labels = Required<Pick<Screening, (typeof tagFamilies)[number] | 'allTags'>>

// The labels follow from the tag codes and the type alone, and a cinema's week repeats a handful of
// tag lists over hundreds of sessions: each list is worked out once per catalogue. Every read of the
// catalogue gives a new copy of it, so copies alike share what was worked out for the last one.
const labelsByCatalogue = new WeakMap<SessionTagCatalogue, Map<string, Labels>>()
let lastCatalogue: { text: string; known: Map<string, Labels> } | undefined

function knownLabels(catalogue: SessionTagCatalogue): Map<string, Labels> {
  let known = labelsByCatalogue.get(catalogue)
  if (known) return known
  const text = JSON.stringify(catalogue)
  known = lastCatalogue?.text === text ? lastCatalogue.known : new Map<string, Labels>()
  lastCatalogue = { text, known }
  labelsByCatalogue.set(catalogue, known)
  return known
}

function labelsOf(screening: Screening, catalogue: SessionTagCatalogue): Labels | undefined {
  const codes = screening.originalTags
  if (codes !== undefined && !Array.isArray(codes)) return undefined
  const known = knownLabels(catalogue)
  const key = `${screening.typeId === 'STANDARD' ? 'S' : '-'}${JSON.stringify(codes ?? [])}`
  const kept = known.get(key)
  if (kept) return kept
  const worked: Screening = { originalTags: codes, typeId: screening.typeId } as Screening
  labelInPlace(worked, catalogue)
  // A catalogue that broke part-way is not kept: the session is labelled as far as it goes instead.
  if (!worked.allTags) return undefined
  const labels = worked as unknown as Labels
  known.set(key, labels)
  return labels
}

/** Labels one session in place from the catalogue; a broken catalogue leaves what was filled so far. */
export function parseTags(screening: Screening, catalogue: SessionTagCatalogue): void {
  const labels =
    typeof catalogue === 'object' && catalogue !== null ? labelsOf(screening, catalogue) : undefined
  if (!labels) return labelInPlace(screening, catalogue)
  // Each session gets lists of its own, so a change to one never shows on another.
  for (const family of tagFamilies) screening[family] = [...labels[family]]
  screening.allTags = [...labels.allTags]
}

// Thousands of sessions are dated on every load; each is dated once, while the next cinema is read.
const startTimes = new WeakMap<Screening, { utcDate: string; at: number }>()

/** When a session starts, as milliseconds since the epoch. */
export function startsAt(screening: Screening): number {
  const kept = startTimes.get(screening)
  if (kept && kept.utcDate === screening.utcDate) return kept.at
  const at = Date.parse(screening.utcDate)
  startTimes.set(screening, { utcDate: screening.utcDate, at })
  return at
}

const localDates = new WeakMap<Screening, { date: string; day: string }>()
const wallClock = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?$/

/** The cinema's local day of a session ("YYYY-MM-DD"). */
export function localDate(screening: Screening): string {
  const kept = localDates.get(screening)
  if (kept && kept.date === screening.date) return kept.day
  // A wall-clock time without a zone is already the cinema's local day; only zoned times need parsing.
  const day = wallClock.test(screening.date)
    ? screening.date.slice(0, 10)
    : dayjs(screening.date).format('YYYY-MM-DD')
  localDates.set(screening, { date: screening.date, day })
  return day
}

/** A session stays listed until it started `minutes` ago, counted in whole minutes cut toward zero. */
export function isStillListed(screening: Screening, minutes: number, now: number): boolean {
  const elapsed = Math.trunc((startsAt(screening) - now) / 60000)
  return elapsed > -minutes
}

function passes(list: string[] | undefined, test: (entries: string[]) => boolean): boolean {
  return !list || list.length === 0 || test(list)
}

export function matchesFilter(screening: Screening, filter: SessionFilter): boolean {
  const local = dayjs(screening.date)
  return (
    passes(filter.attributes, (list) => list.some((code) => (screening.allTags ?? []).includes(code))) &&
    passes(filter.cinemas, (list) => list.includes(screening.cinemaId)) &&
    passes(filter.movies, (list) => list.includes(screening.movieId)) &&
    passes(
      filter.days,
      (list) => list.includes(weekdays[local.day()]) || list.includes(local.format('YYYY-MM-DD')),
    )
  )
}
