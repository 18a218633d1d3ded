import { AppConfig } from './AppConfig'
import { native } from './native'
import { keysWithPrefix } from './storageEntry'

// On the web there is no secure store: the browser's storage is all there is.
const WEB_PREFIX = 'zovra-secure:'
const readWeb = (key: string) => localStorage.getItem(WEB_PREFIX + key) ?? undefined

export const SecureStorage = {
  async get(key: string): Promise<string | undefined> {
    if (!AppConfig.isMobileApp) return readWeb(key)
    // Stored texts come back as texts: no date conversion of a token that happens to look like one.
    const value = await native.SecureStorage.get(key, false)
    return typeof value === 'string' ? value : undefined
  },
  /** The browser's storage answers at once; the device's secure store only by a promise (null here). */
  getNow(key: string): string | undefined | null {
    return AppConfig.isMobileApp ? null : readWeb(key)
  },
  async set(key: string, text: string): Promise<void> {
    if (!AppConfig.isMobileApp) return localStorage.setItem(WEB_PREFIX + key, text)
    await native.SecureStorage.set(key, text, false)
  },
  async remove(key: string): Promise<void> {
    if (!AppConfig.isMobileApp) return localStorage.removeItem(WEB_PREFIX + key)
    await native.SecureStorage.remove(key)
  },
  async clear(): Promise<void> {
    if (!AppConfig.isMobileApp) {
      keysWithPrefix(localStorage, WEB_PREFIX).forEach((key) => localStorage.removeItem(key))
      return
    }
    await native.SecureStorage.clear()
  },
}
