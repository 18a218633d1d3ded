import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settle, useStandIn } from '@/test/standIn'
import { useConcessionsStore } from '@/stores/concessions'
import { useExperiencesStore } from '@/stores/experiences'
import { installTestBridge } from '@/test/installTestBridge'
import { SameThreadWorker } from '@/test/sameThreadWorker'
import { AppStartup } from './AppStartup'

afterEach(() => vi.useRealTimers())

describe('AppStartup init', () => {
  it('hands the hardware back button to the back control, else to the page history', async () => {
    vi.useFakeTimers()
    const bridge = installTestBridge({ platform: 'android' })
    AppStartup.init()
    // The listener may be added after init returns, and an event emitted before that would be
    // lost.
    await vi.waitFor(() => expect(bridge.control.listenerCount('App', 'backButton')).toBe(1))
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    bridge.control.emit('App', 'backButton', { canGoBack: true })
    // The page has no back button yet, so the history takes the event.
    expect(back).toHaveBeenCalledTimes(1)
    document.body.innerHTML = '<button class="is-back-button"></button>'
    const onClick = vi.fn()
    document.querySelector('button')!.addEventListener('click', onClick)
    bridge.control.emit('App', 'backButton', { canGoBack: true })
    expect(onClick).toHaveBeenCalledTimes(1)
    // Still one call, so the click replaced the step back in history.
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('starts the header effects on a 10 ms timer', () => {
    vi.useFakeTimers()
    installTestBridge()
    document.body.innerHTML = '<header class="header"></header>'
    // Set by definition because scrollY has no setter to rely on, and configurable so it can be
    // defined again.
    Object.defineProperty(window, 'scrollY', { value: 50, configurable: true })
    AppStartup.init()
    vi.advanceTimersByTime(10)
    expect(document.querySelector<HTMLElement>('.header')!.style.getPropertyValue('--padding')).toBe('20px')
  })
})

describe('the start-up prefetches', () => {
  it('read the sundry and settex-fee items that booking lines are told apart by', async () => {
    // The header's timer runs for the app's life; held still, it cannot outlive the test's page.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    setActivePinia(createPinia())
    const standIn = useStandIn()
    installTestBridge()
    AppStartup.init()
    await vi.waitFor(() => expect(useConcessionsStore().getSundryItems.length).toBeGreaterThan(0))
    expect(useConcessionsStore().getSettexFeeId).toBe('C-SETTEX-FEE')
    // Both values above come from a single sundry request.
    expect(standIn.calls.filter((call) => call.url.includes('ticket/sundry'))).toHaveLength(1)
  })

  it('set the built-in experience descriptions without a request', async () => {
    vi.useFakeTimers({ toFake: ['setInterval'] })
    setActivePinia(createPinia())
    const standIn = useStandIn()
    installTestBridge()
    AppStartup.init()
    // Read straight after init with no wait, so the descriptions must be set before init returns.
    expect(useExperiencesStore().getExperiences).toHaveLength(8)
    expect(standIn.calls.some((call) => call.url.includes('experience'))).toBe(false)
  })
})

describe('the early session reads', () => {
  // The saved order has 002 before 001, so a sorted list of reads would fail. Home asks for none,
  // although the same cinemas are saved.
  it.each([
    ['the session times', 'Session Times', ['002', '001']],
    ['Home', 'Home', []],
  ])('on %s ask for the saved cinemas in their saved order', async (_case, routeName, asked) => {
    vi.stubGlobal('Worker', SameThreadWorker)
    setActivePinia(createPinia())
    const standIn = useStandIn()
    installTestBridge()
    const { AppStorage } = await import('./AppStorage')
    await AppStorage.set('cinemas-selected', ['002', '001'])
    await AppStartup.prefetchSessionTimes(routeName)
    await settle()
    // Keeps the cinema id of each session read and drops every other call.
    const reads = standIn.calls.map((call) => /\/app\/sessions\/(\d+)$/.exec(call.url)?.[1]).filter(Boolean)
    expect(reads).toEqual(asked)
    vi.unstubAllGlobals()
  })
})
