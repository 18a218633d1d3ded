/** One stored value with its optional expiry, as JSON text. */
interface Entry {
  v: unknown
  e?: number
}

export function encodeEntry(value: unknown, lifetimeSeconds?: number): string {
  const entry: Entry = { v: value }
  if (lifetimeSeconds !== undefined && lifetimeSeconds !== null) entry.e = Date.now() + lifetimeSeconds * 1000
  return JSON.stringify(entry)
}

/** The stored value, or undefined when missing, unreadable or past its lifetime. */
export function decodeEntry<T>(text: string | null | undefined): T | undefined {
  if (text === null || text === undefined) return undefined
  try {
    const entry = JSON.parse(text) as Entry
    if (typeof entry !== 'object' || entry === null || !('v' in entry)) return undefined
    if (typeof entry.e === 'number' && Date.now() >= entry.e) return undefined
    return entry.v as T
  } catch {
    return undefined
  }
}

/** Keys of a web storage that begin with a prefix, read before any removal. */
export function keysWithPrefix(storage: Storage, prefix: string): string[] {
  const keys: string[] = []
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index)
    if (key !== null && key.startsWith(prefix)) keys.push(key)
  }
  return keys
}
