import type { LiteClient } from 'algoliasearch/lite'
import type { InsightsClient } from 'search-insights'

/** The hosted search service as the search box sees it: a search client and its insights client. */
export interface SearchService {
  searchClient: LiteClient
  insightsClient: InsightsClient
  /** Settings the insights middleware passes to the client's "init" besides the credentials. */
  insightsInitParams: { host?: string; useCookie: boolean }
  indexName: string
}
