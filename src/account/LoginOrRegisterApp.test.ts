import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import LoginOrRegisterApp from './LoginOrRegisterApp.vue'
import { AppRouter } from '@/app/AppRouter'
import { installNativeBridge } from '@/services/native'
import { createNativeDouble } from '@/test/nativeDouble'

// These tests never load the Capacitor plugins.
vi.mock('@/services/native/capacitorBridge', async () => {
  const { createNativeDouble } = await import('@/test/nativeDouble')
  return { capacitorBridge: createNativeDouble().bridge }
})

let double: ReturnType<typeof createNativeDouble>

beforeEach(() => {
  setActivePinia(createPinia())
  double = createNativeDouble('android')
  installNativeBridge(double.bridge)
})
afterEach(() => vi.useRealTimers())

describe('the sign-in container', () => {
  it('hears a new registration even when the member lookup fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    vi.useFakeTimers()
    const wrapper = mount(LoginOrRegisterApp, { global: { plugins: [createPinia()] } })
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new CustomEvent('member-registered', { detail: { email: 'new@example.com' } }))
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toContain("We've sent a code to new@example.com")
    wrapper.unmount()
  })

  it('offers no join link while it holds no registration screen', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}')),
    )
    const wrapper = mount(LoginOrRegisterApp, { global: { plugins: [createPinia()] } })
    await flushPromises()
    expect(wrapper.text()).toContain('Continue as Guest')
    expect(wrapper.text()).not.toContain('Sign up now')
    wrapper.unmount()
  })

  it('listens once for links opened into the app and routes them', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}')),
    )
    const push = vi.spyOn(AppRouter, 'push').mockResolvedValue(undefined)
    const wrapper = mount(LoginOrRegisterApp, { global: { plugins: [createPinia()] } })
    await flushPromises()
    expect(double.listenerCount('App.appUrlOpen')).toBe(1)
    double.emit('App.appUrlOpen', { url: 'https://app.zovra.com.au/cinemas/' })
    expect(push).toHaveBeenCalledWith('/cinemas/')
    wrapper.unmount()
  })
})
