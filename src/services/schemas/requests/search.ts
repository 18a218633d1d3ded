import * as v from 'valibot'
import { body, text } from './fields'

/** One query of a multiple-queries call; its parameters come as an object or as a query string. */
export const SearchQuery = v.looseObject({
  indexName: text('indexName'),
  query: v.optional(v.string()),
  params: v.optional(v.union([v.string(), v.looseObject({ query: v.optional(v.string()) })])),
})
export type SearchQuery = v.InferOutput<typeof SearchQuery>

/** Body of POST "/1/indexes/*\/queries". */
export const SearchQueriesRequest = body({ requests: v.array(SearchQuery) })
export type SearchQueriesRequest = v.InferOutput<typeof SearchQueriesRequest>

/** One insights event as sent to "/1/events". */
export const InsightsEvent = v.looseObject({
  eventType: text('eventType'),
  eventName: text('eventName'),
  index: v.optional(v.string()),
  userToken: v.optional(v.string()),
  authenticatedUserToken: v.optional(v.string()),
  objectIDs: v.optional(v.array(v.string())),
  queryID: v.optional(v.string()),
})
export type InsightsEvent = v.InferOutput<typeof InsightsEvent>

/** Body of POST "/1/events". */
export const InsightsEventsRequest = body({ events: v.array(InsightsEvent) })
export type InsightsEventsRequest = v.InferOutput<typeof InsightsEventsRequest>
