import * as v from 'valibot'
import type { Movie, FilterGroup } from '@/stores/movies'
import type { EventItem } from '@/stores/events'
import type { Cinema } from '@/stores/cinemas'
import type { AssetMap } from '@/stores/assets'
import type { Partner } from '@/stores/partners'
import type { UpgradeSuggestion } from '@/stores/concessionMenus'
import type { Screening, SessionMessage, SessionTagCatalogue } from '@/stores/sessionRules'
import type { SessionFilters } from '@/catalogue/filterTypes'
import type { CinemaNotice } from '@/catalogue/cinemaNoticeRules'
import { listOf, ProblemBodySchema, record } from './reply'

// Content records are shown, not reckoned with: any object that is not an error body is one.
export const MovieSchema = record<Movie>()
export const MovieListSchema = listOf(MovieSchema)
export const FilterGroupListSchema = listOf(record<FilterGroup>())

/** An event or an offer. */
export const EventItemSchema = record<EventItem>()
export const EventItemListSchema = listOf(EventItemSchema)

export const CinemaListSchema = listOf(record<Cinema>())

export const AssetMapSchema = record<AssetMap>()

export const PartnerSchema = record<Partner>()

export const UpgradeSuggestionListSchema = listOf(record<UpgradeSuggestion>())

export const ScreeningSchema = record<Screening>()
export const ScreeningListSchema = listOf(ScreeningSchema)

/** A cinema's sessions, or the error body that says they could not be read. */
export const CinemaSessionsSchema = v.union([ProblemBodySchema, ScreeningListSchema])

export const SessionFiltersSchema = record<SessionFilters>()

export const SessionMessageListSchema = listOf(record<SessionMessage>())

/** A catalogue counts only once the service says it is loaded. */
export const SessionTagCatalogueSchema = record<SessionTagCatalogue>({ isLoaded: v.literal(true) })

/** The notices are shown as text, so only their text must be text. */
export const CinemaNoticeListSchema = listOf(record<CinemaNotice>({ description: v.string() }))
