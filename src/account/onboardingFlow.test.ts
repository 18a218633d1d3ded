/*
 * Drives the onboarding flow with doubles and checks where each path ends: a passkey registered, a
 * step left out, a failure shown for a while, or the account switcher opened. A flow usually
 * starts with opened(), which reads the member flags, and moves on with continueOnboarding() until
 * it closes. Test and flow share one map of flags, so a test can set a flag beforehand and read
 * what the flow wrote. Fake timers let the failure delay pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOnboardingFlow, type OnboardingDependencies } from './onboardingFlow'

/**
 * The defaults describe a member with one account on a device where every call succeeds. Overrides
 * are spread last, so a test replaces just the dependency it is about.
 */
function doubles(platform = 'android', overrides: Partial<OnboardingDependencies> = {}) {
  const flags = new Map<string, unknown>()
  const deps: OnboardingDependencies = {
    getDeviceInfo: vi.fn(async () => ({ platform, model: 'Pixel 9', manufacturer: 'Google' })),
    getDeviceId: vi.fn(async () => 'device-1'),
    getMemberEmail: () => 'alex@example.com',
    countLinkedAccounts: () => 1,
    enableNotifications: vi.fn(async () => undefined),
    toggleNotifications: vi.fn(async () => undefined),
    fetchPasskeyRegisterOptions: vi.fn(async () => '{"challenge":"c"}'),
    createCredentials: vi.fn(async () => ({ value: '{"id":"k","type":"public-key"}' })),
    registerPasskey: vi.fn(async () => true),
    getMemberFlag: (key) => flags.get(key),
    setMemberFlag: vi.fn((key: string, value: unknown) => void flags.set(key, value)),
    setStored: vi.fn(async () => undefined),
    pushRoute: vi.fn(async () => undefined),
    openAccounts: vi.fn(),
    close: vi.fn(),
    fire: vi.fn(),
    ...overrides,
  }
  return { deps, flags, flow: createOnboardingFlow(deps) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('onboarding', () => {
  it('registers a passkey at the last step with the credential in the service spelling', async () => {
    const { flow, deps } = doubles('ios')
    flow.opened()
    // Two continues lead to step 3, the passkey step, and the third one registers.
    await flow.continueOnboarding()
    await flow.continueOnboarding()
    expect(flow.state.step).toBe(3)
    await flow.continueOnboarding()
    expect(deps.fetchPasskeyRegisterOptions).toHaveBeenCalledWith({
      email: 'alex@example.com',
      deviceOs: 'iOS',
    })
    // The plugin's "public-key" has to arrive as "PublicKey" and the platform "ios" as "iOS".
    expect(deps.registerPasskey).toHaveBeenCalledWith({
      credential: { id: 'k', type: 'PublicKey' },
      deviceInfo: { id: 'device-1', operatingSystem: 'iOS', model: 'Pixel 9', manufacturer: 'Google' },
    })
    expect(deps.setStored).toHaveBeenCalledWith('is-setup', true)
    expect(deps.close).toHaveBeenCalled()
    expect(deps.fire).toHaveBeenCalledWith('member-credentials-updated')
  })

  it('on the web finishes without notification or passkey calls', async () => {
    const { flow, deps, flags } = doubles('web')
    // With this flag set, a single continue has to reach the end of the flow.
    flags.set('is-passkey-active', true)
    flow.opened()
    await flow.continueOnboarding()
    expect(deps.fetchPasskeyRegisterOptions).not.toHaveBeenCalled()
    expect(deps.createCredentials).not.toHaveBeenCalled()
    expect(deps.fire).toHaveBeenCalledWith('member-credentials-updated')
    expect(deps.close).toHaveBeenCalled()
  })

  it('leaves out the passkey step on a device that signed in by passkey', async () => {
    const { flow, deps, flags } = doubles()
    // Without the passkey step the second continue closes the flow, where it would otherwise lead
    // to step 3.
    flags.set('is-passkey-setup', true)
    flow.opened()
    await flow.continueOnboarding()
    await flow.continueOnboarding()
    expect(deps.enableNotifications).toHaveBeenCalled()
    expect(deps.toggleNotifications).toHaveBeenCalledWith(true)
    expect(deps.close).toHaveBeenCalled()
    expect(deps.createCredentials).not.toHaveBeenCalled()
  })

  it('opens straight at the passkey step from the passkey settings and clears the flag', () => {
    const { flow, flags } = doubles()
    flags.set('is-passkey-setup', true)
    flags.set('is-passkey-active', true)
    flow.opened()
    // The setup flag is true, yet isPasskeySetUp must be false here, as the member has asked for
    // the very step that flag would leave out. The active flag is cleared, so it serves one
    // opening only.
    expect(flow.state).toMatchObject({ step: 3, isPasskeySetUp: false })
    expect(flags.get('is-passkey-active')).toBe(false)
  })

  it.each<[string, Partial<OnboardingDependencies>]>([
    ['the plugin rejects', { createCredentials: vi.fn(async () => Promise.reject(new Error('cancelled'))) }],
    ['the registration is refused', { registerPasskey: vi.fn(async () => false) }],
  ])('shows the failure for 2000 ms when %s and stays at the step', async (_case, overrides) => {
    const { flow, deps, flags } = doubles('android', overrides)
    // Starts at the passkey step, so the one continue below runs straight into the overridden
    // call.
    flags.set('is-passkey-active', true)
    flow.opened()
    await flow.continueOnboarding()
    expect(flow.state).toMatchObject({ step: 3, status: 3 })
    // The async form also lets pending promise jobs run while the fake clock moves.
    await vi.advanceTimersByTimeAsync(2000)
    expect(flow.state.status).toBe(0)
    expect(deps.close).not.toHaveBeenCalled()
    // Skipping after the failure still closes the flow, but the credentials event must not fire,
    // as no passkey was registered.
    await flow.skipOnboardingStep()
    expect(deps.close).toHaveBeenCalled()
    expect(deps.fire).not.toHaveBeenCalled()
  })

  it('lands on the account switcher for a member with linked accounts', async () => {
    const { flow, deps } = doubles('android', { countLinkedAccounts: () => 2 })
    // Called directly, since the landing depends on the number of linked accounts and not on the
    // steps walked before.
    await flow.finishOnboarding()
    expect(deps.pushRoute).toHaveBeenCalledWith('/my-account/')
    expect(deps.openAccounts).toHaveBeenCalled()
  })
})

describe('the push preference posted in the background', () => {
  it('moves on when the preference is refused, leaving no unhandled failure behind', async () => {
    const unhandled = vi.fn()
    // Node raises this event for a rejected promise that nobody handles; listening to it turns
    // such a rejection into something the test can assert on.
    process.on('unhandledRejection', unhandled)
    const refused = Object.assign(new Error('Refused'), { status: 500 })
    const posted: boolean[] = []
    // Not a spy: a spy handles the promises it returns, which would hide the fault.
    const toggleNotifications = (on: boolean) => {
      posted.push(on)
      return Promise.reject(refused)
    }
    const { flow } = doubles('android', { toggleNotifications })
    await flow.continueOnboarding()
    await flow.continueOnboarding()
    // Rejections are reported once the turn's promise jobs have run: one real turn later.
    vi.useRealTimers()
    // Under fake timers setImmediate would not fire by itself and this wait would never end.
    await new Promise<void>((done) => setImmediate(done))
    // Taken off before the assertions, so a failing one cannot leave the listener on the process.
    process.off('unhandledRejection', unhandled)
    expect(posted).toEqual([true])
    // Status 0 at step 3 shows that the refused preference neither held the flow back nor was
    // shown as a failure.
    expect(flow.state).toMatchObject({ step: 3, status: 0 })
    expect(unhandled).not.toHaveBeenCalled()
  })
})
