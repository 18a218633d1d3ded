/** What `Analytics` needs of the outside analytics and telemetry services. */
export interface AnalyticsAdapter {
  /** Starts the telemetry client; automatic request tracking stays off. */
  start(connectionString: string): Promise<void>
  setUserId(userId: string): Promise<void>
  setUserProperty(key: string, value: string): Promise<void>
  setScreenName(screenName: string): Promise<void>
  logEvent(name: string, params: Record<string, unknown>): Promise<void>
  trace(message: string): Promise<void>
}
