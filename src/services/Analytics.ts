import { native } from './native'

// The least the catalogue needs; the telemetry and user-property work lands with analytics itself.
export const Analytics = {
  async init(): Promise<void> {},
  async login(): Promise<void> {},
  async logout(): Promise<void> {},
  async view(_screenName: string): Promise<void> {
    if (native.getPlatform() === 'web') return
    await native.FirebaseAnalytics.setCurrentScreen({ screenName: _screenName })
  },
  async send(_kind: 'event', _name: string, _params: Record<string, unknown> = {}): Promise<void> {
    if (native.getPlatform() === 'web') return
    await native.FirebaseAnalytics.logEvent({ name: _name, params: _params })
  },
  async log(_name: string, _payload: Record<string, unknown> = {}): Promise<void> {},
}
