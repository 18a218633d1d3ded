import type { SearchService } from './SearchService'
import { localSearch } from './localSearch'
import { vendorSearch } from './vendorSearch'

export type { SearchService } from './SearchService'

let service: SearchService | undefined

/** The one search service of the app's run; chosen at build time, so the local one never ships. */
export function searchService(): SearchService {
  service ??= import.meta.env.VITE_LOCAL_SERVICES === 'true' ? localSearch() : vendorSearch()
  return service
}
