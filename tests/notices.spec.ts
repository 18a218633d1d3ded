/*
 * Follows one cinema's notice through its states: collapsed, opened by a tap, collapsed by a
 * second tap, and removed along with the details modal. The height of the text element, rather
 * than its presence, tells open from closed.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, stackForSuite } from './harness.ts'

describe('cinema notices', () => {
  const stack = stackForSuite()

  it("a cinema's details show its notice above the tab bar; a tap opens the text and a second closes it", async () => {
    const app = await openApp(stack, { path: '/cinemas/indooroopilly' })
    const { page } = app
    await page.locator('[data-label="Cinema Details Modal"].is-active').waitFor()
    const bar = page.locator('.cinema-notification.is-active')
    await bar.getByText('Important information about your cinemas').waitFor()
    await page.locator('body.is-cinema-notification-active').waitFor({ state: 'attached' })
    const description = bar.locator('.cinema-notification__description')
    // Collapsed, the bar is its heading line alone.
    assert.equal(
      await page.locator('.cinema-notification__text').evaluate((text) => (text as HTMLElement).offsetHeight),
      0,
    )
    await bar.click()
    // Polls because the height may change over several frames; a missing element counts as 0 and
    // keeps the wait going.
    await page.waitForFunction(
      () => (document.querySelector<HTMLElement>('.cinema-notification__text')?.offsetHeight ?? 0) > 20,
    )
    assert.match(await description.innerText(), /car park is closed/)
    // The screenshot is optional and is taken only when SCREENS_DIR is set.
    if (process.env.SCREENS_DIR) await page.screenshot({ path: `${process.env.SCREENS_DIR}/notice.png` })
    await bar.click()
    // A missing element gives undefined, which is not 0, so the text must still be in the page
    // with no height.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.cinema-notification__text')?.offsetHeight === 0,
    )
    await page.locator('[data-label="Cinema Details Modal"] .nested-header__close').click()
    await page.locator('body:not(.is-cinema-notification-active)').waitFor({ state: 'attached' })
    await page.locator('.cinema-notification').waitFor({ state: 'detached' })
    app.assertNoPageErrors()
    await app.context.close()
  })
})
