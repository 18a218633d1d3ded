import type { SessionFilter } from '@/stores/sessionRules'

/** One selectable filter; two options are the same filter when their ids are equal. */
export interface FilterOption {
  id: string
  name: string
  description?: string
}

export interface FilterGroup {
  id: string
  name: string
  filters: FilterOption[]
}

/** The answer of "sessions/filters" (general) or with a filter key. */
export interface SessionFilters {
  filter?: SessionFilter
  matchedCinemas?: string[]
  optionalFilters?: FilterGroup[]
}
