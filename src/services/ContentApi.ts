import { AppConfig } from './AppConfig'
import { createApiClient, isErrorBody, readReply, type ApiClient, type ReplySchema } from './ApiClient'

interface Kept {
  at: number
  value: unknown
}

export interface CachedReader {
  get(path: string, lifetimeSeconds?: number): Promise<unknown>
  get<T>(path: string, schema: ReplySchema<T>, lifetimeSeconds?: number): Promise<T | undefined>
  fetchAndSet(path: string, lifetimeSeconds?: number): Promise<unknown>
  fetchAndSet<T>(path: string, schema: ReplySchema<T>, lifetimeSeconds?: number): Promise<T | undefined>
  remove(path: string): void
  /** Keeps a reply read by other means, as a read of the path with that lifetime would. */
  keep(path: string, value: unknown, lifetimeSeconds: number): void
}

type Arguments = [schemaOrLifetime?: ReplySchema<unknown> | number, lifetimeSeconds?: number]

function argumentsOf([schemaOrLifetime, lifetimeSeconds]: Arguments) {
  return typeof schemaOrLifetime === 'object'
    ? { schema: schemaOrLifetime, lifetimeSeconds }
    : { schema: undefined, lifetimeSeconds: schemaOrLifetime }
}

/**
 * Keeps answers in memory for the lifetime each caller passes. Error bodies are never kept, so a
 * passing failure is not served again for minutes; plain reads of one path in flight at once share a
 * request. The kept copy is the reply as sent; each caller reads it through its own schema.
 */
export function createCachedReader(client: ApiClient): CachedReader {
  const kept = new Map<string, Kept>()
  const pending = new Map<string, Promise<unknown>>()

  function keep(path: string, value: unknown, lifetimeSeconds?: number): void {
    if (value !== undefined && !isErrorBody(value) && lifetimeSeconds)
      kept.set(path, { at: Date.now(), value })
  }

  // A forced read never joins a read already in flight: that one may have left before a change the
  // caller has just made. Later plain reads join the newest request.
  function request(path: string, forced: boolean): Promise<unknown> {
    const inFlight = pending.get(path)
    if (inFlight && !forced) return inFlight
    const sent: Promise<unknown> = client.get(path).finally(() => {
      if (pending.get(path) === sent) pending.delete(path)
    })
    pending.set(path, sent)
    return sent
  }

  // Every caller keeps the answer for its own lifetime, also when it joined a read already in flight.
  async function read(path: string, forced: boolean, lifetimeSeconds?: number): Promise<unknown> {
    const value = await request(path, forced)
    keep(path, value, lifetimeSeconds)
    return value
  }

  async function get(path: string, ...rest: Arguments): Promise<unknown> {
    const { schema, lifetimeSeconds } = argumentsOf(rest)
    const copy = kept.get(path)
    const value =
      copy && lifetimeSeconds && Date.now() - copy.at < lifetimeSeconds * 1000
        ? copy.value
        : await read(path, false, lifetimeSeconds)
    return schema ? readReply(schema, value) : value
  }

  async function fetchAndSet(path: string, ...rest: Arguments): Promise<unknown> {
    const { schema, lifetimeSeconds } = argumentsOf(rest)
    const value = await read(path, true, lifetimeSeconds)
    return schema ? readReply(schema, value) : value
  }

  return {
    get,
    fetchAndSet,
    remove(path: string) {
      kept.delete(path)
    },
    keep,
  } as CachedReader
}

export const ContentApi = createCachedReader(createApiClient(AppConfig.api.app))
