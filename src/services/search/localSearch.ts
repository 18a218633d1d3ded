import { liteClient } from 'algoliasearch/lite'
import { createInsightsClient } from 'search-insights'
import { AppConfig } from '@/services/AppConfig'
import type { SearchService } from './SearchService'

type Requester = NonNullable<NonNullable<Parameters<typeof liteClient>[2]>['requester']>

// Through `fetch`, so that tests which route `fetch` to the in-process stand-in reach it too.
const fetchRequester: Requester = {
  async send(request) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.data as BodyInit | undefined,
    })
    return { status: response.status, content: await response.text(), isTimedOut: false }
  },
}

async function postEvents(url: string, data: Record<string, unknown>): Promise<boolean> {
  const response = await fetch(url, { method: 'POST', body: JSON.stringify(data) })
  return response.ok
}

/** The same clients with their hosts set to the stand-in, which answers at the app's own origin. */
export function localSearch(): SearchService {
  const { applicationId, apiKey, indexName } = AppConfig.algolia
  const { host, protocol } = window.location
  return {
    searchClient: liteClient(applicationId, apiKey, {
      hosts: [{ url: host, accept: 'readWrite', protocol: protocol === 'https:' ? 'https' : 'http' }],
      requester: fetchRequester,
    }),
    insightsClient: createInsightsClient(postEvents),
    insightsInitParams: { host: window.location.origin, useCookie: false },
    indexName,
  }
}
