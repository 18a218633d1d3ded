/*
 * Exercises the screen offered when a member is present but the access token is not. Each test
 * starts with a fake clock, a known device and a new test service, then mounts the component and
 * sets a member to start the 400 ms delay. "Try Again" runs the store's real token refresh against
 * that service, and its outcome decides between hiding the screen, signing out and staying put.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { issueTokens } from '../../server/auth'
import { ScrollLock } from '@/services/ScrollLock'
import { SecureStorage } from '@/services/SecureStorage'
import { analyticsLog } from '@/services/analytics/recordingAnalytics'
import { useAuthenticationStore } from '@/stores/authentication'
import { useMembersStore } from '@/stores/members'
import { useTestDevice } from '@/test/device'
import { useStandIn } from '@/test/standIn'
import Reset from './Reset.vue'

/**
 * Shared by the test device and the issued tokens, so the refresh comes from the same device the
 * token was made for.
 */
const DEVICE = 'device-under-test'

let standIn: ReturnType<typeof useStandIn>

/**
 * Mounts first and sets the member afterwards, so the component sees the reset state begin and its
 * 400 ms delay runs out inside this helper. `signOut` is replaced to be counted without running,
 * while `refreshTokens` is only watched and still does its work.
 */
async function showReset() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const members = useMembersStore()
  const signOut = vi.spyOn(members, 'signOut').mockResolvedValue()
  const wrapper = mount(Reset, { global: { plugins: [pinia] } })
  members.member = { id: '1000001' }
  await vi.advanceTimersByTimeAsync(400)
  const authentication = useAuthenticationStore()
  const refresh = vi.spyOn(authentication, 'refreshTokens')
  // The stand-in signs with real crypto, which fake timers cannot hurry: wait on the refresh itself.
  const tryAgain = async () => {
    await wrapper.find('button').trigger('click')
    // Takes the latest refresh call's result; if the click started no refresh, this is undefined
    // and the wait ends at once.
    await refresh.mock.results.at(-1)?.value
  }
  return { wrapper, signOut, authentication, tryAgain }
}

/**
 * Needs `.reset` in the DOM even while hidden, since asking a missing element for its classes
 * throws.
 */
const isShown = (wrapper: ReturnType<typeof mount>) => wrapper.find('.reset').classes('is-active')

beforeEach(() => {
  vi.useFakeTimers()
  useTestDevice({ deviceId: DEVICE })
  standIn = useStandIn()
  // Emptied in place because the log is one shared array; an older trace would otherwise be found
  // first.
  analyticsLog.length = 0
  for (let i = 0; i < 10 && ScrollLock.isLocked(); i++) ScrollLock.unlock()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('Reset', () => {
  it('a flicker of the reset state shorter than 400 ms does not show it', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const wrapper = mount(Reset, { global: { plugins: [pinia] } })
    const authentication = useAuthenticationStore()
    useMembersStore().member = { id: '1000001' }
    await vi.advanceTimersByTimeAsync(399)
    // The token arrives 1 ms before the delay ends, and the next 400 ms carry the clock past the
    // old deadline to prove that the pending display was dropped.
    authentication.accessToken = 'loaded'
    await vi.advanceTimersByTimeAsync(400)
    expect(isShown(wrapper)).toBe(false)
    expect(ScrollLock.isLocked()).toBe(false)
  })

  it('shows 400 ms after the tokens are lost, locks the page and traces it', async () => {
    const { wrapper } = await showReset()
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.text()).toContain('Something went wrong')
    expect(ScrollLock.isLocked()).toBe(true)
    expect(analyticsLog.find((entry) => entry.type === 'trace')).toMatchObject({
      name: 'reset_activated',
      payload: { accessToken: false, refreshToken: false, authFailed: false, device_id: DEVICE },
    })
  })

  it('"Try Again" with the service back restores the tokens and hides the screen', async () => {
    // The refresh token has to be in secure storage before the click, as that is where the retry
    // finds it. Storing it does not by itself keep the screen from appearing.
    const tokens = await issueTokens(standIn.state.countries.au, '1000001', DEVICE)
    await SecureStorage.set('refresh-token', tokens.refreshToken)
    const { wrapper, signOut, authentication, tryAgain } = await showReset()
    await tryAgain()
    await vi.advanceTimersByTimeAsync(400)
    expect(authentication.getAccessToken).toEqual(expect.any(String))
    expect(isShown(wrapper)).toBe(false)
    expect(signOut).not.toHaveBeenCalled()
    expect(ScrollLock.isLocked()).toBe(false)
  })

  it('"Try Again" refused by the service signs the member out 400 ms later', async () => {
    await SecureStorage.set('refresh-token', 'revoked')
    const { signOut, tryAgain } = await showReset()
    await tryAgain()
    await vi.advanceTimersByTimeAsync(399)
    expect(signOut).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(signOut).toHaveBeenCalledOnce()
  })

  it('"Try Again" while offline keeps the member signed in and can be tried again', async () => {
    await SecureStorage.set('refresh-token', 'held')
    const { wrapper, signOut, authentication, tryAgain } = await showReset()
    // The failure flag is already set before the retry, so this also shows that the flag alone
    // must not sign out a member who is merely offline.
    authentication.authFailed = true
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await tryAgain()
    await vi.advanceTimersByTimeAsync(1000)
    expect(signOut).not.toHaveBeenCalled()
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.find('button').attributes('disabled')).toBeUndefined()
    // No refresh request may leave the device while offline.
    expect(standIn.calls.filter((call) => call.url.endsWith('refresh-token'))).toHaveLength(0)
  })
})
