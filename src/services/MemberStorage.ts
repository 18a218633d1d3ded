/*
 * Stores values in the browser's local storage under one prefix, with an optional lifetime for
 * each entry. `clear` goes by that prefix, so entries that SecureStorage keeps there on the web,
 * under "zovra-secure:", stay.
 */
import { decodeEntry, encodeEntry, keysWithPrefix } from './storageEntry'

const PREFIX = 'zovra.'

function storedKey(key: string): string {
  // `remove` also takes a key as `keys` lists it, prefix included.
  return key.startsWith(PREFIX) ? key : PREFIX + key
}

export const MemberStorage = {
  get<T = unknown>(key: string): T | undefined {
    return decodeEntry<T>(localStorage.getItem(storedKey(key)))
  },
  set(key: string, value: unknown, lifetimeSeconds?: number): void {
    localStorage.setItem(storedKey(key), encodeEntry(value, lifetimeSeconds))
  },
  remove(key: string): void {
    localStorage.removeItem(storedKey(key))
  },
  keys(): string[] {
    return keysWithPrefix(localStorage, PREFIX)
  },
  // The list of keys is complete before the first removal, so removing entries cannot make the
  // loop skip one.
  clear(): void {
    MemberStorage.keys().forEach((key) => localStorage.removeItem(key))
  },
}
