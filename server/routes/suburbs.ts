/*
 * Answers suburb searches from the fixtures of the current country, refusing blank or overlong
 * text before any row is looked at.
 */
import { suburbsFor } from '../fixtures/suburbs.ts'
import { problem } from '../http.ts'
import { routeModule } from './types.ts'

const MAX_QUERY_LENGTH = 100
const MAX_ROWS = 10

/** Suburb or post code search: suburbs whose name has a word starting with the text, or whose post code does. */
export const suburbRoutes = routeModule(['app/suburbs'], (routers, { state }) => {
  routers.app.get('/suburbs', (c) => {
    // Trimming comes before the empty check, so a query of spaces is refused; otherwise an empty
    // prefix would match every suburb.
    const query = (c.req.query('q') ?? '').trim().toLowerCase()
    if (!query) return problem(c, 400, 'A suburb or post code is required')
    // The length is that of the trimmed text, and exactly 100 characters still pass. Beyond ten
    // matches the rest are cut without notice, in fixture order.
    if (query.length > MAX_QUERY_LENGTH) return problem(c, 400, 'That search is too long')
    const rows = suburbsFor(state().country)
      .filter(
        (seed) =>
          seed.postCode.startsWith(query) ||
          seed.suburb.toLowerCase().startsWith(query) ||
          seed.suburb
            .toLowerCase()
            .split(/\s+/)
            .some((word) => word.startsWith(query)),
      )
      .slice(0, MAX_ROWS)
      .map(({ suburb, state: region, latitude, longitude }) => ({
        suburb,
        state: region,
        latitude,
        longitude,
      }))
    return c.json(rows)
  })
})
