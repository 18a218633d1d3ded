import { liteClient } from 'algoliasearch/lite'
import { createInsightsClient, getRequesterForBrowser } from 'search-insights'
import { AppConfig } from '@/services/AppConfig'
import type { SearchService } from './SearchService'

/** The hosted service itself; the insights client is the copy shipped in the bundle. */
export function vendorSearch(): SearchService {
  const { applicationId, apiKey, indexName } = AppConfig.algolia
  return {
    searchClient: liteClient(applicationId, apiKey),
    insightsClient: createInsightsClient(getRequesterForBrowser()),
    insightsInitParams: { useCookie: false },
    indexName,
  }
}
