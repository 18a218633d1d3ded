import { afterEach, describe, expect, it, vi } from 'vitest'
import { installNativeBridge } from './native'
import { createTestBridge } from './native/testBridge'
import { AppStartup } from './AppStartup'

afterEach(() => vi.useRealTimers())

describe('AppStartup init', () => {
  it('hands the hardware back button to the back control, else to the page history', async () => {
    vi.useFakeTimers()
    const bridge = createTestBridge({ platform: 'android' })
    installNativeBridge(bridge)
    AppStartup.init()
    await vi.waitFor(() => expect(bridge.control.listenerCount('App', 'backButton')).toBe(1))
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    bridge.control.emit('App', 'backButton', { canGoBack: true })
    expect(back).toHaveBeenCalledTimes(1)
    document.body.innerHTML = '<button class="is-back-button"></button>'
    const onClick = vi.fn()
    document.querySelector('button')!.addEventListener('click', onClick)
    bridge.control.emit('App', 'backButton', { canGoBack: true })
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('starts the header effects on a 10 ms timer', () => {
    vi.useFakeTimers()
    installNativeBridge(createTestBridge())
    document.body.innerHTML = '<header class="header"></header>'
    Object.defineProperty(window, 'scrollY', { value: 50, configurable: true })
    AppStartup.init()
    vi.advanceTimersByTime(10)
    expect(document.querySelector<HTMLElement>('.header')!.style.getPropertyValue('--padding')).toBe('20px')
  })
})
