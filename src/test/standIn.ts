import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createServer } from '../../server/app'

let requestsInFlight = 0

/**
 * Lets the app's in-process requests and what follows them run to rest. A fixed number of turns is
 * not enough under load: the stand-in's crypto and body reads finish on the thread pool, so this
 * waits until no request has been in flight for a few turns.
 */
export async function settle(): Promise<void> {
  let quietTurns = 0
  for (let turn = 0; turn < 2000 && (turn < 10 || quietTurns < 3); turn++) {
    await flushPromises()
    await new Promise((resolve) => setImmediate(resolve))
    quietTurns = requestsInFlight === 0 ? quietTurns + 1 : 0
  }
}

/**
 * Routes the app's `fetch` to a fresh in-process stand-in, so store tests run against the same
 * services as the browser. Relative addresses are resolved against a fixed local origin.
 */
export function useStandIn(options: Parameters<typeof createServer>[0] = {}) {
  const server = createServer({ testMode: true, ...options })
  const calls: Array<{ method: string; url: string; headers: Record<string, string>; body?: string }> = []
  const fetchStub = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      'http://localhost',
    )
    const headers = Object.fromEntries(new Headers(init.headers).entries())
    calls.push({
      method: init.method ?? 'GET',
      url: url.pathname + url.search,
      headers,
      body: init.body as string | undefined,
    })
    if (init.signal?.aborted) throw new DOMException('Aborted', 'AbortError')
    requestsInFlight++
    try {
      const response = await server.app.request(url.pathname + url.search, { ...init, signal: undefined })
      // A copy of the body is read here so that a reply still streaming counts as in flight.
      await response.clone().arrayBuffer()
      if (init.signal?.aborted) throw new DOMException('Aborted', 'AbortError')
      return response
    } finally {
      requestsInFlight--
    }
  })
  vi.stubGlobal('fetch', fetchStub)
  return { ...server, calls, fetch: fetchStub }
}
