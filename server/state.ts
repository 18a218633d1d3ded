import { catalogueFor, type CinemaSeed, type MovieSeed } from './fixtures/catalogue.ts'

export type Country = 'au' | 'nz'
export const countries: Country[] = ['au', 'nz']

/** The state of one country's services; route modules add what they keep under their own key. */
export interface CountryState {
  country: Country
  /** Local midnight of the day the server was seeded; fixtures count days from it. */
  today: Date
  cinemas: CinemaSeed[]
  movies: MovieSeed[]
  [slice: string]: unknown
}

export interface Fault {
  /** Matched against the request path after "/api/" (e.g. "au/app/member"); a prefix match. */
  path: string
  method?: string
  status?: number
  body?: unknown
  delayMs?: number
  /** How many requests it applies to; unlimited when absent. */
  times?: number
}

export interface OutboxMessage {
  country: Country
  to: string
  kind: string
  code?: string
  link?: string
  at: string
}

export interface ServerState {
  testMode: boolean
  countries: Record<Country, CountryState>
  faults: Fault[]
  /** Mail the services would send; shown on the dev page and read by the browser tests. */
  outbox: OutboxMessage[]
}

export interface StateOptions {
  testMode?: boolean
  today?: Date
}

function startOfDay(date: Date): Date {
  const day = new Date(date)
  day.setHours(0, 0, 0, 0)
  return day
}

export function createCountryState(country: Country, today: Date): CountryState {
  const { cinemas, movies } = catalogueFor(country)
  return { country, today: startOfDay(today), cinemas, movies }
}

export function createState(options: StateOptions = {}): ServerState {
  const today = options.today ?? new Date()
  return {
    testMode: options.testMode ?? false,
    countries: { au: createCountryState('au', today), nz: createCountryState('nz', today) },
    faults: [],
    outbox: [],
  }
}

/** Per-country slice of state kept by one route module, made on first use. */
export function slice<T>(state: CountryState, key: string, make: () => T): T {
  if (!(key in state)) state[key] = make()
  return state[key] as T
}
