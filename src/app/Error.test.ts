/*
 * Mounts the error screen on a fresh Pinia and drives it through the error store, a faked
 * `navigator.onLine` and fake timers. An error set while offline is held 400 ms before the screen
 * becomes active and locks scrolling; its buttons then dismiss it or reload the app. The store and
 * the DOM are checked separately, because an error can be held while nothing is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { ScrollLock } from '@/services/ScrollLock'
import { useAuthenticationStore } from '@/stores/authentication'
import { useErrorStore } from '@/stores/error'
import { useMembersStore } from '@/stores/members'
import { useTestDevice } from '@/test/device'
import ErrorScreen from './Error.vue'

function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
}

function mountScreen() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(ErrorScreen, { global: { plugins: [pinia] } })
  return { wrapper, errors: useErrorStore() }
}

/**
 * Tests for the active class, not for the element: after "Continue" the class goes at once, while
 * the element is only required to be gone 400 ms later.
 */
const isShown = (wrapper: ReturnType<typeof mount>) => wrapper.find('.error.is-active').exists()

beforeEach(() => {
  vi.useFakeTimers()
  useTestDevice()
  // The lock outlives a single test, so one left held would spoil the next. Ten rounds bound the
  // loop in case unlocking never frees it.
  for (let i = 0; i < 10 && ScrollLock.isLocked(); i++) ScrollLock.unlock()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the offline screen', () => {
  it('shows an error held while offline 400 ms later; "Continue" hides it and clears the error', async () => {
    setOnline(false)
    const { wrapper, errors } = mountScreen()
    errors.setError('Network offline')
    await vi.advanceTimersByTimeAsync(399)
    expect(isShown(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.text()).toContain('You seem to be offline')
    expect(ScrollLock.isLocked()).toBe(true)

    setOnline(true)
    await wrapper.findAll('button')[0].trigger('click')
    expect(isShown(wrapper)).toBe(false)
    expect(ScrollLock.isLocked()).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(errors.getError).toBeNull()
    expect(wrapper.find('.error').exists()).toBe(false)
  })

  // Counting from the click, "again" arrives at 400 ms and is still not shown at 9400 ms, while
  // "later" arrives at 10400 ms and shows after its usual 400 ms delay.
  it('after "Continue" an error within the cooldown is dropped, a later one shows', async () => {
    setOnline(false)
    const { wrapper, errors } = mountScreen()
    errors.setError('Network offline')
    await vi.advanceTimersByTimeAsync(400)
    await wrapper.findAll('button')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    errors.setError('again')
    await vi.advanceTimersByTimeAsync(9000)
    expect(isShown(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    errors.setError('later')
    await vi.advanceTimersByTimeAsync(400)
    expect(isShown(wrapper)).toBe(true)
  })

  it('does not show while the re-authentication screen is due', async () => {
    setOnline(false)
    const { wrapper, errors } = mountScreen()
    // A member without an access token is what makes the reset state active, and the next line
    // confirms that precondition.
    useMembersStore().member = { id: '1000001' }
    expect(useAuthenticationStore().getIsResetActive).toBe(true)
    errors.setError('Network offline')
    await vi.advanceTimersByTimeAsync(1000)
    // The error is still in the store, so the screen is being held back rather than having nothing
    // to show.
    expect(errors.getError).not.toBeNull()
    expect(isShown(wrapper)).toBe(false)
  })

  it('"Reload" reloads through the router', async () => {
    setOnline(false)
    const { wrapper, errors } = mountScreen()
    const { AppRouter } = await import('./AppRouter')
    // Stubbed so that no real history call runs; `go(0)` is the history API's way to reload the
    // current page.
    const go = vi.spyOn(AppRouter, 'go').mockImplementation(() => {})
    errors.setError('Network offline')
    await vi.advanceTimersByTimeAsync(400)
    await wrapper.findAll('button')[1].trigger('click')
    expect(go).toHaveBeenCalledWith(0)
  })
})
