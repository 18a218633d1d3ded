/*
 * Drives the real authentication store against a service whose recorded calls in `standIn.calls`
 * show what was sent, while tokens and codes come from the server's own `issueTokens` and its
 * outbox. Most refresh tests seed storage, not the store, because `refreshTokens` reads its tokens
 * from there, then check the outcome, the number of requests and the flags left behind. Before
 * each test the active Pinia and `standIn` are replaced, and that must happen before a store is
 * asked for. `AppConfig.isMobileApp` is shared by the whole module, so the groups that switch it
 * on put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { issueTokens, signToken } from '../../server/auth'
import { AppApi } from '@/services/ApiClient'
import { AppConfig } from '@/services/AppConfig'
import { AppStorage } from '@/services/AppStorage'
import { SecureStorage } from '@/services/SecureStorage'
import { useStandIn } from '@/test/standIn'
import { useTestDevice } from '@/test/device'
import { useAuthenticationStore } from './authentication'
import { useErrorStore } from './error'
import { useMembersStore } from './members'

const DEVICE = 'device-under-test'
const MEMBER = '1000001'

type StandIn = ReturnType<typeof useStandIn>

const refreshCalls = (standIn: StandIn) => standIn.calls.filter((call) => call.url.endsWith('/refresh-token'))

/**
 * Stores the refresh token alone. With no access token in storage, `refreshTokens` gets past its
 * "fresh" answer and has to ask the service. Another `deviceId` gives a genuine token bound to a
 * device that is not this one.
 */
async function storeTokens(standIn: StandIn, deviceId = DEVICE) {
  const tokens = await issueTokens(standIn.state.countries.au, MEMBER, deviceId)
  await SecureStorage.set('refresh-token', tokens.refreshToken)
  return tokens
}

/**
 * `navigator.onLine` is read-only, so its getter is replaced rather than the value assigned.
 */
function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
}

let standIn: StandIn

beforeEach(() => {
  // A new Pinia drops the tokens, `authFailed` and `isLoading` of the test before; a leftover
  // `authFailed` would turn the next unforced refresh into "skipped".
  setActivePinia(createPinia())
  useTestDevice({ deviceId: DEVICE })
  standIn = useStandIn()
})

describe('refreshTokens', () => {
  it.each([
    {
      case: 'no refresh token, even when forced',
      // `force` lifts the `authFailed` check but supplies no token: with both storages empty the
      // store answers "missing" before it would send anything.
      arrange: async () => {},
      force: true,
      outcome: 'missing',
      requests: 0,
      authFailed: false,
    },
    {
      case: 'a live access token',
      arrange: async () => {
        await storeTokens(standIn)
        // The text is no web token, and need not be: `refreshTokens` answers "fresh" for whatever
        // non-empty access token storage returns, without parsing it.
        await AppStorage.set('access-token', 'live-token', 3600)
      },
      force: false,
      outcome: 'fresh',
      requests: 0,
      authFailed: false,
    },
    {
      case: 'an expired access token, then a 200',
      // `refreshTokens` sees an access token or none, so leaving it out of storage serves for an
      // expired one.
      arrange: async () => {
        await storeTokens(standIn)
      },
      force: false,
      outcome: 'refreshed',
      requests: 1,
      authFailed: false,
    },
    {
      case: 'a refresh token the service refuses (401)',
      // The refresh token goes out without a check of its form. An answer that is not ok sets
      // `authFailed` and gives "refused", whereas no response at all gives "failed".
      arrange: async () => {
        await SecureStorage.set('refresh-token', 'not.a.token')
      },
      force: false,
      outcome: 'refused',
      requests: 1,
      authFailed: true,
    },
    {
      case: 'a refresh token issued for another device',
      // The token itself is well issued, but `requestNewTokens` sends this device's id beside it,
      // and the two do not match.
      arrange: async () => {
        await storeTokens(standIn, 'someone-elses-phone')
      },
      force: false,
      outcome: 'refused',
      requests: 1,
      authFailed: true,
    },
    {
      case: 'the device offline',
      // Being offline says nothing about the token, so `authFailed` stays false and a later
      // unforced refresh may still try.
      arrange: async () => {
        await storeTokens(standIn)
        setOnline(false)
      },
      force: false,
      outcome: 'offline',
      requests: 0,
      authFailed: false,
    },
  ])('$case', async ({ arrange, force, outcome, requests, authFailed }) => {
    // The rows are built before `beforeEach` has assigned `standIn`, so each one holds a function
    // that is run here, ahead of the refresh that reads storage.
    await arrange()
    const authentication = useAuthenticationStore()
    expect(await authentication.refreshTokens(force)).toBe(outcome)
    expect(refreshCalls(standIn)).toHaveLength(requests)
    expect(authentication.getAuthFailed).toBe(authFailed)
    // The flag is cleared in a `finally`, whatever the outcome. Left true, it would make each
    // later refresh return "skipped", forced or not.
    expect(authentication.getIsLoading).toBe(false)
  })

  it('stores the rotated pair, and the old refresh token is refused afterwards', async () => {
    const old = await storeTokens(standIn)
    const authentication = useAuthenticationStore()
    await authentication.refreshTokens()
    expect(authentication.getRefreshToken).not.toBe(old.refreshToken)
    // `setTokens` writes the state first and the two storages after it; all three writes are
    // awaited before the refresh resolves, so they can be compared at once.
    expect(await AppStorage.get('access-token')).toBe(authentication.getAccessToken)
    expect(await SecureStorage.get('refresh-token')).toBe(authentication.getRefreshToken)

    // Sent past the store, which already holds the new token. The device id is the right one, so
    // the 401 comes from the token having been used before.
    const reuse = await AppApi.postResponse('authentication/refresh-token', {
      refreshToken: old.refreshToken,
      deviceId: DEVICE,
    })
    expect(reuse?.status).toBe(401)
  })

  it('sends "Network offline" to the error store when offline', async () => {
    await storeTokens(standIn)
    setOnline(false)
    await useAuthenticationStore().refreshTokens()
    expect(useErrorStore().getError).toEqual({ message: 'Network offline' })
  })

  it('after a refusal no further refresh is tried unless forced', async () => {
    await SecureStorage.set('refresh-token', 'refused')
    const authentication = useAuthenticationStore()
    await authentication.refreshTokens()
    // The first refusal set `authFailed`, so this call returns before it reads storage or sends a
    // request; the count stays at 1 until the forced call makes it 2.
    expect(await authentication.refreshTokens()).toBe('skipped')
    expect(refreshCalls(standIn)).toHaveLength(1)
    await authentication.refreshTokens(true)
    expect(refreshCalls(standIn)).toHaveLength(2)
  })

  describe('in the phone app', () => {
    beforeEach(() => {
      AppConfig.isMobileApp = true
    })
    afterEach(() => {
      AppConfig.isMobileApp = false
    })

    // The first refresh sets `isLoading` before it waits, which keeps the other two from starting
    // their own. A request sent too early would lack the new token and fail the header comparison.
    it('three concurrent requests make one refresh and all carry the new token', async () => {
      await storeTokens(standIn)
      await Promise.all([AppApi.get('member'), AppApi.get('member/wallet'), AppApi.get('partner')])
      expect(refreshCalls(standIn)).toHaveLength(1)
      const bearer = `Bearer ${useAuthenticationStore().getAccessToken}`
      // Leaves out the refresh call itself, so exactly the three page requests remain.
      const sent = standIn.calls.filter((call) => !call.url.includes('authentication/'))
      expect(sent.map((call) => call.headers.Authorization)).toEqual([bearer, bearer, bearer])
    })
  })
})

describe('sign-in', () => {
  it.each([
    { address: 'alex@example.com', status: 200 },
    { address: 'inactive@example.com', status: 403 },
    { address: 'nobody@example.com', status: 404 },
  ])('sendCode for $address resolves with status $status', async ({ address, status }) => {
    // A 403 or 404 does not reject: the status is read from the reply, which lets a caller tell an
    // inactive member from an unknown one.
    const reply = await useAuthenticationStore().sendCode(address, crypto.randomUUID())
    expect(reply?.status).toBe(status)
  })

  it('a code from the outbox signs in; a wrong one leaves no token', async () => {
    const authentication = useAuthenticationStore()
    await authentication.sendCode('alex@example.com', crypto.randomUUID())
    const { code } = standIn.state.outbox.at(-1)!
    // Picks a code sure to be wrong: "000000", unless that is the one sent, in which case
    // "111111". It is tried first, while the store still holds no token, so the null check below
    // means something.
    await authentication.validateCode('alex@example.com', code === '000000' ? '111111' : '000000')
    expect(authentication.getAccessToken).toBeNull()
    await authentication.validateCode('alex@example.com', code!)
    expect(authentication.getAccessToken).toEqual(expect.any(String))
    expect(await SecureStorage.get('refresh-token')).toBe(authentication.getRefreshToken)
  })

  // Each link gets its own `jti`, so one that has been used does not spoil the next.
  const magicLink = (deviceId: string) =>
    signToken({ country: 'au', deviceId, kind: 'magic', jti: crypto.randomUUID() }, MEMBER, '15m')

  it.each([
    { case: 'a token for this device', token: () => magicLink(DEVICE), requests: 1, signedIn: true },
    { case: 'a token for another device', token: () => magicLink('other'), requests: 0, signedIn: false },
    { case: 'text that is no web token', token: async () => '../member?x=1', requests: 0, signedIn: false },
    {
      case: 'a token with an unreadable payload',
      // Three parts of allowed characters pass the shape test, so this row reaches the payload and
      // device checks and is turned down there, still before a request.
      token: async () => 'aaa.bbb.ccc',
      requests: 0,
      signedIn: false,
    },
  ])('validateToken with $case', async ({ token, requests, signedIn }) => {
    const authentication = useAuthenticationStore()
    await authentication.validateToken(await token())
    expect(standIn.calls.filter((call) => call.url.includes('verify-token'))).toHaveLength(requests)
    expect(Boolean(authentication.getAccessToken)).toBe(signedIn)
  })

  it('a magic link signs in once only', async () => {
    const token = await magicLink(DEVICE)
    // Asks the service directly, because `validateToken` would reduce the second reply to false
    // and hide its 401.
    const first = await AppApi.get(`authentication/verify-token?t=${token}`)
    const second = await AppApi.get(`authentication/verify-token?t=${token}`)
    expect(first).toHaveProperty('accessToken')
    expect(second).toMatchObject({ status: 401 })
  })
})

describe('toggleAccount', () => {
  beforeEach(() => {
    AppConfig.isMobileApp = true
  })
  afterEach(() => {
    AppConfig.isMobileApp = false
  })

  async function signInAs(memberId: string) {
    const tokens = await issueTokens(standIn.state.countries.au, memberId, DEVICE)
    // Goes through `setTokens` so that state and storage agree; the returned tokens let a test
    // check later that nothing changed.
    await useAuthenticationStore().setTokens(tokens.accessToken, tokens.refreshToken, tokens.expiresIn)
    return tokens
  }

  it('switches to a linked account', async () => {
    await signInAs('1000003')
    const authentication = useAuthenticationStore()
    expect(await authentication.toggleAccount('1000004')).toBe(true)
    expect(authentication.getAccessToken).toEqual(expect.any(String))
    // The store already holds the new account's token here, so the header of the switch request is
    // matched by its form, not against the store.
    expect(standIn.calls.at(-1)?.headers.Authorization).toMatch(/^Bearer /)
  })

  it('a refused switch resolves false and leaves the tokens unchanged', async () => {
    const tokens = await signInAs('1000003')
    const authentication = useAuthenticationStore()
    // A reply that is not ok returns false before `setTokens` is reached, so the member stays
    // signed in to the first account.
    expect(await authentication.toggleAccount('1000001')).toBe(false)
    expect(authentication.getAccessToken).toBe(tokens.accessToken)
    expect(authentication.getRefreshToken).toBe(tokens.refreshToken)
  })
})

describe('getIsResetActive', () => {
  it.each([
    { signedIn: false, authFailed: true, tokens: true, active: false },
    { signedIn: true, authFailed: false, tokens: true, active: false },
    { signedIn: true, authFailed: true, tokens: true, active: true },
    { signedIn: true, authFailed: false, tokens: false, active: true },
  ])(
    'signed in $signedIn, failed $authFailed, tokens $tokens: $active',
    ({ signedIn, authFailed, tokens, active }) => {
      const authentication = useAuthenticationStore()
      if (signedIn) useMembersStore().member = { id: MEMBER }
      authentication.authFailed = authFailed
      // One token is enough to count as held: the getter asks for a reset over tokens only when
      // both are missing, so the access token can stay null.
      if (tokens) authentication.refreshToken = 'held'
      expect(authentication.getIsResetActive).toBe(active)
    },
  )
})
