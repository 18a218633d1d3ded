import type { DeviceId } from '@capacitor/device'
import { installNativeBridge, type NativeBridge, type Platform } from '@/services/native'
import { capacitorBridge } from '@/services/native/capacitorBridge'

export interface TestDevice {
  deviceId: string
  platform: Platform
  /** Calls made to the analytics plugin, in order. */
  analytics: Array<{ call: string; options: unknown }>
}

/** A bridge whose device id and platform the test picks; other plugins stay the web ones. */
export function useTestDevice(
  overrides: Partial<Pick<TestDevice, 'deviceId' | 'platform'>> = {},
): TestDevice {
  const device: TestDevice = { deviceId: 'device-under-test', platform: 'web', analytics: [], ...overrides }
  const record = (call: string) => async (options: unknown) => {
    device.analytics.push({ call, options })
  }
  const bridge: NativeBridge = {
    ...capacitorBridge,
    getPlatform: () => device.platform,
    isNativePlatform: () => device.platform !== 'web',
    Device: {
      ...capacitorBridge.Device,
      getId: async (): Promise<DeviceId> => ({ identifier: device.deviceId }),
    },
    FirebaseAnalytics: {
      ...capacitorBridge.FirebaseAnalytics,
      setUserId: record('setUserId'),
      setUserProperty: record('setUserProperty'),
      setCurrentScreen: record('setCurrentScreen'),
      logEvent: record('logEvent'),
    },
  }
  installNativeBridge(bridge)
  return device
}
