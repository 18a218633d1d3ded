import { vi } from 'vitest'
import { createServer } from '../../server/app'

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
    const response = await server.app.request(url.pathname + url.search, { ...init, signal: undefined })
    if (init.signal?.aborted) throw new DOMException('Aborted', 'AbortError')
    return response
  })
  vi.stubGlobal('fetch', fetchStub)
  return { ...server, calls, fetch: fetchStub }
}
