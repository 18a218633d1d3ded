import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AppRouter } from '@/app/AppRouter'
import { AppStorage } from '@/services/AppStorage'
import { parseRoute } from '@/services/AppUtils'
import { MemberStorage } from '@/services/MemberStorage'
import { RecaptchaClient } from '@/services/RecaptchaClient'
import { installTestBridge } from '@/test/installTestBridge'
import { useAuthenticationStore } from '@/stores/authentication'
import { useLoginOrRegisterInterfaceStore } from '@/stores/loginOrRegisterInterface'
import { useMembersStore, type LinkedAccount } from '@/stores/members'
import { useMyAccountInterfaceStore } from '@/stores/myAccountInterface'
import { useOnboardingInterfaceStore } from '@/stores/onboardingInterface'
import {
  fetchPasskeyLoginOptions,
  loginWithPasskey,
  type PasskeyLoginRequest,
  type PasskeyOptionsRequest,
} from './passkeyCalls'
import { useLogin } from './useLogin'

vi.mock('./passkeyCalls', async (original) => ({
  ...(await original<typeof import('./passkeyCalls')>()),
  fetchPasskeyLoginOptions: vi.fn(),
  loginWithPasskey: vi.fn(),
}))

const OPTIONS_WITH_PASSKEY = JSON.stringify({
  challenge: 'c',
  allowCredentials: [{ type: 'public-key', id: 'k' }],
})
const OPTIONS_WITHOUT_PASSKEY = JSON.stringify({ challenge: 'c', allowCredentials: [] })
const TOKENS = { accessToken: 'a', refreshToken: 'r', expiresIn: 3600 }

/** What the screen reaches in the stores and services, each answered by a double of the test's choosing. */
interface LoginDoubles {
  sendCode(address: string, recaptchaToken: string): Promise<unknown>
  validateCode(address: string, code: string): Promise<boolean>
  validateToken(token: string): Promise<boolean>
  setTokens(accessToken: string, refreshToken: string, expiresIn: number): Promise<void>
  getDeviceId(): Promise<string>
  getPlatform(): Promise<string>
  fetchToken(): Promise<string>
  validateEmail(address: string): Promise<{ valid: boolean; suggested?: string | null }>
  signIn(): Promise<void>
  fetchAllMembers(): Promise<void>
  fetchMemberDetails(): Promise<void>
  autoRenew(on: boolean): Promise<boolean>
  countLinkedAccounts(): number
  fetchPasskeyLoginOptions(request: PasskeyOptionsRequest): Promise<string>
  loginWithPasskey(request: PasskeyLoginRequest): Promise<unknown>
  requestCredentials(options: { value: string }): Promise<{ value: string }>
  getStored(key: string): Promise<unknown>
  removeStored(key: string): Promise<void>
  setMemberFlag(key: string, value: unknown): void
  pushRoute(path: string): Promise<unknown>
  openAccounts(): void
  openOnboarding(): void
  closeContainer(): void
  parseRoute(link: string): string | undefined
}

const restorers: Array<() => void> = []

/** A sign-in double that loads the member with this address. */
function signsIn(email: string) {
  return vi.fn(async () => {
    useMembersStore().member = { id: '7', email }
  })
}

function doubles(overrides: Partial<LoginDoubles> = {}) {
  const stored = new Map<string, unknown>([['is-setup', true]])
  const deps: LoginDoubles = {
    sendCode: vi.fn(async () => ({ status: 200 })),
    validateCode: vi.fn(async () => true),
    validateToken: vi.fn(async () => true),
    setTokens: vi.fn(async () => undefined),
    getDeviceId: vi.fn(async () => 'device-1'),
    getPlatform: vi.fn(async () => 'android'),
    fetchToken: vi.fn(async () => 'recaptcha'),
    validateEmail: vi.fn(async () => ({ valid: true, suggested: null })),
    signIn: vi.fn(async () => undefined),
    fetchAllMembers: vi.fn(async () => undefined),
    fetchMemberDetails: vi.fn(async () => undefined),
    autoRenew: vi.fn(async () => true),
    countLinkedAccounts: vi.fn(() => 1),
    fetchPasskeyLoginOptions: vi.fn(async () => OPTIONS_WITHOUT_PASSKEY),
    loginWithPasskey: vi.fn(async () => TOKENS),
    requestCredentials: vi.fn(async () => ({ value: JSON.stringify({ id: 'k', type: 'public-key' }) })),
    getStored: vi.fn(async (key: string) => stored.get(key)),
    removeStored: vi.fn(async (key: string) => void stored.delete(key)),
    setMemberFlag: vi.fn(),
    pushRoute: vi.fn(async () => undefined),
    openAccounts: vi.fn(),
    openOnboarding: vi.fn(),
    closeContainer: vi.fn(),
    parseRoute,
    ...overrides,
  }
  setActivePinia(createPinia())
  const authentication = useAuthenticationStore()
  const members = useMembersStore()
  vi.spyOn(authentication, 'sendCode').mockImplementation(
    (address, token) => deps.sendCode(address, token) as ReturnType<typeof authentication.sendCode>,
  )
  vi.spyOn(authentication, 'validateCode').mockImplementation((address, code) =>
    deps.validateCode(address, String(code)),
  )
  vi.spyOn(authentication, 'validateToken').mockImplementation((token) => deps.validateToken(token))
  vi.spyOn(authentication, 'setTokens').mockImplementation((access, refresh, expiresIn) =>
    deps.setTokens(access ?? '', refresh ?? '', expiresIn ?? 0),
  )
  vi.spyOn(authentication, 'getDeviceId').mockImplementation(() => deps.getDeviceId())
  vi.spyOn(RecaptchaClient.prototype, 'fetchToken').mockImplementation(() => deps.fetchToken())
  vi.spyOn(members, 'validateEmail').mockImplementation(
    (address) => deps.validateEmail(address) as ReturnType<typeof members.validateEmail>,
  )
  vi.spyOn(members, 'signIn').mockImplementation(() => deps.signIn())
  // The linked accounts are what the members list read brings.
  vi.spyOn(members, 'fetchAllMembers').mockImplementation(async () => {
    await deps.fetchAllMembers()
    members.allMembers = Array.from({ length: deps.countLinkedAccounts() }, (_, i) => ({
      id: String(i),
    })) as LinkedAccount[]
  })
  vi.spyOn(members, 'fetchMemberDetails').mockImplementation(() => deps.fetchMemberDetails())
  vi.spyOn(members, 'autoRenew').mockImplementation((on) => deps.autoRenew(on))
  vi.mocked(fetchPasskeyLoginOptions).mockImplementation((request) => deps.fetchPasskeyLoginOptions(request))
  vi.mocked(loginWithPasskey).mockImplementation((request) => deps.loginWithPasskey(request))
  // The device's platform and its passkey prompt, as the doubles answer them.
  installTestBridge(
    {},
    {
      Device: { getInfo: async () => ({ platform: await deps.getPlatform() }) },
      Passkeys: { requestCredentials: (options: { value: string }) => deps.requestCredentials(options) },
    },
  )
  vi.spyOn(AppStorage, 'get').mockImplementation((key) => deps.getStored(key) as never)
  vi.spyOn(AppStorage, 'remove').mockImplementation((key) => deps.removeStored(key))
  vi.spyOn(MemberStorage, 'set').mockImplementation((key, value) => deps.setMemberFlag(key, value))
  // Not a spy: a spy handles the promises it returns, and a push that fails must stay visible.
  const push = AppRouter.push
  AppRouter.push = ((path: string) => deps.pushRoute(path)) as typeof AppRouter.push
  restorers.push(() => (AppRouter.push = push))
  vi.spyOn(useMyAccountInterfaceStore(), 'open').mockImplementation(() => deps.openAccounts())
  vi.spyOn(useOnboardingInterfaceStore(), 'open').mockImplementation(() => deps.openOnboarding())
  vi.spyOn(useLoginOrRegisterInterfaceStore(), 'close').mockImplementation(() => deps.closeContainer())
  return { deps, stored, flow: useLogin() }
}

async function submitEmail(flow: ReturnType<typeof doubles>['flow'], email = 'alex@example.com') {
  flow.state.email = email
  await flow.submitLoginEmail()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  restorers.splice(0).forEach((restore) => restore())
})

describe('the e-mail step', () => {
  it('shows the code panel 400 ms after the code was sent, not before', async () => {
    const { flow } = doubles()
    await submitEmail(flow)
    expect(flow.state.emailStatus).toBe(0)
    await vi.advanceTimersByTimeAsync(399)
    expect(flow.panel()).toBe('email')
    await vi.advanceTimersByTimeAsync(1)
    expect(flow.panel()).toBe('code')
  })

  it.each([
    ['200', { status: 200 }, 0, false],
    ['403', { status: 403, title: 'Inactive' }, 3, true],
    ['another status', { status: 500 }, 3, false],
    ['a body without status', {}, 3, false],
    ['no reply', undefined, 3, false],
    ['a failed request', new Error('offline'), 3, false],
  ])('reads a login reply of %s', async (_case, reply, status, isInactive) => {
    const sendCode = vi.fn(async () => {
      if (reply instanceof Error) throw reply
      return reply
    })
    const { flow } = doubles({ sendCode })
    await submitEmail(flow)
    expect(flow.state.emailStatus).toBe(status)
    expect(flow.state.isInactive).toBe(isInactive)
  })

  it.each([
    [
      'a refusal for too many codes keeps its title',
      { status: 429, title: 'Too many codes' },
      'Too many codes',
    ],
    ['another refusal keeps no title', { status: 500, title: 'Server error' }, ''],
  ])('%s', async (_case, reply, refusalTitle) => {
    const { flow } = doubles({ sendCode: vi.fn(async () => reply) })
    await submitEmail(flow)
    expect(flow.state.emailStatus).toBe(3)
    expect(flow.state.refusalTitle).toBe(refusalTitle)
  })

  it('keeps the suggestion of an invalid address, sends no code, and ignores the same address again', async () => {
    const validateEmail = vi.fn<LoginDoubles['validateEmail']>(async () => ({
      valid: false,
      suggested: 'alex@gmail.com',
    }))
    const { flow, deps } = doubles({ validateEmail })
    await submitEmail(flow, 'alex@gmial.com')
    expect(flow.state).toMatchObject({ emailStatus: 3, suggestedEmail: 'alex@gmail.com' })
    await flow.submitLoginEmail()
    expect(validateEmail).toHaveBeenCalledTimes(1)
    expect(deps.sendCode).not.toHaveBeenCalled()

    validateEmail.mockResolvedValueOnce({ valid: true, suggested: null })
    await flow.applyEmailSuggestion()
    expect(flow.state.email).toBe('alex@gmail.com')
    expect(deps.sendCode).toHaveBeenCalledWith('alex@gmail.com', 'recaptcha')
  })

  it('clears the inactive flag at the next submission', async () => {
    const sendCode = vi.fn(async () => ({ status: 403 }))
    const { flow } = doubles({ sendCode })
    await submitEmail(flow)
    expect(flow.state.isInactive).toBe(true)
    sendCode.mockResolvedValueOnce({ status: 500 })
    await submitEmail(flow, 'alex2@example.com')
    expect(flow.state.isInactive).toBe(false)
  })
})

describe('the passkey attempt before the code', () => {
  it('signs in with a passkey without sending a code', async () => {
    const { flow, deps } = doubles({
      fetchPasskeyLoginOptions: vi.fn(async () => OPTIONS_WITH_PASSKEY),
      getPlatform: vi.fn(async () => 'ios'),
    })
    await submitEmail(flow)
    expect(deps.fetchPasskeyLoginOptions).toHaveBeenCalledWith({
      email: 'alex@example.com',
      deviceOs: 'iOS',
      recaptchaToken: 'recaptcha',
    })
    expect(deps.requestCredentials).toHaveBeenCalledWith({ value: OPTIONS_WITH_PASSKEY })
    expect(deps.loginWithPasskey).toHaveBeenCalledWith({
      email: 'alex@example.com',
      deviceId: 'device-1',
      credential: { id: 'k', type: 'PublicKey' },
      recaptchaToken: 'recaptcha',
    })
    expect(deps.setMemberFlag).toHaveBeenCalledWith('is-passkey-setup', true)
    expect(deps.setTokens).toHaveBeenCalledWith('a', 'r', 3600)
    expect(deps.sendCode).not.toHaveBeenCalled()
    expect(flow.state.emailStatus).toBe(1)
    await vi.advanceTimersByTimeAsync(800)
    expect(deps.closeContainer).toHaveBeenCalledTimes(1)
    expect(flow.panel()).toBe('email')
  })

  const reject = () => Promise.reject(new Error('no'))
  it.each<[string, Partial<LoginDoubles>]>([
    ['the options request fails', { fetchPasskeyLoginOptions: vi.fn(reject) }],
    [
      'the options list no credential',
      { fetchPasskeyLoginOptions: vi.fn(async () => OPTIONS_WITHOUT_PASSKEY) },
    ],
    ['the options are not JSON', { fetchPasskeyLoginOptions: vi.fn(async () => 'undefined') }],
    [
      'the plugin rejects',
      {
        fetchPasskeyLoginOptions: vi.fn(async () => OPTIONS_WITH_PASSKEY),
        requestCredentials: vi.fn(reject),
      },
    ],
    [
      'the plugin answers no JSON',
      {
        fetchPasskeyLoginOptions: vi.fn(async () => OPTIONS_WITH_PASSKEY),
        requestCredentials: vi.fn(async () => ({ value: '' })),
      },
    ],
    [
      'the sign-in request fails',
      { fetchPasskeyLoginOptions: vi.fn(async () => OPTIONS_WITH_PASSKEY), loginWithPasskey: vi.fn(reject) },
    ],
    [
      'the sign-in is refused',
      {
        fetchPasskeyLoginOptions: vi.fn(async () => OPTIONS_WITH_PASSKEY),
        loginWithPasskey: vi.fn(async () => ({ status: 401, title: 'Sorry' })),
      },
    ],
    ['the platform cannot be read', { getPlatform: vi.fn(reject) }],
  ])('sends the code when %s', async (_case, overrides) => {
    const { flow, deps } = doubles(overrides)
    await submitEmail(flow)
    expect(deps.sendCode).toHaveBeenCalledTimes(1)
    expect(deps.setTokens).not.toHaveBeenCalled()
    expect(deps.setMemberFlag).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    expect(flow.panel()).toBe('code')
  })

  it('never asks the plugin when no credential is allowed', async () => {
    const { flow, deps } = doubles()
    await submitEmail(flow)
    expect(deps.requestCredentials).not.toHaveBeenCalled()
  })
})

describe('the code step', () => {
  it('shows a refused code and ignores it again until it is changed', async () => {
    const validateCode = vi.fn(async () => false)
    const { flow, deps } = doubles({ validateCode })
    flow.state.email = 'alex@example.com'
    flow.state.code = '111111'
    await flow.submitLoginCode()
    expect(flow.state.codeStatus).toBe(3)
    await flow.submitLoginCode()
    expect(validateCode).toHaveBeenCalledTimes(1)
    expect(deps.signIn).not.toHaveBeenCalled()

    validateCode.mockResolvedValueOnce(true)
    flow.state.code = '222222'
    await flow.submitLoginCode()
    expect(deps.signIn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(400)
    expect(flow.state.codeStatus).toBe(0)
  })
})

describe('the resend lock', () => {
  it.each([
    ['an answered resend', vi.fn<LoginDoubles['sendCode']>(async () => ({ status: 200 }))],
    ['a failed resend', vi.fn<LoginDoubles['sendCode']>(async () => Promise.reject(new Error('offline')))],
  ])('lifts 10000 ms after %s', async (_case, sendCode) => {
    let answer: () => void = () => undefined
    const slow = vi.fn(async (...args: Parameters<LoginDoubles['sendCode']>) => {
      await new Promise<void>((resolve) => (answer = resolve))
      return sendCode(...args)
    })
    const { flow } = doubles({ sendCode: slow })
    expect(flow.state.isResendLocked).toBe(false)
    const resend = flow.resendLoginCode()
    expect(flow.state.isResendLocked).toBe(true)
    await vi.advanceTimersByTimeAsync(20000)
    expect(flow.state).toMatchObject({ resendStatus: 1, isResendLocked: true })
    answer()
    await resend
    expect(flow.state.resendStatus).toBe(0)
    await vi.advanceTimersByTimeAsync(9999)
    expect(flow.state.isResendLocked).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(flow.state.isResendLocked).toBe(false)
  })
})

describe('after a sign-in', () => {
  it.each([
    ['first run on this device', false, 1, { onboarding: 1, accounts: 0, push: 0 }],
    ['a set-up device with one account', true, 1, { onboarding: 0, accounts: 0, push: 0 }],
    ['a set-up device with linked accounts', true, 2, { onboarding: 0, accounts: 1, push: 1 }],
  ])('%s', async (_case, isSetUp, accounts, opened) => {
    const { flow, deps, stored } = doubles({ countLinkedAccounts: () => accounts })
    if (!isSetUp) stored.delete('is-setup')
    await flow.completeSignIn()
    expect(deps.openOnboarding).toHaveBeenCalledTimes(opened.onboarding)
    expect(deps.openAccounts).toHaveBeenCalledTimes(opened.accounts)
    expect(deps.pushRoute).toHaveBeenCalledTimes(opened.push)
    if (opened.push) expect(deps.pushRoute).toHaveBeenCalledWith('/my-account/')
    await vi.advanceTimersByTimeAsync(799)
    expect(deps.closeContainer).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.closeContainer).toHaveBeenCalledTimes(1)
  })

  it('applies a pending auto-renewal once and removes it', async () => {
    const { flow, deps, stored } = doubles({ signIn: signsIn('kim@example.com') })
    stored.set('auto-renew', true)
    stored.set('auto-renew-email', 'kim@example.com')
    await flow.completeSignIn()
    await flow.completeSignIn()
    expect(deps.autoRenew).toHaveBeenCalledTimes(1)
    expect(stored.has('auto-renew')).toBe(false)
  })

  it('closes and resets the screen even when the member cannot be loaded', async () => {
    const { flow, deps } = doubles({ signIn: vi.fn(async () => Promise.reject(new Error('offline'))) })
    flow.state.codeStatus = 1
    flow.state.isCodePanel = true
    await flow.completeSignIn()
    await vi.advanceTimersByTimeAsync(1200)
    expect(deps.closeContainer).toHaveBeenCalledTimes(1)
    expect(flow.state).toMatchObject({ codeStatus: 0, emailStatus: 0, isCodePanel: false })
  })
})

describe('back to the e-mail panel', () => {
  it('leaves at once and clears the fields 400 ms later', async () => {
    const { flow } = doubles()
    Object.assign(flow.state, {
      email: 'a@b.co',
      code: '12',
      codeStatus: 3,
      isCodePanel: true,
      isResendLocked: true,
    })
    flow.resetLogin()
    expect(flow.panel()).toBe('email')
    expect(flow.state.email).toBe('a@b.co')
    await vi.advanceTimersByTimeAsync(400)
    expect(flow.state).toMatchObject({ email: '', code: '', codeStatus: 0, isResendLocked: false })
  })
})

describe('links opened into the app', () => {
  it.each([
    [
      'an app link with a token',
      'https://app.zovra.com.au/my-account/?token=t.o.k',
      '/my-account/?token=t.o.k',
      't.o.k',
    ],
    ['another link with a token', 'https://mail.example.com/open?token=t.o.k', undefined, 't.o.k'],
    [
      'an app link without a query',
      'https://app.zovra.com.au/food-and-drink/abc',
      '/food-and-drink/abc',
      undefined,
    ],
    ['a token after the last "?"', 'zovra://open?from=mail?token=t.o.k', undefined, 't.o.k'],
    ['an encoded query', 'https://mail.example.com/?token%3Dt.o.k', undefined, 't.o.k'],
    ['an empty token', 'https://app.zovra.com.au/?token=', '/?token=', undefined],
    ['an empty link', '', undefined, undefined],
  ])('%s', async (_case, url, route, token) => {
    const { flow, deps } = doubles()
    flow.openDeepLink({ url })
    await vi.advanceTimersByTimeAsync(0)
    if (route) expect(deps.pushRoute).toHaveBeenCalledWith(route)
    else expect(deps.pushRoute).not.toHaveBeenCalled()
    if (token) expect(deps.validateToken).toHaveBeenCalledWith(token)
    else expect(deps.validateToken).not.toHaveBeenCalled()
    expect(flow.panel()).toBe(token ? 'token' : 'email')
  })

  it('routes but starts no second token sign-in while the token panel shows', async () => {
    const { flow, deps } = doubles({ validateToken: vi.fn(async () => false) })
    flow.openDeepLink({ url: 'https://mail.example.com/?token=first' })
    await vi.advanceTimersByTimeAsync(0)
    expect(flow.state.tokenStatus).toBe(3)
    flow.openDeepLink({ url: 'https://app.zovra.com.au/movies?token=second' })
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.pushRoute).toHaveBeenCalledWith('/movies?token=second')
    expect(deps.validateToken).toHaveBeenCalledTimes(1)

    flow.resetLogin()
    flow.openDeepLink({ url: 'https://mail.example.com/?token=third' })
    expect(deps.validateToken).toHaveBeenLastCalledWith('third')
  })

  it('covers the code panel and signs in from the token', async () => {
    const { flow, deps } = doubles()
    flow.state.isCodePanel = true
    flow.openDeepLink({ url: 'https://mail.example.com/?token=t.o.k' })
    expect(flow.panel()).toBe('token')
    await vi.advanceTimersByTimeAsync(800)
    expect(deps.signIn).toHaveBeenCalledTimes(1)
    expect(deps.closeContainer).toHaveBeenCalledTimes(1)
    expect(flow.panel()).toBe('email')
  })

  it('swallows a route push that fails', async () => {
    vi.useRealTimers()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const pushed: string[] = []
      // Not a spy: a spy handles the promises it returns, which would hide the rejection.
      const pushRoute = async (path: string) => {
        pushed.push(path)
        throw new Error('no route')
      }
      const { flow } = doubles({ pushRoute })
      flow.openDeepLink({ url: 'https://app.zovra.com.au/x' })
      expect(pushed).toEqual(['/x'])
      // A rejection nobody handles is reported once the current turn's promise jobs have run.
      await new Promise((resolve) => setImmediate(resolve))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('the auto-renewal a paid registration left behind', () => {
  it.each([
    ['the member who joined, whatever the case', 'Kim@Example.com', true, 1],
    ['another member signing in first', 'alex@example.com', true, 0],
    ['no auto-renewal chosen', 'kim@example.com', undefined, 0],
  ])('%s', async (_case, signedInAs, pending, renewals) => {
    const { flow, deps, stored } = doubles({ signIn: signsIn(signedInAs) })
    if (pending !== undefined) stored.set('auto-renew', pending)
    stored.set('auto-renew-email', 'kim@example.com')
    await flow.completeSignIn()
    expect(deps.autoRenew).toHaveBeenCalledTimes(renewals)
    expect([stored.has('auto-renew'), stored.has('auto-renew-email')]).toEqual([false, false])
  })
})
