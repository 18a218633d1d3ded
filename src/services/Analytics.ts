import { native } from './native'

/**
 * Screen views and events for the analytics plugin, traces for telemetry. This is the least the
 * shell needs; the full reporting (plugin, telemetry client, trace payloads) replaces it.
 */
export const Analytics = {
  async init(): Promise<void> {},
  async login(): Promise<void> {},
  async view(_screenName: string): Promise<void> {
    if (isWeb()) return
  },
  async send(_kind: 'event', _name: string, _params: Record<string, unknown> = {}): Promise<void> {
    if (isWeb()) return
  },
  async log(_name: string, _payload: Record<string, unknown> = {}): Promise<void> {},
}

function isWeb(): boolean {
  try {
    return native.getPlatform() === 'web'
  } catch {
    return true
  }
}
