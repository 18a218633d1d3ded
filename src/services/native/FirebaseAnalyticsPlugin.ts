import { registerPlugin, WebPlugin } from '@capacitor/core'
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics'

// The phone's analytics plugin under its own name. Its packaged web side needs the Firebase web SDK,
// which this app does not ship: on the web, analytics are skipped, so every call is answered here.
class FirebaseAnalyticsWeb extends WebPlugin {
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

export const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics', {
  web: () => new FirebaseAnalyticsWeb() as unknown as FirebaseAnalyticsPlugin,
})
