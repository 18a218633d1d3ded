import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, stackForSuite } from './harness.ts'

describe('the app boots', () => {
  const stack = stackForSuite()

  it('opens at the phone viewport with the title ZOVRA and no page error', async () => {
    const app = await openApp(stack)
    assert.equal(await app.page.title(), 'ZOVRA')
    await app.page.locator('#app.app .main').waitFor({ state: 'attached' })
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
