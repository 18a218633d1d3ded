import type { NativeBridge } from '@/services/native/NativeBridge'

type Listener = (event: unknown) => void

/** App plugin events a test can raise ("resume", "backButton"…). */
export const appEvents = new Map<string, Set<Listener>>()

export function raiseAppEvent(name: string, event: unknown = {}): void {
  appEvents.get(name)?.forEach((listener) => listener(event))
}

const App = {
  addListener: async (name: string, listener: Listener) => {
    if (!appEvents.has(name)) appEvents.set(name, new Set())
    appEvents.get(name)!.add(listener)
    return { remove: async () => void appEvents.get(name)?.delete(listener) }
  },
  removeAllListeners: async () => appEvents.clear(),
}

const quiet = new Proxy({}, { get: () => async () => ({}) })

/** A web platform bridge for unit tests: the App plugin's events, every other call a no-op. */
export const capacitorBridge = new Proxy({} as NativeBridge, {
  get: (_target, key: string) => {
    if (key === 'getPlatform') return () => 'web'
    if (key === 'isNativePlatform') return () => false
    if (key === 'App') return App
    return quiet
  },
})
