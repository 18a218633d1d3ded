import { AppConfig } from './AppConfig'
import { createApiClient, isErrorBody, type ApiClient } from './ApiClient'

interface Kept {
  at: number
  value: unknown
}

export interface CachedReader {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get<T = any>(path: string, lifetimeSeconds?: number): Promise<T | undefined>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  fetchAndSet<T = any>(path: string, lifetimeSeconds?: number): Promise<T | undefined>
  remove(path: string): void
}

/**
 * Keeps answers in memory for the lifetime each caller passes. Error bodies are never kept, so a
 * passing failure is not served again for minutes; reads of one path in flight at once share a request.
 */
export function createCachedReader(client: ApiClient): CachedReader {
  const kept = new Map<string, Kept>()
  const pending = new Map<string, Promise<unknown>>()

  function keep(path: string, value: unknown, lifetimeSeconds?: number): void {
    if (value !== undefined && !isErrorBody(value) && lifetimeSeconds)
      kept.set(path, { at: Date.now(), value })
  }

  // Every caller keeps the answer for its own lifetime, also when it joined a read already in flight.
  function fetchAndSet(path: string, lifetimeSeconds?: number): Promise<unknown> {
    let request = pending.get(path)
    if (!request) {
      request = client.get(path).finally(() => pending.delete(path))
      pending.set(path, request)
    }
    return request.then((value) => {
      keep(path, value, lifetimeSeconds)
      return value
    })
  }

  return {
    async get(path: string, lifetimeSeconds?: number) {
      const copy = kept.get(path)
      if (copy && lifetimeSeconds && Date.now() - copy.at < lifetimeSeconds * 1000) return copy.value
      return fetchAndSet(path, lifetimeSeconds)
    },
    fetchAndSet,
    remove(path: string) {
      kept.delete(path)
    },
  } as CachedReader
}

export const ContentApi = createCachedReader(createApiClient(AppConfig.api.app))
