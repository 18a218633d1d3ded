import { WebPlugin } from '@capacitor/core'

// The phone's analytics plugin under its own name. Its packaged web side needs the Firebase web SDK,
// which this app does not ship: on the web, analytics are skipped, so every call is answered here.
export class FirebaseAnalyticsWeb extends WebPlugin {
  async logEvent(): Promise<void> {}
  async setCurrentScreen(): Promise<void> {}
  async setUserId(): Promise<void> {}
  async setUserProperty(): Promise<void> {}
  async setEnabled(): Promise<void> {}
  async setConsent(): Promise<void> {}
  async resetAnalyticsData(): Promise<void> {}
  async isEnabled(): Promise<{ enabled: boolean }> {
    return { enabled: false }
  }
}
