import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import { useAuthenticationStore } from '@/stores/authentication'
import { AppConfig } from './AppConfig'
import * as v from 'valibot'
import {
  createApiClient,
  isErrorBody,
  isPathSegment,
  pathSegment,
  PathSegmentError,
  ProblemBodySchema,
  readReply,
  requestHeaders,
} from './ApiClient'

const base = '/api/au/app/'

/** A fetch whose replies the test hands out one by one, honouring aborts like the browser. */
function manualFetch() {
  // In the order the requests reached fetch, which the tests rely on when they pick one by index.
  const pending: Array<{ url: string; init: RequestInit; reply: (body: unknown) => void }> = []
  const fetchStub = vi.fn(
    (input: RequestInfo | URL, init: RequestInit = {}) =>
      new Promise<Response>((resolve, reject) => {
        // The client tells an abort by its own signal, not by this error, and then resolves with
        // no value.
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')))
        pending.push({ url: String(input), init, reply: (body) => resolve(Response.json(body)) })
      }),
  )
  vi.stubGlobal('fetch', fetchStub)
  return { pending, fetch: fetchStub }
}

beforeEach(() => {
  // A new store for each test, so no token or loading flag carries over.
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('replies are handed over whatever their status', () => {
  it('resolves an unknown path with its problem body', async () => {
    useStandIn()
    expect(await createApiClient(base).get('no-such-path')).toMatchObject({ status: 404 })
  })

  it('gives a 409 body to a plain post, false to postOk and the raw reply to postResponse', async () => {
    const standIn = useStandIn()
    // This fault sets no times, and all three calls below meet it.
    standIn.state.faults.push({ path: 'au/app/order', status: 409, body: { status: 409, title: 'Taken' } })
    const client = createApiClient(base)
    expect(await client.post('order', { id: 1 })).toEqual({ status: 409, title: 'Taken' })
    expect(await client.postOk('order', { id: 1 })).toBe(false)
    const response = await client.postResponse('order', { id: 1 })
    expect(response).toBeInstanceOf(Response)
    expect(response?.status).toBe(409)
    expect(await response?.json()).toEqual({ status: 409, title: 'Taken' })
  })

  // An empty body is not valid JSON, which the client turns into no value. postOk looks at the
  // status alone and never reads the body.
  it('resolves a 204 reply with no value, and postOk with true', async () => {
    const standIn = useStandIn()
    standIn.state.faults.push({ path: 'au/app/nothing', status: 204 })
    const client = createApiClient(base)
    expect(await client.get('nothing')).toBeUndefined()
    expect(await client.postOk('nothing', null)).toBe(true)
  })

  it('sends a null body as the text null, with credentials', async () => {
    const standIn = useStandIn()
    await createApiClient(base).post('anything', null)
    expect(standIn.calls[0]).toMatchObject({ method: 'POST', body: 'null' })
    expect(standIn.fetch.mock.calls[0][1]).toMatchObject({ credentials: 'include' })
  })

  // Only an aborted signal turns a failed fetch into no value. A delete has no signal, so its
  // error reaches the caller.
  it('fails a delete with the network error', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await expect(createApiClient(base).del('member/wallet/1')).rejects.toThrow('Failed to fetch')
  })
})

describe('cancel', () => {
  // The client keeps one abort controller per path, and the second get replaces the first one's
  // entry. The first request can then no longer be cancelled by its path.
  it('aborts only the newest request on a path', async () => {
    const network = manualFetch()
    const client = createApiClient(base)
    const first = client.get('movies')
    const second = client.get('movies')
    // A controller is stored only once the request is prepared, so a cancel before this point
    // could find nothing to abort.
    await vi.waitFor(() => expect(network.pending).toHaveLength(2))
    client.cancel('movies')
    network.pending[0].reply({ list: [1] })
    expect(await first).toEqual({ list: [1] })
    // Needs no reply: the abort itself settles it.
    expect(await second).toBeUndefined()
  })

  // Deletes are sent without a controller, and each client has its own map of them, so the third
  // and fourth calls still need their replies.
  it('without a path aborts every get and post of that client, not its deletes nor other clients', async () => {
    const network = manualFetch()
    const client = createApiClient(base)
    const other = createApiClient('/api/au/member/')
    const calls = [client.get('a'), client.post('b', {}), client.del('c', {}), other.get('d')]
    await vi.waitFor(() => expect(network.pending).toHaveLength(4))
    client.cancel()
    network.pending[2].reply({ deleted: true })
    network.pending[3].reply({ other: true })
    expect(await Promise.all(calls)).toEqual([undefined, undefined, { deleted: true }, { other: true }])
  })

  // The cancel comes while the request is still being prepared, before it has a controller. It
  // finds no entry for the path, and the request goes out as usual once the flag drops.
  it('does not reach a request still waiting for a token refresh', async () => {
    vi.useFakeTimers()
    const network = manualFetch()
    const authentication = useAuthenticationStore()
    authentication.isLoading = true
    const client = createApiClient(base)
    const waiting = client.get('member')
    client.cancel('member')
    authentication.isLoading = false
    await vi.advanceTimersByTimeAsync(100)
    expect(network.pending).toHaveLength(1)
    network.pending[0].reply({ id: 'm1' })
    expect(await waiting).toEqual({ id: 'm1' })
  })
})

describe('request preparation', () => {
  it('sends a burst of requests at once in the browser, where the stored tokens are read without a wait', async () => {
    vi.useFakeTimers()
    localStorage.setItem('zovra-app:access-token', JSON.stringify({ v: 'live' }))
    try {
      const network = manualFetch()
      const client = createApiClient(base)
      const burst = ['assets', 'cinemas', 'movies', 'sessions/tags'].map((path) => client.get(path))
      // Runs what is due now but no 100 ms wait, so a request that had to poll for a refresh would
      // be absent from the list.
      await vi.advanceTimersByTimeAsync(0)
      expect(network.pending.map((request) => request.url)).toEqual(
        ['assets', 'cinemas', 'movies', 'sessions/tags'].map((path) => base + path),
      )
      expect(useAuthenticationStore().accessToken).toBe('live')
      network.pending.forEach((request) => request.reply({}))
      await Promise.all(burst)
    } finally {
      localStorage.removeItem('zovra-app:access-token')
    }
  })

  it('waits for a running refresh, testing every 100 ms, and then sends the new token', async () => {
    vi.useFakeTimers()
    // Only the phone app sends an Authorization header, which is what shows the token used.
    AppConfig.isMobileApp = true
    try {
      const network = manualFetch()
      const authentication = useAuthenticationStore()
      authentication.isLoading = true
      const request = createApiClient(base).get('member')
      // The tests at 100 and 200 ms find the refresh still running. The one at 300 ms falls within
      // the next 100 ms advanced below and lets the request go.
      await vi.advanceTimersByTimeAsync(250)
      expect(network.fetch).not.toHaveBeenCalled()
      authentication.accessToken = 'fresh'
      authentication.isLoading = false
      await vi.advanceTimersByTimeAsync(100)
      expect(network.fetch).toHaveBeenCalledTimes(1)
      // Headers are built after the wait, so they carry the token set during it.
      expect(new Headers(network.pending[0].init.headers).get('Authorization')).toBe('Bearer fresh')
      network.pending[0].reply({})
      await request
    } finally {
      AppConfig.isMobileApp = false
    }
  })

  // Paths under authentication/ and the validator's address skip the refresh, and any other
  // request asks for it once.
  it.each([
    ['member', base, 1],
    ['authentication/login', base, 0],
    ['ValidateEmail', AppConfig.urls.validatorApi, 0],
  ])('asks for a token refresh before %s: %i time(s)', async (path, address, refreshes) => {
    useStandIn()
    const refresh = vi.spyOn(useAuthenticationStore(), 'refreshTokens')
    await createApiClient(address).get(path)
    expect(refresh).toHaveBeenCalledTimes(refreshes)
  })

  it('never waits for a refresh on the validator', async () => {
    useStandIn()
    // Never set back to false, so a client that waited here would not settle.
    useAuthenticationStore().isLoading = true
    expect(await createApiClient(AppConfig.urls.validatorApi).get('no-such-path')).toMatchObject({
      status: 404,
    })
  })
})

describe('request headers', () => {
  // The toggle-account path is the one exception under authentication/, matched in full:
  // toggle-accounts, one letter longer, gets no token. The web build sends neither the token nor
  // the app version.
  it.each([
    [true, 'member', 'Bearer token-1'],
    [true, 'authentication/toggle-account', 'Bearer token-1'],
    [true, 'authentication/login', undefined],
    [true, 'authentication/toggle-accounts', undefined],
    [false, 'member', undefined],
    [false, 'authentication/toggle-account', undefined],
  ])('phone app %s, path %s: Authorization %s', (isMobileApp, path, authorization) => {
    AppConfig.isMobileApp = isMobileApp
    try {
      useAuthenticationStore().accessToken = 'token-1'
      const headers = requestHeaders(path)
      expect(headers['Content-Type']).toBe('application/json;charset=utf-8')
      expect(headers.Authorization).toBe(authorization)
      expect(headers['x-app-version']).toBe(isMobileApp ? AppConfig.apiVersion : undefined)
    } finally {
      AppConfig.isMobileApp = false
    }
  })

  // The header is still sent without a token, with the word null in its place.
  it('sends the four letters null when no access token is held', () => {
    AppConfig.isMobileApp = true
    try {
      expect(requestHeaders('member').Authorization).toBe('Bearer null')
    } finally {
      AppConfig.isMobileApp = false
    }
  })
})

describe('error bodies', () => {
  // A status counts from 400 up, as a number or as plain digits with spaces around them allowed.
  // So 399 fails, and so does '5e2', although Number would read it as 500. An array is refused
  // even when it holds an error body.
  it.each([
    [{ status: 500 }, true],
    [{ status: '500' }, true],
    [{ status: ' 404 ' }, true],
    [{ status: 400, title: 'Bad' }, true],
    [{ status: 399 }, false],
    [{ status: '200' }, false],
    [{ status: 'failed' }, false],
    [{ status: '5e2' }, false],
    [{}, false],
    [[{ status: 500 }], false],
    ['500', false],
    [null, false],
    [undefined, false],
  ])('%j is an error body: %s', (value, expected) => {
    expect(isErrorBody(value)).toBe(expected)
  })

  it('reads an error body with a text status as its number', () => {
    expect(readReply(ProblemBodySchema, { status: '503', title: 'Down' })).toEqual({
      status: 503,
      title: 'Down',
    })
  })
})

describe('path segments from outside input', () => {
  // A value is refused when it is empty or a dot segment, either as given or decoded once:
  // '%2E%2E' decodes to '..'. '../member/logout' passes because the whole text is no dot segment,
  // and its encoded slashes keep it a single segment.
  it.each([
    ['.', undefined],
    ['..', undefined],
    ['%2E%2E', undefined],
    ['%2e', undefined],
    ['', undefined],
    ['a/b', 'a%2Fb'],
    ['../member/logout', '..%2Fmember%2Flogout'],
    ['<img src=x onerror=alert(1)>', '%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E'],
    ['kids-club', 'kids-club'],
    ['...', '...'],
  ])('%j becomes %j', (value, expected) => {
    if (expected === undefined) expect(() => pathSegment(value)).toThrow(PathSegmentError)
    else expect(pathSegment(value)).toBe(expected)
    // Must agree with pathSegment on every row, as callers may test a value before building a path
    // from it.
    expect(isPathSegment(value)).toBe(expected !== undefined)
  })
})

describe('replies read through a schema', () => {
  it('gives the parsed reply, or no value for a reply of another shape', async () => {
    const standIn = useStandIn()
    // Each fault serves one request, so the first get meets the number and the second the text,
    // which the schema refuses.
    standIn.state.faults.push({ path: 'au/app/shaped', status: 200, body: { count: 2 }, times: 1 })
    standIn.state.faults.push({ path: 'au/app/shaped', status: 200, body: { count: 'two' }, times: 1 })
    const schema = v.object({ count: v.number() })
    const client = createApiClient(base)
    expect(await client.get('shaped', schema)).toEqual({ count: 2 })
    expect(await client.get('shaped', schema)).toBeUndefined()
  })
})
