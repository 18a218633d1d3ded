import { ApplicationInsights, type ITelemetryItem } from '@microsoft/applicationinsights-web'
import { native } from '@/services/native'
import type { AnalyticsAdapter } from './AnalyticsAdapter'
import { redactRoute } from './redactRoute'

let appInsights: ApplicationInsights | undefined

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
export const vendorAnalytics: AnalyticsAdapter = {
  async start(connectionString) {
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
    appInsights = client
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
    if (!appInsights) throw new Error('Telemetry is not started')
    appInsights.trackTrace({ message })
  },
}
