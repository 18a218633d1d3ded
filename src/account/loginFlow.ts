/*
 * Takes a member from a typed e-mail address, a code or a token link to a finished sign-in. An
 * address is validated and tried with a passkey, and only when that fails is a code sent and the
 * code panel opened. Each way in ends in completeSignIn, which loads the member and then closes
 * and resets the screen on timers. The steps share one reactive state, whose busy statuses guard
 * the e-mail and code steps against a second start. Stores, plugins and routing are reached
 * through the dependencies passed in.
 */
import { reactive } from 'vue'
import {
  deviceOsOf,
  hasAllowedCredentials,
  readCredential,
  type PasskeyLoginRequest,
  type PasskeyOptionsRequest,
} from './passkeyCalls'
import type { AuthTokens } from '@/stores/authentication'

/** Screen statuses: 0 idle, 1 busy, 3 failed. */
export type LoginStatus = 0 | 1 | 3

/** What the sign-in screen calls on; the screen wires the stores, tests pass doubles. */
export interface LoginDependencies {
  sendCode(address: string, recaptchaToken: string): Promise<unknown>
  /** True only when this call's own reply signed the member in. */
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

export const PANEL_DELAY_MS = 400
/**
 * Longer than PANEL_DELAY_MS: completeSignIn clears the code and token statuses at 400 ms, closes
 * the container at 800, and the reset it then calls empties the fields another 400 ms later.
 */
export const CLOSE_DELAY_MS = 800
export const RESEND_LOCK_MS = 10000

export type LoginPanel = 'email' | 'code' | 'token'

export function createLoginFlow(deps: LoginDependencies) {
  const state = reactive({
    email: '',
    lastEmail: '',
    suggestedEmail: '',
    isInactive: false,
    emailStatus: 0 as LoginStatus,
    code: '',
    lastCode: '',
    codeStatus: 0 as LoginStatus,
    tokenStatus: 0 as LoginStatus,
    resendStatus: 0 as 0 | 1,
    isResendLocked: false,
    isCodePanel: false,
    isTokenPanel: false,
  })

  function panel(): LoginPanel {
    // The token panel wins when both flags are set, as when a link is opened while a code is being
    // awaited.
    if (state.isTokenPanel) return 'token'
    return state.isCodePanel ? 'code' : 'email'
  }

  function isPasskeyReply(reply: unknown): reply is AuthTokens {
    // The optional chaining makes a null or undefined reply answer false instead of throwing.
    return typeof (reply as Partial<AuthTokens> | undefined)?.accessToken === 'string'
  }

  // Any failure here means no passkey can be used: the caller sends a code instead.
  async function tryPasskey(address: string): Promise<boolean> {
    try {
      const deviceOs = deviceOsOf(await deps.getPlatform())
      const options = await deps.fetchPasskeyLoginOptions({
        email: address,
        deviceOs,
        recaptchaToken: await deps.fetchToken(),
      })
      if (!hasAllowedCredentials(options)) return false
      const { value } = await deps.requestCredentials({ value: options })
      // The reCAPTCHA token is fetched anew for this call, since one can be verified only once and
      // the first went with the options request.
      const reply = await deps.loginWithPasskey({
        email: address,
        deviceId: await deps.getDeviceId(),
        credential: readCredential(value),
        recaptchaToken: await deps.fetchToken(),
      })
      if (!isPasskeyReply(reply)) return false
      // Onboarding reads this flag and leaves out its passkey step on a device that signed in this
      // way.
      deps.setMemberFlag('is-passkey-setup', true)
      await deps.setTokens(reply.accessToken, reply.refreshToken, reply.expiresIn)
      return true
    } catch {
      return false
    }
  }

  async function submitLoginEmail(): Promise<void> {
    // An address equal to the last one submitted is ignored, whether it was accepted or not, until
    // another is submitted or the reset empties lastEmail.
    if (state.emailStatus === 1 || state.email === state.lastEmail) return
    const address = state.email
    state.lastEmail = address
    state.emailStatus = 1
    state.suggestedEmail = ''
    state.isInactive = false
    const result = await deps.validateEmail(address)
    if (result.valid !== true) {
      state.emailStatus = 3
      // Kept for applyEmailSuggestion; an empty string means there is none to offer.
      state.suggestedEmail = result.suggested ?? ''
      return
    }
    if (await tryPasskey(address)) {
      // The e-mail status stays busy until the sign-in resets the screen.
      void completeSignIn()
      return
    }
    let reply: { status?: unknown } | undefined
    try {
      reply = (await deps.sendCode(address, await deps.fetchToken())) as { status?: unknown } | undefined
    } catch {
      reply = undefined
    }
    // There is no return here: a 403 also fails the next test, so isInactive is set together with
    // status 3. A rejected call has left the reply undefined, which fails that test too.
    if (reply?.status === 403) state.isInactive = true
    if (reply?.status !== 200) {
      state.emailStatus = 3
      return
    }
    state.emailStatus = 0
    setTimeout(() => (state.isCodePanel = true), PANEL_DELAY_MS)
  }

  async function applyEmailSuggestion(): Promise<void> {
    // Copied first because submitLoginEmail reads the address from the state and would ignore the
    // one it has just turned down.
    state.email = state.suggestedEmail
    await submitLoginEmail()
  }

  async function submitLoginCode(): Promise<void> {
    if (state.codeStatus === 1 || state.code === state.lastCode) return
    state.lastCode = state.code
    state.codeStatus = 1
    // A rejected call counts as a refusal; otherwise codeStatus would stay at 1 and block every
    // later code.
    const accepted = await deps.validateCode(state.email, state.code).catch(() => false)
    if (!accepted) {
      state.codeStatus = 3
      return
    }
    // Not awaited: codeStatus stays busy until completeSignIn clears it, so no second code goes
    // out while the member loads.
    void completeSignIn()
  }

  async function resendLoginCode(): Promise<void> {
    state.isResendLocked = true
    state.resendStatus = 1
    try {
      await deps.sendCode(state.email, await deps.fetchToken())
    } catch {
      // a refused or lost resend shows nothing; the lock still lifts
    }
    state.resendStatus = 0
    // The ten seconds run from the end of the call, not from the tap, so a slow resend keeps the
    // lock for longer.
    setTimeout(() => (state.isResendLocked = false), RESEND_LOCK_MS)
  }

  async function signInWithToken(token: string): Promise<void> {
    state.tokenStatus = 1
    const accepted = await deps.validateToken(token).catch(() => false)
    if (!accepted) {
      state.tokenStatus = 3
      return
    }
    void completeSignIn()
  }

  // Awaits its steps one by one, so a rejection in any of them skips the rest; completeSignIn
  // catches it and still closes the screen.
  async function landAfterSignIn(): Promise<void> {
    await deps.signIn()
    await deps.fetchAllMembers()
    await deps.fetchMemberDetails()
    if (await deps.getStored('auto-renew')) {
      await deps.autoRenew(true)
      // Removed only after the renewal call has resolved; if that call rejects, the key stays
      // stored for the next sign-in.
      await deps.removeStored('auto-renew')
    }
    // Onboarding comes before the account switcher, which it opens itself at its end for a member
    // with linked accounts, so returning here does not lose that step.
    if (!(await deps.getStored('is-setup'))) {
      deps.openOnboarding()
      return
    }
    if (deps.countLinkedAccounts() > 1) {
      await deps.pushRoute('/my-account/')
      deps.openAccounts()
    }
  }

  async function completeSignIn(): Promise<void> {
    try {
      await landAfterSignIn()
    } catch {
      // A member that cannot be loaded must not keep the screen busy or the container open.
    }
    setTimeout(() => {
      state.codeStatus = 0
      state.tokenStatus = 0
    }, PANEL_DELAY_MS)
    setTimeout(() => {
      deps.closeContainer()
      resetLogin()
    }, CLOSE_DELAY_MS)
  }

  // Falls back to the e-mail panel at once, while the typed text and the statuses stay for another
  // 400 ms.
  function resetLogin(): void {
    state.isCodePanel = false
    state.isTokenPanel = false
    setTimeout(() => {
      state.email = ''
      state.lastEmail = ''
      state.suggestedEmail = ''
      state.code = ''
      state.lastCode = ''
      state.emailStatus = 0
      state.codeStatus = 0
      state.tokenStatus = 0
      state.resendStatus = 0
      state.isInactive = false
      state.isResendLocked = false
    }, PANEL_DELAY_MS)
  }

  function openDeepLink(event: { url?: string }): void {
    try {
      const url = event.url ?? ''
      const route = deps.parseRoute(url)
      if (route) void deps.pushRoute(route).catch(() => undefined)
      // Without a "?" lastIndexOf gives -1, so the slice starts at 0 and the whole address is read
      // as the query. An address ending in "?" gives an empty one and stops here.
      const query = url.slice(url.lastIndexOf('?') + 1)
      if (!query) return
      const token = new URLSearchParams(decodeURIComponent(query)).get('token')
      // While the token panel is open a further link starts no second check, though its route has
      // been pushed by then.
      if (!token || state.isTokenPanel) return
      state.isTokenPanel = true
      void signInWithToken(token)
    } catch {
      // a link that cannot be read opens nothing
    }
  }

  return {
    state,
    panel,
    submitLoginEmail,
    applyEmailSuggestion,
    submitLoginCode,
    resendLoginCode,
    signInWithToken,
    completeSignIn,
    resetLogin,
    openDeepLink,
  }
}

export type LoginFlow = ReturnType<typeof createLoginFlow>
