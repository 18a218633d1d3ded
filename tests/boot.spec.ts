/*
 * Opens the app at different addresses and on different platforms and checks the state it starts
 * in: title, root element, loaded style sheets and scripts, and the platform's marks on `body`.
 * One server stack serves the whole suite, while each test closes the page context it opened.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { appStorageEntry, openApp, stackForSuite } from './harness.ts'

describe('the app boots', () => {
  const stack = stackForSuite()

  it('opens at the phone viewport with the title ZOVRA and no page error', async () => {
    const app = await openApp(stack)
    assert.equal(await app.page.title(), 'ZOVRA')
    // Waits for presence in the document, not visibility, so an element that is still empty or
    // hidden is enough.
    await app.page.locator('#app.app .main').waitFor({ state: 'attached' })
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('started at /movies, brings the session times with its own code and applies their styles after its own', async () => {
    const app = await openApp(stack, {
      path: '/movies',
      localStorage: { 'zovra-app:cinemas-selected': appStorageEntry(['001']) },
    })
    await app.page.locator('.session-times-screen').waitFor({ state: 'attached' })
    // Sheets are read in document order, which decides between rules of equal weight, and scripts
    // from the browser's resource timings, which list what was really fetched.
    const loaded = await app.page.evaluate(() => ({
      sheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].map(
        (link) => new URL(link.href).pathname,
      ),
      scripts: performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    }))
    // The app's own sheet first: the page's rules win over its general ones, as after a tap to the page.
    assert.match(loaded.sheets[0], /^\/assets\/start-.+\.css$/)
    assert.ok(
      loaded.sheets.some((sheet) => /\/sessionTimes-.+\.css$/.test(sheet)),
      loaded.sheets.join(' '),
    )
    assert.ok(loaded.scripts.some((file) => /\/movies-start-.+\.js$/.test(file)))
    assert.ok(!loaded.scripts.some((file) => /\/index-.+\.js$/.test(file)), 'the app entry is not loaded too')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('marks the page with the phone platform and clears the status bar', async () => {
    const app = await openApp(stack, {
      overrides: {
        isMobileApp: true,
        platform: 'ios',
        bridge: { safeArea: { top: 59, bottom: 34, left: 0, right: 0, statusBarHeight: 54 } },
      },
    })
    await app.page.locator('body.body.is-ios').waitFor({ state: 'attached' })
    // The insets are written by script, so the bottom one is awaited before the top one is read
    // just once.
    await app.page.waitForFunction(
      () => document.body.style.getPropertyValue('--safe-area-inset-bottom') === '34px',
    )
    assert.equal(
      await app.page.evaluate(() => document.body.style.getPropertyValue('--safe-area-inset-top')),
      '54px',
    )
    app.assertNoPageErrors()
    await app.context.close()
  })
})
