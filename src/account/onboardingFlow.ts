/*
 * Drives a three-step panel: an opening step, one that turns on notifications and one that
 * registers a passkey. The injected deps do the device, service, storage and routing work, while
 * the returned reactive state carries the step and its progress. opened reads the member flags,
 * continueOnboarding runs the current step and skipOnboardingStep passes over it; both leave
 * through finishOnboarding. On the web platform the two working steps go straight to that finish,
 * with neither notifications nor a passkey.
 */
import { reactive } from 'vue'
import {
  deviceOsOf,
  readCredential,
  type PasskeyDeviceInfo,
  type PasskeyOptionsRequest,
  type PasskeyRegisterRequest,
} from './passkeyCalls'

export const RESULT_MS = 2000

export interface OnboardingDependencies {
  getDeviceInfo(): Promise<{ platform: string; model: string; manufacturer: string }>
  getDeviceId(): Promise<string>
  getMemberEmail(): string
  countLinkedAccounts(): number
  enableNotifications(): Promise<void>
  toggleNotifications(on: boolean): Promise<void>
  fetchPasskeyRegisterOptions(request: Omit<PasskeyOptionsRequest, 'recaptchaToken'>): Promise<string>
  createCredentials(options: { value: string }): Promise<{ value: string }>
  registerPasskey(request: PasskeyRegisterRequest): Promise<boolean>
  getMemberFlag(key: string): unknown
  setMemberFlag(key: string, value: unknown): void
  setStored(key: string, value: unknown): Promise<void>
  pushRoute(path: string): Promise<unknown>
  openAccounts(): void
  close(): void
  fire(eventName: string): void
}

export function createOnboardingFlow(deps: OnboardingDependencies) {
  // status is 0 when idle, 1 while a step works and 3 while a failure shows.
  const state = reactive({ step: 1 as 1 | 2 | 3, status: 0 as 0 | 1 | 3, isPasskeySetUp: false })

  // The step stays as it is, so once RESULT_MS has passed the member can try the same one again.
  function showFailure(): void {
    state.status = 3
    setTimeout(() => (state.status = 0), RESULT_MS)
  }

  function opened(): void {
    state.isPasskeySetUp = Boolean(deps.getMemberFlag('is-passkey-setup'))
    // The flag works once: it is cleared here, so the next opening does not jump to the passkey
    // step again. Clearing isPasskeySetUp makes step 3 count as the last step for a skip.
    if (!deps.getMemberFlag('is-passkey-active')) return
    deps.setMemberFlag('is-passkey-active', false)
    state.step = 3
    state.isPasskeySetUp = false
  }

  async function finishOnboarding(): Promise<void> {
    if (deps.countLinkedAccounts() > 1) {
      await deps.pushRoute('/my-account/').catch(() => undefined)
      deps.openAccounts()
    }
    // Stored before closing, so a write that rejects leaves the panel open.
    await deps.setStored('is-setup', true)
    deps.close()
  }

  async function enableStep(): Promise<void> {
    state.status = 1
    const device = await deps.getDeviceInfo().catch(() => undefined)
    if (device?.platform === 'web') {
      state.status = 0
      await finishOnboarding()
      return
    }
    try {
      if (!device) throw new Error('No device information')
      await deps.enableNotifications()
    } catch {
      showFailure()
      return
    }
    // In the background: a refused preference must not hold the panel or end as an unhandled rejection.
    void deps.toggleNotifications(true).catch(() => undefined)
    state.status = 0
    if (state.isPasskeySetUp) await finishOnboarding()
    else state.step = 3
  }

  async function createPasskey(device: {
    platform: string
    model: string
    manufacturer: string
  }): Promise<boolean> {
    try {
      const deviceOs = deviceOsOf(device.platform)
      const options = await deps.fetchPasskeyRegisterOptions({ email: deps.getMemberEmail(), deviceOs })
      const { value } = await deps.createCredentials({ value: options })
      const deviceInfo: PasskeyDeviceInfo = {
        id: await deps.getDeviceId(),
        operatingSystem: deviceOs,
        model: device.model,
        manufacturer: device.manufacturer,
      }
      // Awaited inside the try, so a rejected registration also ends as false instead of escaping
      // the catch.
      return await deps.registerPasskey({ credential: readCredential(value), deviceInfo })
    } catch {
      return false
    }
  }

  async function passkeyStep(): Promise<void> {
    // Set before the first await, so a second tap meets the status check in continueOnboarding and
    // cannot start another registration.
    state.status = 1
    const device = await deps.getDeviceInfo().catch(() => undefined)
    // The web build registers no passkey from here.
    if (device?.platform === 'web') {
      state.status = 0
      await finishOnboarding()
      deps.fire('member-credentials-updated')
      return
    }
    if (!device || !(await createPasskey(device))) {
      showFailure()
      return
    }
    state.status = 0
    await finishOnboarding()
    deps.fire('member-credentials-updated')
  }

  async function continueOnboarding(): Promise<void> {
    if (state.status !== 0) return
    if (state.step === 1) state.step = 2
    else if (state.step === 2) await enableStep()
    else await passkeyStep()
  }

  async function skipOnboardingStep(): Promise<void> {
    // A skip is refused while a step works, but not while a failure shows.
    if (state.step === 1 || state.status === 1) return
    // With a passkey already set up, step 2 is the last, so skipping it finishes; otherwise it
    // leads to step 3.
    const lastStep = state.isPasskeySetUp ? 2 : 3
    if (state.step >= lastStep) await finishOnboarding()
    else state.step = 3
  }

  return { state, opened, continueOnboarding, skipOnboardingStep, finishOnboarding }
}
