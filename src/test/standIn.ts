import { vi } from 'vitest'
import { createServer } from '../../server/app'
import { whileInFlight } from './settle'

export { settle } from './settle'

function abortOf(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) =>
    signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')), { once: true }),
  )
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
    const { signal } = init
    if (signal?.aborted) throw new DOMException('Aborted', 'AbortError')
    return whileInFlight(async () => {
      const answered = (async () => {
        const response = await server.app.request(url.pathname + url.search, { ...init, signal: undefined })
        // A copy of the body is read here so that a reply still streaming counts as in flight.
        await response.clone().arrayBuffer()
        return response
      })()
      // As `fetch` does, an abort ends the request at once, even while the stand-in is still working on it.
      const response = await (signal ? Promise.race([answered, abortOf(signal)]) : answered)
      if (signal?.aborted) throw new DOMException('Aborted', 'AbortError')
      return response
    })
  })
  vi.stubGlobal('fetch', fetchStub)
  return { ...server, calls, fetch: fetchStub }
}
