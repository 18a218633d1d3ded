/*
 * Switches the server's maintenance flag on and off under a running phone app and checks that the
 * covering screen follows. One stack serves the whole describe, and the flag is set directly on
 * its state object, with no request in between.
 */
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, startStack, type Stack } from './harness.ts'

const PHONE = { isMobileApp: true, platform: 'ios' as const }

describe('the version gate', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(() => stack.close())
  // The state outlives a test, so the flag is cleared here or a failed test would leave
  // maintenance on for the next.
  beforeEach(() => {
    stack.state.countries.au.version.maintenance = { active: false, message: '', link: false }
  })

  it('covers the app during maintenance, with no button, and goes once the reply clears and the app resumes', async () => {
    const message = 'We are improving the app and will be back shortly.'
    stack.state.countries.au.version.maintenance = { active: true, message, link: false }
    const app = await openApp(stack, { overrides: PHONE })
    const { page } = app
    const gate = page.locator('.version.is-active')
    await gate.getByRole('heading', { name: 'Maintenance Underway' }).waitFor({ state: 'visible' })
    assert.equal(await gate.getByText(message).isVisible(), true)
    assert.equal(await gate.getByRole('img', { name: 'ZOVRA Rewards' }).isVisible(), true)
    assert.equal(await gate.getByRole('button').count(), 0)

    // Order matters: the flag clears first, then the listener starts, and only then does the
    // resume event prompt the new version request.
    stack.state.countries.au.version.maintenance = { active: false, message: '', link: false }
    const answered = page.waitForResponse((response) => response.url().includes('/app/mobile/version?v='))
    await page.evaluate(() => window.__ZOVRA_BRIDGE__?.control.emit('App', 'resume'))
    await answered
    await page.locator('.version').waitFor({ state: 'hidden' })
    assert.equal(await page.locator('html.is-overflow-locked').count(), 0)
    app.assertNoPageErrors()
    await app.context.close()
  })
})
