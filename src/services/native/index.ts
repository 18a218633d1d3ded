import type { NativeBridge } from './NativeBridge'
import { capacitorBridge } from './capacitorBridge'
import { createTestBridge } from './testBridge'
import { testOverrides } from '../AppConfig'

export type { NativeBridge, Platform } from './NativeBridge'
export type { PasskeysPlugin } from './PasskeysPlugin'

function initialBridge(): NativeBridge {
  // A compile-time test: outside test builds this branch and the double are dropped from the bundle.
  if (import.meta.env.VITE_BRIDGE === 'double') {
    const overrides = testOverrides()
    const bridge = createTestBridge({
      ...overrides.bridge,
      platform: overrides.platform ?? (overrides.isMobileApp ? 'ios' : 'web'),
    })
    if (typeof window !== 'undefined') window.__ZOVRA_BRIDGE__ = bridge
    return bridge
  }
  return capacitorBridge
}

const holder: { current: NativeBridge } = { current: initialBridge() }

/** The native bridge in use: the Capacitor plugins, or the double of a test build. */
export const native: NativeBridge = new Proxy({} as NativeBridge, {
  get: (_target, key: keyof NativeBridge) => holder.current[key],
})

export function installNativeBridge(bridge: NativeBridge): void {
  holder.current = bridge
}
