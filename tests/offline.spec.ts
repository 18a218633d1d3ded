import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, startStack, type Stack } from './harness.ts'

/** What a test build of the app offers the browser tests on its window. */
interface TestWindow {
  __ZOVRA_REQUEST__?: (path: string) => Promise<unknown>
  __ZOVRA_ANALYTICS__?: Array<{ type: string; name?: string }>
}

describe('the offline screen', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(() => stack.close())

  it('shows 400 ms after a refresh fails offline, and "Continue" clears it back online', async () => {
    // A refresh token but no live access token: the next request must refresh first.
    const app = await openApp(stack, {
      localStorage: { 'zovra-secure:refresh-token': 'stored-refresh-token' },
    })
    const { page, context } = app
    await page.locator('#app .main').waitFor({ state: 'attached' })

    await context.setOffline(true)
    await page.evaluate(() =>
      (window as unknown as TestWindow).__ZOVRA_REQUEST__?.('member').catch(() => undefined),
    )

    const screen = page.locator('.error')
    await screen.waitFor({ state: 'attached' })
    assert.equal(await page.locator('.error.is-active').count(), 0, 'not shown before 400 ms')
    const heading = page.getByRole('heading', { name: 'You seem to be offline' })
    await heading.waitFor({ state: 'visible' })

    const traces = await page.evaluate(() =>
      ((window as unknown as TestWindow).__ZOVRA_ANALYTICS__ ?? []).filter(
        (entry) => entry.type === 'trace' && entry.name === 'app_exception',
      ),
    )
    assert.equal(traces.length, 1)
    assert.match(JSON.stringify(traces[0]), /Network offline/)
    assert.doesNotMatch(JSON.stringify(traces[0]), /stored-refresh-token/)

    await context.setOffline(false)
    await page.getByRole('button', { name: 'Continue' }).click()
    await heading.waitFor({ state: 'hidden' })
    await screen.waitFor({ state: 'detached' })
    app.assertNoPageErrors()
    await context.close()
  })
})
