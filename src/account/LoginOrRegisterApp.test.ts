/*
 * Exercises the container that holds the sign-in and join screens, through the three ways it is
 * reached from outside: a window event, the interface store, and links the native app is opened
 * with. The screens load on demand, so the tests wait for their text instead of reading it right
 * after the mount. The native bridge is installed anew before each test, and links are emitted
 * through its control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import LoginOrRegisterApp from './LoginOrRegisterApp.vue'
import { AppRouter } from '@/app/AppRouter'
import type { TestBridge } from '@/services/native/testBridge'
import { useAuthenticationStore } from '@/stores/authentication'
import { useLoginOrRegisterInterfaceStore } from '@/stores/loginOrRegisterInterface'
import { installTestBridge } from '@/test/installTestBridge'

let double: TestBridge

beforeEach(() => {
  setActivePinia(createPinia())
  // Kept so that tests can emit native events and count listeners; a new bridge per test keeps an
  // earlier mount's listeners out of the count.
  double = installTestBridge({ platform: 'android' })
})
afterEach(() => vi.useRealTimers())

describe('the sign-in container', () => {
  it('hears a new registration even when the member lookup fails', async () => {
    // Each request rejects, so the member lookup fails and the container has to listen for
    // registrations regardless of its outcome.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    vi.useFakeTimers()
    const wrapper = mount(LoginOrRegisterApp, { global: { plugins: [createPinia()] } })
    // Advancing by zero lets the start-up work and its rejections run before the event is sent; an
    // event dispatched before the listener exists would be lost.
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new CustomEvent('member-registered', { detail: { email: 'new@example.com' } }))
    // The sign-in screen loads on the way.
    await vi.waitFor(() => expect(wrapper.text()).toContain("We've sent a code to new@example.com"), {
      timeout: 5000,
    })
    wrapper.unmount()
  })

  it('offers the join link, which opens the join screen over the sign-in', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}')),
    )
    const pinia = createPinia()
    const wrapper = mount(LoginOrRegisterApp, { global: { plugins: [pinia] } })
    // Uses the Pinia given to the mount, not the active one from beforeEach, since the container
    // reads its state from there.
    useLoginOrRegisterInterfaceStore(pinia).open('home')
    await vi.waitFor(() => expect(wrapper.text()).toContain('Continue as Guest'), { timeout: 5000 })
    await wrapper
      .findAll('button')
      .find((button) => button.text() === 'Sign up now')!
      .trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.register.is-active').exists()).toBe(true), { timeout: 5000 })
    expect(wrapper.text()).toContain('Sign up below or')
    wrapper.unmount()
  })

  it('listens once for links opened into the app and routes them', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}')),
    )
    // The push is replaced, so the test sees the requested path without the shared router
    // navigating.
    const push = vi.spyOn(AppRouter, 'push').mockResolvedValue(undefined)
    const wrapper = mount(LoginOrRegisterApp, { global: { plugins: [createPinia()] } })
    await flushPromises()
    // Exactly one listener matters, because a second would route the same link twice.
    expect(double.control.listenerCount('App', 'appUrlOpen')).toBe(1)
    double.control.emit('App', 'appUrlOpen', { url: 'https://app.zovra.com.au/cinemas/' })
    // Only the path is passed on; the host is dropped, since the router knows paths within the
    // app.
    expect(push).toHaveBeenCalledWith('/cinemas/')
    wrapper.unmount()
  })

  it('a magic link that comes before the sign-in screen has loaded signs in once it has', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}')),
    )
    vi.spyOn(AppRouter, 'push').mockResolvedValue(undefined)
    const pinia = createPinia()
    // Spied on before the mount, so no early call is missed. Answering false keeps the case to the
    // hand-over of the token, with no sign-in to follow.
    const validate = vi.spyOn(useAuthenticationStore(pinia), 'validateToken').mockResolvedValue(false)
    const wrapper = mount(LoginOrRegisterApp, { global: { plugins: [pinia] } })
    await flushPromises()
    // This is the precondition of the case: if the screen had already loaded, the links below
    // would not have to wait for it.
    expect(wrapper.find('.login').exists()).toBe(false)
    double.control.emit('App', 'appUrlOpen', { url: 'https://mail.example.com/?token=t.o.k' })
    double.control.emit('App', 'appUrlOpen', { url: 'https://mail.example.com/?token=later' })
    await vi.waitFor(() => expect(validate).toHaveBeenCalled(), { timeout: 5000 })
    // Two links arrive while the screen loads, and the first one is used: "t.o.k" is validated
    // once and "later" not at all.
    expect(validate.mock.calls).toEqual([['t.o.k']])
    expect(wrapper.text()).toContain('Verifying token')
    wrapper.unmount()
  })
})
