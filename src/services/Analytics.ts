import { native } from './native'

// Screen views and events go to the phone's analytics plugin; the web build sends none.
function isPhone(): boolean {
  return native.getPlatform() !== 'web'
}

export const Analytics = {
  async view(screenName: string): Promise<void> {
    if (!isPhone()) return
    await native.FirebaseAnalytics.setCurrentScreen({ screenName }).catch(() => undefined)
  },
  async send(name: string, params: Record<string, unknown> = {}): Promise<void> {
    if (!isPhone()) return
    await native.FirebaseAnalytics.logEvent({ name, params }).catch(() => undefined)
  },
  async login(): Promise<void> {
    await Analytics.send('login')
  },
}
