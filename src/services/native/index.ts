import type { NativeBridge } from './NativeBridge'
import { capacitorBridge } from './capacitorBridge'

export type { NativeBridge, Platform } from './NativeBridge'
export type { PasskeysPlugin } from './PasskeysPlugin'

const holder: { current: NativeBridge } = { current: capacitorBridge }

/** The native bridge in use: the Capacitor plugins, or the double a test installed. */
export const native: NativeBridge = new Proxy({} as NativeBridge, {
  get: (_target, key: keyof NativeBridge) => holder.current[key],
})

export function installNativeBridge(bridge: NativeBridge): void {
  holder.current = bridge
}
