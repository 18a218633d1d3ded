// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Hono } from 'hono'
import { createServer } from '../app.ts'
import { SESSION_COOKIE, issueTokens, requireMember } from '../auth.ts'

const base = '/api/au/app/authentication/'
/**
 * Replaced before each test, so pending codes, send counts and the outbox never carry over.
 */
let server: ReturnType<typeof createServer>

/**
 * A string goes out untouched, which is how a test sends broken JSON; anything else is turned into
 * JSON first.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return server.app.request(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
}

/**
 * A valid login by default, with the given fields laid over it. Passing `deviceId: undefined`
 * removes the field, because `JSON.stringify` leaves undefined values out. The random UUID has the
 * version 4 form that the route asks for.
 */
const loginBody = (fields: Record<string, unknown> = {}) => ({
  emailOrCardNumber: 'alex@example.com',
  deviceId: 'phone-1',
  platform: 'ios',
  recaptchaToken: crypto.randomUUID(),
  ...fields,
})

/**
 * Asks for a code over HTTP and reads it from the outbox, as the reply itself does not contain it.
 */
async function requestCode(address = 'alex@example.com') {
  await post('login', loginBody({ emailOrCardNumber: address }))
  return server.state.outbox.at(-1)!.code!
}

beforeEach(() => {
  server = createServer({ testMode: true })
})

// Gives the real clock back even after a failed test, so a shifted date cannot reach the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('authentication/login', () => {
  it.each([
    {
      case: 'a member e-mail, any case',
      body: loginBody({ emailOrCardNumber: ' Alex@Example.com ' }),
      status: 200,
    },
    { case: 'a card number', body: loginBody({ emailOrCardNumber: '6002100000000011' }), status: 200 },
    {
      case: 'an inactive account',
      body: loginBody({ emailOrCardNumber: 'inactive@example.com' }),
      status: 403,
    },
    { case: 'an unknown address', body: loginBody({ emailOrCardNumber: 'nobody@example.com' }), status: 404 },
    { case: 'no device id', body: loginBody({ deviceId: undefined }), status: 400 },
    { case: 'an unknown platform', body: loginBody({ platform: 'desktop' }), status: 400 },
    { case: 'an anti-robot token of the wrong shape', body: loginBody({ recaptchaToken: 'x' }), status: 400 },
    { case: 'a body that is not JSON', body: '{', status: 400 },
  ])('$case: $status in the body', async ({ body, status }) => {
    const reply = await post('login', body)
    expect(await reply.json()).toMatchObject({ status })
    // One entry on success and none otherwise, which shows that a refused login sends nothing.
    expect(server.state.outbox).toHaveLength(status === 200 ? 1 : 0)
  })

  it('puts a six-digit code and a magic link in the outbox, and writes neither to a log', async () => {
    // The spies must be in place before the code is requested, or an earlier write would go
    // unnoticed.
    const logs = ['log', 'info', 'warn', 'error', 'debug'].map((name) =>
      vi.spyOn(console, name as 'log').mockImplementation(() => {}),
    )
    const code = await requestCode()
    expect(code).toMatch(/^\d{6}$/)
    expect(server.state.outbox.at(-1)).toMatchObject({ to: 'alex@example.com', kind: 'login-code' })
    // Three parts separated by dots, in the URL-safe alphabet, are the form of a signed JWT.
    expect(server.state.outbox.at(-1)?.link).toMatch(/\?token=[\w-]+\.[\w-]+\.[\w-]+$/)
    for (const log of logs) expect(log).not.toHaveBeenCalled()
  })
})

describe('authentication/verify-code', () => {
  const verify = (code: string) =>
    post('verify-code', { emailOrCardNumber: 'alex@example.com', code, deviceId: 'phone-1' })
  // Gives a code that is sure to be wrong: '000000', unless that is the real one, in which case
  // '111111'.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

  it('signs in once with the right code and sets an HttpOnly same-site session cookie', async () => {
    const code = await requestCode()
    const reply = await verify(code)
    expect(await reply.json()).toMatchObject({ accessToken: expect.any(String), expiresIn: 3600 })
    const cookie = reply.headers.get('Set-Cookie') ?? ''
    expect(cookie).toContain(`${SESSION_COOKIE}=`)
    expect(cookie).toMatch(/HttpOnly/i)
    expect(cookie).toMatch(/SameSite=Lax/i)
    // The first success removes the code, so the same digits are refused the second time.
    expect((await verify(code)).status).toBe(401)
  })

  it('spends the code after five wrong tries', async () => {
    const code = await requestCode()
    for (let attempt = 0; attempt < 5; attempt++) expect((await verify(wrong(code))).status).toBe(401)
    // The right code fails too, because the fifth wrong try has already removed the entry.
    expect((await verify(code)).status).toBe(401)
  })

  it('refuses a code older than ten minutes', async () => {
    // Only `Date` is faked. Timers and promises go on as usual, so the awaited requests still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await requestCode()
    // The clock stands still at the moment of sending, so this lands 600,001 ms later, one past
    // the limit. At exactly 600,000 the code would still be accepted.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1)
    expect((await verify(code)).status).toBe(401)
  })

  it('a newer code replaces the older one', async () => {
    const first = await requestCode()
    const second = await requestCode()
    // Two random codes can happen to be equal, and then the first would rightly work, hence the
    // condition. The wrong try costs one of the second code's five attempts and leaves it usable.
    if (first !== second) expect((await verify(first)).status).toBe(401)
    expect((await verify(second)).status).toBe(200)
  })
})

describe('authentication/refresh-token', () => {
  const refresh = (refreshToken: string, deviceId = 'phone-1') =>
    post('refresh-token', { refreshToken, deviceId })

  // The order matters. The first token is traded for the second, then shown again, and that reuse
  // also ends the second token, although it had not been used itself.
  it('rotates, and a retired token presented again ends the whole family', async () => {
    const first = await issueTokens(server.state.countries.au, '1000001', 'phone-1')
    const second = await (await refresh(first.refreshToken)).json()
    expect(second.refreshToken).not.toBe(first.refreshToken)
    expect((await refresh(first.refreshToken)).status).toBe(401)
    expect((await refresh(second.refreshToken)).status).toBe(401)
  })

  // The tokens are made by functions because `server` is set only when `beforeEach` runs, after
  // this table is built.
  it.each([
    {
      case: 'another device',
      // Issued to device p2 but presented by `refresh` under its default, phone-1.
      token: async () => (await issueTokens(server.state.countries.au, '1000001', 'p2')).refreshToken,
    },
    {
      case: 'an access token',
      // Country, member and device are all right here; only the kind of token is wrong.
      token: async () => (await issueTokens(server.state.countries.au, '1000001', 'phone-1')).accessToken,
    },
    {
      case: 'the other country',
      // A New Zealand token is sent to the Australian path.
      token: async () => (await issueTokens(server.state.countries.nz, '2000001', 'phone-1')).refreshToken,
    },
    { case: 'garbage', token: async () => 'not-a-token' },
  ])('refuses $case with a 401 problem body', async ({ token }) => {
    const reply = await refresh(await token())
    expect(reply.status).toBe(401)
    expect(await reply.json()).toMatchObject({ status: 401, title: expect.any(String) })
  })
})

describe('member credentials', () => {
  // A bare app with one route tests `requireMember` apart from the real routes, while still using
  // the real server's state.
  function probe() {
    const app = new Hono()
    app.get('/me', async (c) => {
      // Gives either the member or a finished refusal, so the route must pass a Response on before
      // it reads the id.
      const member = await requireMember(c, server.state.countries.au)
      return member instanceof Response ? member : c.json({ id: member.id })
    })
    return app
  }

  // The headers are built from a token issued inside the test; the two refused rows ignore it.
  // 'Bearer null' is what a client sends when it joins a missing token into the header.
  it.each([
    { case: 'the bearer', headers: (token: string) => ({ Authorization: `Bearer ${token}` }), status: 200 },
    {
      case: 'the session cookie',
      headers: (token: string) => ({ Cookie: `${SESSION_COOKIE}=${token}` }),
      status: 200,
    },
    { case: 'a "null" bearer', headers: () => ({ Authorization: 'Bearer null' }), status: 401 },
    { case: 'nothing', headers: () => ({}), status: 401 },
  ])('$case gives $status', async ({ headers, status }) => {
    const { accessToken } = await issueTokens(server.state.countries.au, '1000001', 'phone-1')
    const reply = await probe().request('/me', { headers: headers(accessToken) })
    expect(reply.status).toBe(status)
  })

  it('an expired access token gets a 401', async () => {
    const { accessToken } = await issueTokens(server.state.countries.au, '1000001', 'phone-1')
    vi.useFakeTimers({ toFake: ['Date'] })
    // 3601 seconds is one more than the lifetime of 3600 reported at sign-in.
    vi.setSystemTime(Date.now() + 3601 * 1000)
    const reply = await probe().request('/me', { headers: { Authorization: `Bearer ${accessToken}` } })
    expect(await reply.json()).toMatchObject({ status: 401 })
  })
})

describe('authentication/toggle-account', () => {
  // The first pair shares an e-mail address and the second does not, and that alone decides the
  // answer.
  it.each([
    { case: 'a linked account', from: '1000003', to: '1000004', status: 200 },
    { case: 'an account with another e-mail', from: '1000003', to: '1000001', status: 403 },
  ])('to $case: $status', async ({ from, to, status }) => {
    const { accessToken } = await issueTokens(server.state.countries.au, from, 'phone-1')
    const reply = await post('toggle-account', { memberId: to }, { Authorization: `Bearer ${accessToken}` })
    expect(reply.status).toBe(status)
  })

  it('without a credential: 401', async () => {
    expect((await post('toggle-account', { memberId: '1000004' })).status).toBe(401)
  })
})

describe('the outbox page', () => {
  it('escapes what it lists', async () => {
    // Put into the outbox by hand, since a login for an unknown address is refused and would not
    // write an entry.
    server.state.outbox.push({
      country: 'au',
      to: '<script>x</script>@a.co',
      kind: 'login-code',
      code: '1',
      at: 'now',
    })
    const page = await (await server.app.request('/__dev/outbox')).text()
    expect(page).toContain('&lt;script&gt;x&lt;/script&gt;@a.co')
    // The escaped text could appear beside a raw copy, so the raw tag is ruled out separately.
    expect(page).not.toContain('<script>x')
  })
})

describe('signing out', () => {
  // A browser tells cookies apart by path as well as name, so clearing one under another path
  // would leave the session cookie in place.
  it('ends the session cookie on the same path that set it', async () => {
    const code = await requestCode()
    const signedIn = await post('verify-code', {
      emailOrCardNumber: 'alex@example.com',
      code,
      deviceId: 'phone-1',
    })
    const setting = signedIn.headers.get('set-cookie') ?? ''
    const logout = await server.app.request('/api/au/app/member/logout')
    const clearing = logout.headers.get('set-cookie') ?? ''
    expect(setting).toContain(`${SESSION_COOKIE}=`)
    // An equals sign followed directly by a semicolon means the cookie is set to an empty value.
    expect(clearing).toContain(`${SESSION_COOKIE}=;`)
    expect(clearing).toContain(setting.match(/Path=[^;]+/)![0])
  })
})
