import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, stackForSuite } from './harness.ts'

/** What a test build of the app offers the browser tests on its window. */
interface TestWindow {
  __ZOVRA_REQUEST__?: (path: string) => Promise<unknown>
  __ZOVRA_ANALYTICS__?: Array<{ type: string; name?: string }>
}

describe('the offline screen', () => {
  const stack = stackForSuite()

  it('shows 400 ms after a refresh fails offline, and "Continue" clears it back online', async () => {
    const app = await openApp(stack)
    const { page, context } = app
    await page.locator('#app .main').waitFor({ state: 'attached' })
    // The start-up reads (some one after the other) have all been answered.
    await page.waitForLoadState('networkidle')
    // A refresh token but no live access token, given after the start-up reads: the next request must refresh first.
    await page.evaluate(() => localStorage.setItem('zovra-secure:refresh-token', 'stored-refresh-token'))

    // Times, by the page's own clock, when the screen became due and when it was shown.
    await page.evaluate(() => {
      const seen: Record<string, number> = {}
      ;(window as unknown as { __seen: Record<string, number> }).__seen = seen
      new MutationObserver(() => {
        const screen = document.querySelector('.error')
        if (screen && !seen.due) seen.due = performance.now()
        if (screen?.classList.contains('is-active') && !seen.shown) seen.shown = performance.now()
      }).observe(document.body, { subtree: true, childList: true, attributes: true })
    })
    await context.setOffline(true)
    await page.evaluate(() =>
      (window as unknown as TestWindow).__ZOVRA_REQUEST__?.('member').catch(() => undefined),
    )

    const heading = page.getByRole('heading', { name: 'You seem to be offline' })
    await heading.waitFor({ state: 'visible' })
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen)
    assert.ok(seen.shown - seen.due >= 395, `shown ${seen.shown - seen.due} ms after it was due`)

    const traces = await page.evaluate(() =>
      ((window as unknown as TestWindow).__ZOVRA_ANALYTICS__ ?? []).filter(
        (entry) => entry.type === 'trace' && entry.name === 'app_exception',
      ),
    )
    assert.equal(traces.length, 1)
    assert.match(JSON.stringify(traces[0]), /Network offline/)
    assert.doesNotMatch(JSON.stringify(traces[0]), /stored-refresh-token/)

    await context.setOffline(false)
    await page.locator('.error').getByRole('button', { name: 'Continue' }).click()
    await heading.waitFor({ state: 'hidden' })
    await page.locator('.error').waitFor({ state: 'detached' })
    app.assertNoPageErrors()
    await context.close()
  })
})
