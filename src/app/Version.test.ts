/*
 * Tests the gate that covers the app during maintenance or when the installed version is too old.
 * Each test mounts the gate, shapes the version reply of the test service, lets the request finish
 * and steps the clock through the 1000 ms delay that applies to showing and hiding alike. The app
 * version and the scroll lock are shared state, so they are put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { ScrollLock } from '@/services/ScrollLock'
import { AppConfig } from '@/services/AppConfig'
import { useStandIn } from '@/test/standIn'
import { installTestBridge } from '@/test/installTestBridge'
import Version from './Version.vue'

/**
 * Kept so that `afterEach` can restore it after the update test overwrites the shared config.
 */
const appVersion = AppConfig.appVersion

/**
 * Tests may still change the version reply after this returns, because the request is not answered
 * until `fetched` lets it run.
 */
function mountGate() {
  const standIn = useStandIn()
  const bridge = installTestBridge({ platform: 'ios' })
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(Version, { global: { plugins: [pinia] }, attachTo: document.body })
  return { standIn, bridge, wrapper }
}

const gate = () => document.querySelector('.version')
const isShown = () => Boolean(gate()?.classList.contains('is-active'))

beforeEach(() => {
  vi.useFakeTimers()
  for (let i = 0; i < 10 && ScrollLock.isLocked(); i++) ScrollLock.unlock()
})

afterEach(() => {
  AppConfig.appVersion = appVersion
  vi.useRealTimers()
})

/**
 * Lets the request complete without moving the clock, so the 1000 ms that follow are counted from
 * the reply.
 */
async function fetched(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

describe('the version gate', () => {
  it('shows maintenance 1000 ms after the reply, without a button when there is no link, and locks the page', async () => {
    const { standIn, wrapper } = mountGate()
    standIn.state.countries.au.version.maintenance = { active: true, message: 'Back at 6', link: false }
    await fetched()
    await vi.advanceTimersByTimeAsync(999)
    expect(isShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(isShown()).toBe(true)
    expect(ScrollLock.isLocked()).toBe(true)
    expect(gate()?.textContent).toContain('Maintenance Underway')
    expect(gate()?.textContent).toContain('Back at 6')
    expect(gate()?.querySelectorAll('button')).toHaveLength(0)
    wrapper.unmount()
  })

  // The link may arrive as a boolean or as text. The text `'false'` is truthy in JavaScript, so a
  // plain truth test would wrongly offer the button.
  it.each([
    [true, 1],
    ['true', 1],
    [false, 0],
    ['false', 0],
  ])('with link %s offers "Visit Website" %i times', async (link, buttons) => {
    const { standIn, wrapper } = mountGate()
    standIn.state.countries.au.version.maintenance = { active: true, message: '', link }
    await fetched()
    await vi.advanceTimersByTimeAsync(1000)
    const visit = [...(gate()?.querySelectorAll('button') ?? [])].filter((b) =>
      b.textContent?.includes('Visit Website'),
    )
    expect(visit).toHaveLength(buttons)
    wrapper.unmount()
  })

  it('asks for an update through the app store when the app is too old', async () => {
    // Set before mounting so the gate sees the old version. Against a minimum of 2.4, version
    // 2.3.9 is too old because 3 is below 4 in the second part; the extra third part does not
    // matter.
    AppConfig.appVersion = '2.3.9'
    const { standIn, bridge, wrapper } = mountGate()
    standIn.state.countries.au.version.minimum = '2.4'
    await fetched()
    await vi.advanceTimersByTimeAsync(1000)
    expect(gate()?.textContent).toContain('Update Required')
    expect(gate()?.textContent).toContain(
      'To ensure you have the best experience possible, please update to the latest version.',
    )
    ;(gate()?.querySelector('button') as HTMLButtonElement).click()
    // The click must reach the native plugin through the bridge exactly once.
    expect(bridge.control.callsOf('AppUpdate', 'openAppStore')).toHaveLength(1)
    wrapper.unmount()
  })

  it('goes 1000 ms after a fetch on resume finds neither condition, and unlocks the page', async () => {
    const { standIn, bridge, wrapper } = mountGate()
    standIn.state.countries.au.version.maintenance = { active: true, message: '', link: false }
    await fetched()
    await vi.advanceTimersByTimeAsync(1000)
    expect(isShown()).toBe(true)

    // The reply has to change before `resume` is emitted, since that event starts the second
    // fetch.
    standIn.state.countries.au.version.maintenance = { active: false, message: '', link: false }
    bridge.control.emit('App', 'resume')
    await fetched()
    await vi.advanceTimersByTimeAsync(999)
    // The gate stays up for 999 ms after the good reply and goes on the next millisecond.
    expect(isShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(isShown()).toBe(false)
    expect(ScrollLock.isLocked()).toBe(false)
    wrapper.unmount()
  })
})
