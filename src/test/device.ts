import type { Platform } from '@/services/native'
import { installTestBridge } from './installTestBridge'

export interface TestDevice {
  deviceId: string
  platform: Platform
  /** Calls made to the analytics plugin, in order. */
  analytics: Array<{ call: string; options: unknown }>
}

/** The test bridge with the device id and platform the test picks. */
export function useTestDevice(
  overrides: Partial<Pick<TestDevice, 'deviceId' | 'platform'>> = {},
): TestDevice {
  const deviceId = overrides.deviceId ?? 'device-under-test'
  const bridge = installTestBridge(
    { platform: overrides.platform ?? 'web' },
    { Device: { getId: async () => ({ identifier: deviceId }) } },
  )
  return {
    deviceId,
    get platform() {
      return bridge.control.platform
    },
    set platform(platform) {
      bridge.control.platform = platform
    },
    get analytics() {
      return bridge.control.calls
        .filter((call) => call.plugin === 'FirebaseAnalytics')
        .map(({ method, options }) => ({ call: method, options }))
    },
  }
}
