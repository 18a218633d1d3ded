/*
 * Fakes the native bridge with proxies, so plugins need no declaration: any plugin name and method
 * can be called. A call looks up "Plugin.method" in one table of answers, where the test's entries
 * override the defaults. Listeners and stored values live in maps shared by the whole double, so
 * reading a plugin from the bridge again finds the same state.
 */
import type { NativeBridge, Platform } from '@/services/native'

type Listener = (event: unknown) => void

/**
 * A whole native bridge for unit tests: every plugin method resolves with nothing unless the test
 * gives it an answer, and `emit` plays a plugin event to its listeners.
 */
export function createNativeDouble(platform: Platform = 'web', answers: Record<string, unknown> = {}) {
  // Keyed by "Plugin.event", the same form that `emit` and `listenerCount` expect.
  const listeners = new Map<string, Listener[]>()
  // The storage plugins keep what they are given, as the phone's own stores do.
  const preferences = new Map<string, string>()
  const secure = new Map<string, string>()
  // A function is called with the method's arguments, an Error is thrown, and anything else is
  // returned as it is.
  const defaults: Record<string, unknown> = {
    'Device.getId': { identifier: 'test-device' },
    'Device.getInfo': { platform, model: 'Test Phone', manufacturer: 'Test Maker' },
    'Preferences.get': ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    'Preferences.set': ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    'Preferences.remove': ({ key }: { key: string }) => void preferences.delete(key),
    'Preferences.keys': () => ({ keys: [...preferences.keys()] }),
    'Preferences.clear': () => preferences.clear(),
    'SecureStorage.get': (key: string) => secure.get(key) ?? null,
    'SecureStorage.set': (key: string, value: string) => void secure.set(key, value),
    'SecureStorage.remove': (key: string) => secure.delete(key),
    'SecureStorage.clear': () => secure.clear(),
    ...answers,
  }
  function plugin(name: string) {
    return new Proxy({} as Record<string, unknown>, {
      get(_target, method: string) {
        // Without this a plugin would look like a promise, and awaiting it would call `then` as a
        // plugin method and hang.
        if (method === 'then') return undefined
        if (method === 'addListener')
          return async (eventName: string, listener: Listener) => {
            listeners.set(`${name}.${eventName}`, [
              ...(listeners.get(`${name}.${eventName}`) ?? []),
              listener,
            ])
            // Removing does nothing, so `listenerCount` tells how many were added and does not
            // fall.
            return { remove: async () => undefined }
          }
        return async (...args: unknown[]) => {
          // Looked up on each call, so a test can change the returned `answers` after the bridge
          // is in use.
          const answer = defaults[`${name}.${method}`]
          if (answer instanceof Error) throw answer
          return typeof answer === 'function' ? answer(...args) : answer
        }
      },
    })
  }
  const bridge = new Proxy({} as NativeBridge, {
    get(_target, key: string) {
      if (key === 'getPlatform') return () => platform
      if (key === 'isNativePlatform') return () => platform !== 'web'
      return plugin(key)
    },
  })
  return {
    bridge,
    answers: defaults,
    emit(name: string, event: unknown) {
      listeners.get(name)?.forEach((listener) => listener(event))
    },
    listenerCount: (name: string) => listeners.get(name)?.length ?? 0,
  }
}
