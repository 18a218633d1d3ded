/*
 * Imitates a hosted search API: one route answers a batch of queries, the other takes insights
 * events. Both check the application id and key once the body has passed validation. The index
 * name picks the country, whose fixture index is searched and whose state logs the queries and
 * events received.
 */
import type { Context } from 'hono'
import { countries, type Country } from '../state.ts'
import {
  matchesQuery,
  searchIndex,
  searchIndexName,
  SEARCH_API_KEY,
  SEARCH_APPLICATION_ID,
} from '../fixtures/searchIndex.ts'
import { jsonBody, problem } from '../http.ts'
import {
  InsightsEventsRequest,
  SearchQueriesRequest,
  type SearchQuery,
} from '../../src/services/schemas/requests/search.ts'
import { routeModule } from './types.ts'

const DEFAULT_HITS_PER_PAGE = 20

// The vendor's clients send the credentials as headers or as query parameters.
function credential(c: Context, name: string): string | undefined {
  // An empty header counts as absent. The name must be given in lower case, since the query keys
  // are lowered before they are compared with it.
  const header = c.req.header(name)
  if (header) return header
  const queried = Object.entries(c.req.query()).find(([key]) => key.toLowerCase() === name)
  return queried?.[1]
}

function isAuthorised(c: Context): boolean {
  return (
    credential(c, 'x-algolia-application-id') === SEARCH_APPLICATION_ID &&
    credential(c, 'x-algolia-api-key') === SEARCH_API_KEY
  )
}

function parametersOf(request: SearchQuery): {
  query: string
  hitsPerPage: number
  page: number
  text: string
} {
  // A string is read as a query string, and the request's other fields are then ignored. Otherwise
  // fields on the request itself win over those in params.
  const params =
    typeof request.params === 'string'
      ? Object.fromEntries(new URLSearchParams(request.params))
      : { ...(request.params ?? {}), ...request }
  const record = params as Record<string, unknown>
  const query = typeof record.query === 'string' ? record.query : ''
  // Text that is not a number becomes 20, and so does 0, which keeps nbPages from dividing by
  // zero.
  const hitsPerPage = Number(record.hitsPerPage ?? DEFAULT_HITS_PER_PAGE) || DEFAULT_HITS_PER_PAGE
  const page = Number(record.page ?? 0) || 0
  const text = new URLSearchParams({ query, hitsPerPage: String(hitsPerPage), page: String(page) }).toString()
  return { query, hitsPerPage, page, text }
}

/** The hosted search service: multiple-queries search over the fixture index, and insights events. */
export const searchRoutes = routeModule(['search/1'], (routers, { server }) => {
  routers.search.post('/1/indexes/*/queries', jsonBody(SearchQueriesRequest), (c) => {
    if (!isAuthorised(c)) return problem(c, 403, 'Invalid Application-ID or API key')
    const { requests } = c.req.valid('json')
    // Keeps query ids distinct within a batch, where several can share a millisecond: the suffixes
    // run 0000, 0001 and so on.
    let sequence = 0
    const results = []
    for (const request of requests) {
      const country = countries.find((each) => searchIndexName(each) === request.indexName)
      // One unknown index fails the whole batch, though the queries before it are already logged.
      if (!country) return problem(c, 404, `Index ${request.indexName} does not exist`)
      const state = server.countries[country as Country]
      const { query, hitsPerPage, page, text } = parametersOf(request)
      state.search.queries.push(query)
      const matched = searchIndex(state).filter((record) => matchesQuery(record, query))
      // Pages count from 0: with 45 matches at 20 a page, page 2 holds the last 5 and nbPages is
      // 3.
      results.push({
        hits: matched.slice(page * hitsPerPage, (page + 1) * hitsPerPage),
        nbHits: matched.length,
        page,
        nbPages: Math.ceil(matched.length / hitsPerPage),
        hitsPerPage,
        processingTimeMS: 1,
        exhaustiveNbHits: true,
        query,
        params: text,
        index: request.indexName,
        queryID: `${Date.now().toString(16)}${(sequence++).toString(16).padStart(4, '0')}`,
      })
    }
    return c.json({ results })
  })

  routers.search.post('/1/events', jsonBody(InsightsEventsRequest), (c) => {
    if (!isAuthorised(c)) return problem(c, 403, 'Invalid Application-ID or API key')
    const { events } = c.req.valid('json')
    for (const event of events) {
      // Events for an index that no country has are logged under the first country, not refused.
      const country = countries.find((each) => searchIndexName(each) === event.index) ?? countries[0]
      server.countries[country].search.events.push(event)
    }
    return c.json({ status: 200, message: 'OK' })
  })
})
