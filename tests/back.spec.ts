/*
 * Checks what the phone app does when the member goes back, by the hardware button or by a swipe.
 * The tests put their own marked buttons on the page, send a back event through the bridge or a
 * touch through the browser, then read which buttons were clicked. Clicks gather in one list on
 * `window`, so a later assertion sees the earlier clicks of the same test too.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openApp, stackForSuite, type OpenPage, type Stack } from './harness.ts'

/**
 * Fields the tests hang on the page's `window`, which is how code run inside the page leaves
 * results for a later `evaluate` to read.
 */
interface Probe {
  __clicked: string[]
  __historyBacks: number
}

/** Puts back controls on the page; each click is written down by its name. */
async function addControls(
  page: Page,
  controls: Array<{ name: string; className: string; disabled?: boolean }>,
) {
  // This callback runs in the browser and cannot see the test's variables, so the controls are
  // passed in as an argument. Calling it again would empty the click list.
  await page.evaluate((list) => {
    const probe = window as unknown as Probe
    probe.__clicked = []
    for (const { name, className, disabled } of list) {
      const button = document.createElement('button')
      button.className = className
      button.textContent = name
      button.disabled = Boolean(disabled)
      button.style.cssText = 'display:block;width:100%;height:60px'
      button.addEventListener('click', () => probe.__clicked.push(name))
      document.querySelector('.main')!.append(button)
    }
  }, controls)
}

const clicked = (page: Page) => page.evaluate(() => (window as unknown as Probe).__clicked)

async function openPhoneApp(stack: Stack): Promise<OpenPage> {
  const app = await openApp(stack, { overrides: { isMobileApp: true, platform: 'android' } })
  // An event emitted before the app has subscribed would reach nobody, so the page counts as open
  // once exactly one back listener is registered.
  await app.page.waitForFunction(
    () => window.__ZOVRA_BRIDGE__?.control.listenerCount('App', 'backButton') === 1,
  )
  return app
}

const pressBack = (page: Page) =>
  page.evaluate(() => window.__ZOVRA_BRIDGE__!.control.emit('App', 'backButton', { canGoBack: true }))

/** A real touch swipe from one point to another through the browser's input pipeline. */
async function swipe(app: OpenPage, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await app.context.newCDPSession(app.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // A stop halfway makes the finger travel in two steps; from x 40 to 300 it passes x 170.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 }],
  })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] })
  // A touch end carries no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('going back', () => {
  const stack = stackForSuite()

  it('the hardware back button clicks the raised control over the page control', async () => {
    const app = await openPhoneApp(stack)
    await addControls(app.page, [
      { name: 'page', className: 'is-back-button' },
      { name: 'raised', className: 'is-back-button-high' },
    ])
    await pressBack(app.page)
    assert.deepEqual(await clicked(app.page), ['raised'])
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('the hardware back button leaves a disabled control and the history alone', async () => {
    const app = await openPhoneApp(stack)
    await app.page.evaluate(() => {
      // Adds a history entry, so that going back would have somewhere to go and a wrong step would
      // show in the address.
      history.pushState({}, '', '/second')
      const probe = window as unknown as Probe
      probe.__historyBacks = 0
      // Replaces the real `history.back` with a counter, so an attempt is recorded at once rather
      // than looked for in a navigation that may come later.
      history.back = () => void probe.__historyBacks++
    })
    await addControls(app.page, [
      { name: 'page', className: 'is-back-button' },
      { name: 'raised', className: 'is-back-button-high', disabled: true },
    ])
    await pressBack(app.page)
    // The enabled page control is not a fallback: while the raised one is present, even disabled,
    // neither is clicked.
    assert.deepEqual(await clicked(app.page), [])
    assert.equal(await app.page.evaluate(() => (window as unknown as Probe).__historyBacks), 0)
    assert.equal(new URL(app.page.url()).pathname, '/second')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('the hardware back button goes back in history when no control is marked', async () => {
    const app = await openPhoneApp(stack)
    await app.page.evaluate(() => history.pushState({}, '', '/second'))
    await pressBack(app.page)
    // Here `history.back` is left real, and the return from `/second` to `/` is the proof.
    await app.page.waitForURL((url) => url.pathname === '/')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a rightward swipe clicks the raised control; one on the seating map does nothing', async () => {
    const app = await openPhoneApp(stack)
    await addControls(app.page, [
      { name: 'page', className: 'is-back-button' },
      { name: 'raised', className: 'is-back-button-high' },
    ])
    await app.page.evaluate(() => {
      const map = document.createElement('div')
      map.className = 'seating-map'
      // Fixed to the bottom 200 pixels and stacked high, so touches there land on the map and not
      // on what lies beneath it.
      map.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:200px;z-index:10000'
      document.querySelector('.main')!.append(map)
    })
    await swipe(app, { x: 300, y: 700 }, { x: 380, y: 700 })
    assert.deepEqual(await clicked(app.page), [])
    await swipe(app, { x: 200, y: 700 }, { x: 20, y: 700 })
    assert.deepEqual(await clicked(app.page), [])
    // Home's poster carousel owns the swipes that start on it.
    await app.page.locator('.home-posters.is-active').waitFor()
    await swipe(app, { x: 40, y: 400 }, { x: 300, y: 420 })
    assert.deepEqual(await clicked(app.page), [])
    // Moves 260 pixels right and 20 down, the same travel as the swipe before it, but starts near
    // the top at y 40, off the posters. The start point alone makes the difference.
    await swipe(app, { x: 40, y: 40 }, { x: 300, y: 60 })
    assert.deepEqual(await clicked(app.page), ['raised'])
    await swipe(app, { x: 20, y: 700 }, { x: 300, y: 700 })
    // The list still holds the one click from the swipe before; a click caused by this longer
    // swipe of 280 pixels would have added a second entry.
    assert.deepEqual(await clicked(app.page), ['raised'])
    app.assertNoPageErrors()
    await app.context.close()
  })
})
