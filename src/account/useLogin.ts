/*
 * Runs sign-in from the typed e-mail to the closed container. An address is validated, then tried
 * with a passkey, and if that yields no tokens a code is sent and the code panel opens; a magic
 * link skips these steps and goes straight to its token. Passkey, code and token all end in
 * completeSignIn, which loads the member, settles a pending auto-renewal, picks the next screen
 * and then resets the state. The steps share one reactive state object, whose status fields also
 * act as locks against double submission.
 */
import { reactive } from 'vue'
import { AppRouter } from '@/app/AppRouter'
import { AppStorage } from '@/services/AppStorage'
import { MemberStorage } from '@/services/MemberStorage'
import { RecaptchaClient } from '@/services/RecaptchaClient'
import { native } from '@/services/native'
import { useAuthenticationStore, type AuthTokens } from '@/stores/authentication'
import { useLoginOrRegisterInterfaceStore } from '@/stores/loginOrRegisterInterface'
import { useMembersStore } from '@/stores/members'
import { MyAccountPanel, useMyAccountInterfaceStore } from '@/stores/myAccountInterface'
import { useOnboardingInterfaceStore } from '@/stores/onboardingInterface'
import {
  deviceOsOf,
  fetchPasskeyLoginOptions,
  hasAllowedCredentials,
  loginWithPasskey,
  readCredential,
} from './passkeyCalls'
import { routeDeepLink } from './deepLinks'
import { PANEL_DELAY_MS } from './panelTiming'
import { AUTO_RENEW_EMAIL_KEY, AUTO_RENEW_KEY, isPendingAutoRenewalFor } from './pendingAutoRenewal'

/** Screen statuses: 0 idle, 1 busy, 3 failed. */
export type LoginStatus = 0 | 1 | 3

export { PANEL_DELAY_MS }
export const CLOSE_DELAY_MS = 800
export const RESEND_LOCK_MS = 10000

export type LoginPanel = 'email' | 'code' | 'token'

async function platformOf(): Promise<string> {
  return (await native.Device.getInfo()).platform
}

/** The sign-in screen's own state and steps: e-mail, passkey or code, magic link, and what follows. */
export function useLogin() {
  const authentication = useAuthenticationStore()
  const members = useMembersStore()
  const loginOrRegister = useLoginOrRegisterInterfaceStore()
  const myAccount = useMyAccountInterfaceStore()
  const onboarding = useOnboardingInterfaceStore()
  const recaptcha = new RecaptchaClient('login')

  // lastEmail and lastCode hold the values last submitted, so that an unchanged value is not sent
  // twice. They differ from email and code as soon as the member edits the text.
  const state = reactive({
    email: '',
    lastEmail: '',
    suggestedEmail: '',
    isInactive: false,
    // A refusal that names itself (too many codes asked for, say) is shown in its own words.
    refusalTitle: '',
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

  // The token panel wins over the code panel, so a magic link opened while a code is being typed
  // takes over the view.
  function panel(): LoginPanel {
    if (state.isTokenPanel) return 'token'
    return state.isCodePanel ? 'code' : 'email'
  }

  // A string accessToken is the whole test; a reply without one sends the member to the code path.
  function isPasskeyReply(reply: unknown): reply is AuthTokens {
    return typeof (reply as Partial<AuthTokens> | undefined)?.accessToken === 'string'
  }

  // Any failure here means no passkey can be used: the caller sends a code instead.
  async function tryPasskey(address: string): Promise<boolean> {
    try {
      const deviceOs = deviceOsOf(await platformOf())
      const options = await fetchPasskeyLoginOptions({
        email: address,
        deviceOs,
        recaptchaToken: await recaptcha.fetchToken(),
      })
      // Stops before the device prompt when the account has no passkey to offer, so the member
      // goes on to a code without seeing a prompt.
      if (!hasAllowedCredentials(options)) return false
      const { value } = await native.Passkeys.requestCredentials({ value: options })
      const reply = await loginWithPasskey({
        email: address,
        deviceId: await authentication.getDeviceId(),
        credential: readCredential(value),
        recaptchaToken: await recaptcha.fetchToken(),
      })
      if (!isPasskeyReply(reply)) return false
      MemberStorage.set('is-passkey-setup', true)
      await authentication.setTokens(reply.accessToken, reply.refreshToken, reply.expiresIn)
      return true
    } catch {
      return false
    }
  }

  async function submitLoginEmail(): Promise<void> {
    // Both strings start empty, so an empty field also stops here. After a failure the same
    // address stays blocked until the text changes or the screen is reset.
    if (state.emailStatus === 1 || state.email === state.lastEmail) return
    const address = state.email
    state.lastEmail = address
    state.emailStatus = 1
    state.suggestedEmail = ''
    state.isInactive = false
    const result = await members.validateEmail(address)
    if (result.valid !== true) {
      state.emailStatus = 3
      state.suggestedEmail = result.suggested ?? ''
      return
    }
    if (await tryPasskey(address)) {
      // The e-mail status stays busy until the sign-in resets the screen.
      void completeSignIn()
      return
    }
    let reply: { status?: unknown; title?: unknown } | undefined
    try {
      reply = (await authentication.sendCode(address, await recaptcha.fetchToken())) as
        { status?: unknown; title?: unknown } | undefined
    } catch {
      reply = undefined
    }
    // A send that threw arrives here as undefined and fails like any status other than 200. A 403
    // also marks the account inactive, and a 429 with a string title shows that title; a 500
    // leaves both unset and just fails.
    if (reply?.status === 403) state.isInactive = true
    state.refusalTitle = reply?.status === 429 && typeof reply.title === 'string' ? reply.title : ''
    if (reply?.status !== 200) {
      state.emailStatus = 3
      return
    }
    state.emailStatus = 0
    setTimeout(() => (state.isCodePanel = true), PANEL_DELAY_MS)
  }

  async function applyEmailSuggestion(): Promise<void> {
    // The suggestion is copied first because submitLoginEmail clears suggestedEmail. The copy
    // differs from lastEmail, so it passes the unchanged-address check.
    state.email = state.suggestedEmail
    await submitLoginEmail()
  }

  async function submitLoginCode(): Promise<void> {
    if (state.codeStatus === 1 || state.code === state.lastCode) return
    state.lastCode = state.code
    state.codeStatus = 1
    // A thrown failure counts as a refused code. On success codeStatus stays busy until
    // completeSignIn sets it back, which keeps the form locked while the member loads.
    const accepted = await authentication.validateCode(state.email, state.code).catch(() => false)
    if (!accepted) {
      state.codeStatus = 3
      return
    }
    void completeSignIn()
  }

  async function resendLoginCode(): Promise<void> {
    state.isResendLocked = true
    state.resendStatus = 1
    try {
      await authentication.sendCode(state.email, await recaptcha.fetchToken())
    } catch {
      // a refused or lost resend shows nothing; the lock still lifts
    }
    state.resendStatus = 0
    // The lock is taken before the request but its 10 seconds count from the reply: a resend that
    // takes 2 seconds stays locked for about 12.
    setTimeout(() => (state.isResendLocked = false), RESEND_LOCK_MS)
  }

  async function signInWithToken(token: string): Promise<void> {
    state.tokenStatus = 1
    const accepted = await authentication.validateToken(token).catch(() => false)
    if (!accepted) {
      state.tokenStatus = 3
      return
    }
    void completeSignIn()
  }

  async function landAfterSignIn(): Promise<void> {
    // The member must be loaded before the pending renewal is checked, since the check compares
    // the kept e-mail with the signed-in member's.
    await members.signIn()
    await members.fetchAllMembers()
    await members.fetchMemberDetails()
    const pending = await AppStorage.get(AUTO_RENEW_KEY)
    const keptEmail = await AppStorage.get(AUTO_RENEW_EMAIL_KEY)
    if (isPendingAutoRenewalFor(pending, keptEmail, members.getMember.email)) await members.autoRenew(true)
    // Both keys go whether or not the renewal was for this member, so it is not offered to a later
    // sign-in. If autoRenew throws, these lines are skipped and the keys stay.
    if (pending !== undefined && pending !== null) await AppStorage.remove(AUTO_RENEW_KEY)
    if (keptEmail !== undefined && keptEmail !== null) await AppStorage.remove(AUTO_RENEW_EMAIL_KEY)
    // Onboarding comes before the account chooser: a device without the setup flag gets onboarding
    // even when several members are linked. With the flag set, two members open the chooser and
    // one member opens nothing.
    if (!(await AppStorage.get('is-setup'))) {
      onboarding.open()
      return
    }
    if (members.getAllMembers.length > 1) {
      await AppRouter.push('/my-account/')
      myAccount.open(MyAccountPanel.ACCOUNTS)
    }
  }

  async function completeSignIn(): Promise<void> {
    try {
      await landAfterSignIn()
    } catch {
      // A member that cannot be loaded must not keep the screen busy or the container open.
    }
    // Both timers start once landing has ended or failed. The busy marks clear after
    // PANEL_DELAY_MS, the container closes at 800 ms, and resetLogin empties the fields a further
    // PANEL_DELAY_MS later.
    setTimeout(() => {
      state.codeStatus = 0
      state.tokenStatus = 0
    }, PANEL_DELAY_MS)
    setTimeout(() => {
      loginOrRegister.close()
      resetLogin()
    }, CLOSE_DELAY_MS)
  }

  function resetLogin(): void {
    state.isCodePanel = false
    state.isTokenPanel = false
    // The panels are switched off at once and the fields emptied later, so the text does not
    // vanish at the same moment as the panel. Clearing lastEmail and lastCode lets the same
    // address be submitted again.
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
      state.refusalTitle = ''
      state.isResendLocked = false
    }, PANEL_DELAY_MS)
  }

  /** A magic link's sign-in, unless one is already showing. */
  function openMagicLink(token: string): void {
    if (state.isTokenPanel) return
    // Set before the request starts, so a second link arriving while the first is being checked is
    // dropped.
    state.isTokenPanel = true
    void signInWithToken(token)
  }

  function openDeepLink(event: { url?: string }): void {
    try {
      // A link that yields no token starts no sign-in here.
      const token = routeDeepLink(event.url ?? '')
      if (token) openMagicLink(token)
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
    openMagicLink,
  }
}

export type LoginScreen = ReturnType<typeof useLogin>
