/*
 * Checks that a signed-in member sees the takeover aimed at the state of a selected cinema, and
 * sees one only once a day. The member is seeded into the phone's storage, and a hook on `window`
 * then makes the app read the member, after which the takeover is awaited.
 */
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { appStorageEntry, openApp, startStack, type Stack } from './harness.ts'
import { signIn } from './flow.ts'

const PHONE = { isMobileApp: true, platform: 'ios' as const }

/** A member signed in on the phone with a cinema in Perth selected, as the device keeps them. */
async function signedInOnPhone(stack: Stack) {
  const refreshToken = await signIn(stack)
  // The formats differ: the secure token is plain JSON, the other two go through
  // `appStorageEntry`.
  return {
    'zovra-device:cinemas-selected': appStorageEntry(['007']),
    'zovra-device-secure:refresh-token': JSON.stringify(refreshToken),
    'zovra-device:member': appStorageEntry({ id: '1000001', memberType: 'standard', pointsBalance: 0 }),
  }
}

/**
 * Waits for the hook because the optional call would silently do nothing without it. Each page
 * load needs a new call.
 */
async function readMember(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__ZOVRA_FETCH_MEMBER__ === 'function')
  await page.evaluate(() => window.__ZOVRA_FETCH_MEMBER__?.())
}

describe('takeovers', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(() => stack.close())
  beforeEach(async () => {
    await fetch(`${stack.baseUrl}/__test/reset`, { method: 'POST' })
  })

  it('shows a signed-in member the one aimed at a selected cinema’s state, once a day', async () => {
    // Set before the app opens. The selected cinema is in Perth, so WA matches while NSW and VIC
    // don't.
    stack.state.countries.au.takeovers = [
      { id: 'east', slug: '', heading: 'Summer in the east', description: '', states: ['NSW', 'VIC'] },
      {
        id: 'west',
        slug: '',
        heading: 'New seats in Perth',
        description: 'Recliners everywhere.',
        states: ['WA'],
      },
    ]
    const app = await openApp(stack, { overrides: PHONE, localStorage: await signedInOnPhone(stack) })
    const { page } = app
    await readMember(page)

    const takeover = page.locator('.takeover.is-active')
    await takeover.getByRole('heading', { name: 'New seats in Perth' }).waitFor()
    // Counted after the Perth heading is up; before that, zero would prove nothing.
    assert.equal(await page.getByText('Summer in the east').count(), 0)
    await takeover.getByRole('button', { name: 'Ok, got it' }).click()
    await page.locator('.takeover').waitFor({ state: 'hidden' })

    // A full page load, so the daily limit must rest on something that outlives the page.
    await page.goto(`${stack.baseUrl}/takeovers`)
    await readMember(page)
    await page.getByText('You have already viewed a takeover today...').waitFor()
    assert.equal(await page.locator('.takeover.is-active').count(), 0)
    app.assertNoPageErrors()
    await app.context.close()
  })
})
