import { AppConfig } from './AppConfig'
import { native } from './native'
import { decodeEntry, encodeEntry, keysWithPrefix } from './storageEntry'

// Web keys get a namespace of their own so that clearing AppStorage never touches the other storages.
const WEB_PREFIX = 'zovra-app:'

interface Backend {
  read(key: string): Promise<string | null>
  write(key: string, text: string): Promise<void>
  delete(key: string): Promise<void>
  keys(): Promise<string[]>
}

// The browser's storage answers at once; the backends wrap it in promises like the device's.
const readWeb = (key: string) => localStorage.getItem(WEB_PREFIX + key)

const webBackend: Backend = {
  read: async (key) => readWeb(key),
  write: async (key, text) => localStorage.setItem(WEB_PREFIX + key, text),
  delete: async (key) => localStorage.removeItem(WEB_PREFIX + key),
  keys: async () => keysWithPrefix(localStorage, WEB_PREFIX).map((key) => key.slice(WEB_PREFIX.length)),
}

const preferencesBackend: Backend = {
  read: async (key) => (await native.Preferences.get({ key })).value,
  write: (key, value) => native.Preferences.set({ key, value }),
  delete: (key) => native.Preferences.remove({ key }),
  keys: async () => (await native.Preferences.keys()).keys,
}

function backend(): Backend {
  return AppConfig.isMobileApp ? preferencesBackend : webBackend
}

export const AppStorage = {
  async get<T = unknown>(key: string): Promise<T | undefined> {
    return decodeEntry<T>(await backend().read(key))
  },
  /** As `get` where the storage answers at once (the browser's); null where only a promise will do. */
  getNow<T = unknown>(key: string): { value: T | undefined } | null {
    return AppConfig.isMobileApp ? null : { value: decodeEntry<T>(readWeb(key)) }
  },
  async set(key: string, value: unknown, lifetimeSeconds?: number): Promise<void> {
    await backend().write(key, encodeEntry(value, lifetimeSeconds))
  },
  async remove(key: string): Promise<void> {
    await backend().delete(key)
  },
  /** With a prefix removes only the keys that begin with it. */
  async clear(prefix?: string): Promise<void> {
    const store = backend()
    const keys = await store.keys()
    await Promise.all(keys.filter((key) => !prefix || key.startsWith(prefix)).map((key) => store.delete(key)))
  },
}
