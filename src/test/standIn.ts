import { vi } from 'vitest'
import { createServer } from '../../server/app'

/** The cookies the stand-in set, kept and sent back as a browser does with credentialed calls. */
function cookieJar() {
  const cookies = new Map<string, string>()
  return {
    header: () => [...cookies].map(([name, value]) => `${name}=${value}`).join('; '),
    keep(response: Response) {
      for (const line of response.headers.getSetCookie()) {
        const [pair, ...attributes] = line.split(';')
        const at = pair.indexOf('=')
        const name = pair.slice(0, at).trim()
        const value = pair.slice(at + 1).trim()
        const isRemoval = attributes.some((attribute) => /^\s*max-age=0\s*$/i.test(attribute))
        if (isRemoval || !value) cookies.delete(name)
        else cookies.set(name, value)
      }
    },
  }
}

/**
 * Routes the app's `fetch` to a fresh in-process stand-in, so store tests run against the same
 * services as the browser. Relative addresses are resolved against a fixed local origin.
 */
export function useStandIn(options: Parameters<typeof createServer>[0] = {}) {
  const server = createServer({ testMode: true, ...options })
  const jar = cookieJar()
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
    const sent = new Headers(init.headers)
    if (jar.header() && !sent.has('cookie')) sent.set('cookie', jar.header())
    const response = await server.app.request(url.pathname + url.search, {
      ...init,
      headers: sent,
      signal: undefined,
    })
    jar.keep(response)
    if (init.signal?.aborted) throw new DOMException('Aborted', 'AbortError')
    return response
  })
  vi.stubGlobal('fetch', fetchStub)
  return { ...server, calls, fetch: fetchStub }
}
