import { decodeEntry, encodeEntry, keysWithPrefix } from './storageEntry'

// Session storage outlives a reload of the page, which is what a flow in progress needs.
const PREFIX = 'zovra-flow:'

export const FlowStorage = {
  get<T = unknown>(key: string): T | undefined {
    return decodeEntry<T>(sessionStorage.getItem(PREFIX + key))
  },
  set(key: string, value: unknown): void {
    sessionStorage.setItem(PREFIX + key, encodeEntry(value))
  },
  remove(key: string): void {
    sessionStorage.removeItem(PREFIX + key)
  },
  clear(): void {
    keysWithPrefix(sessionStorage, PREFIX).forEach((key) => sessionStorage.removeItem(key))
  },
}
