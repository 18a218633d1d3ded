import type { ApplicationInsights, ITelemetryItem } from '@microsoft/applicationinsights-web'
import { native } from '@/services/native'
import type { AnalyticsAdapter } from './AnalyticsAdapter'
import { redactRoute } from './redactRoute'

let connection: string | undefined
let appInsights: Promise<ApplicationInsights> | undefined

// The page address rides along on every item; a magic link would put its token there.
function redactAddresses(item: ITelemetryItem): void {
  const data = item.baseData as Record<string, unknown> | undefined
  for (const field of ['uri', 'refUri']) {
    if (data && typeof data[field] === 'string') data[field] = redactRoute(data[field] as string)
  }
  const tags = item.tags as Record<string, unknown> | undefined
  const operation = tags?.['ai.operation.name']
  if (tags && typeof operation === 'string') tags['ai.operation.name'] = redactRoute(operation)
}

/** Firebase Analytics through the native bridge, traces to Application Insights. */
// The telemetry SDK is large and the first screen never needs it: it loads with the first trace.
async function startClient(connectionString: string): Promise<ApplicationInsights> {
  const { ApplicationInsights } = await import('@microsoft/applicationinsights-web')
  const client = new ApplicationInsights({
    config: {
      connectionString,
      // No request of either kind is traced: their addresses can carry tokens.
      disableAjaxTracking: true,
      disableFetchTracking: true,
      enableAutoRouteTracking: false,
    },
  })
  client.loadAppInsights()
  client.addTelemetryInitializer((item) => {
    redactAddresses(item)
  })
  return client
}

/** Firebase Analytics through the native bridge, traces to Application Insights. */
export const vendorAnalytics: AnalyticsAdapter = {
  async start(connectionString) {
    connection = connectionString
  },
  async setUserId(userId) {
    await native.FirebaseAnalytics.setUserId({ userId })
  },
  async setUserProperty(key, value) {
    await native.FirebaseAnalytics.setUserProperty({ key, value })
  },
  async setScreenName(screenName) {
    await native.FirebaseAnalytics.setCurrentScreen({ screenName })
  },
  async logEvent(name, params) {
    await native.FirebaseAnalytics.logEvent({ name, params })
  },
  async trace(message) {
    if (connection === undefined) throw new Error('Telemetry is not started')
    appInsights ??= startClient(connection)
    // A failed load is tried again with the next trace.
    const client = await appInsights.catch((error: unknown) => {
      appInsights = undefined
      throw error
    })
    client.trackTrace({ message })
  },
}
