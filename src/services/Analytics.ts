// The one reporting channel; the port and its adapters live beside it in ./analytics.
export { Analytics } from './analytics/Analytics'
