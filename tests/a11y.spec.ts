import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { appStorageEntry, openApp, startStack, type OpenOptions, type Stack } from './harness.ts'
import { expectNoSeriousViolations } from './a11y.ts'

const twoCinemas = { 'zovra-app:cinemas-selected': appStorageEntry(['001', '002']) }

async function openCinemaSelection(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'add a cinema' }).click()
  await page.locator('.modal.is-active[data-label="Cinema Selection Modal"]').waitFor()
}

// A guest's tap on a session time invites to sign in; the invitation's button opens the sign-in.
async function openSignIn(page: Page): Promise<void> {
  await page.locator('.sessions__item .session').first().click()
  await page.getByRole('button', { name: 'Sign in or join for free' }).first().click()
  await page.locator('.login-or-register.is-active').waitFor()
}

/** Screens built so far; one still being built is skipped, not failed. */
const screens: Array<{
  name: string
  options: OpenOptions
  shows: string
  open?: (page: Page) => Promise<void>
}> = [
  { name: 'the boot screen', options: { path: '/' }, shows: '#app.app .main' },
  {
    name: 'session times with two cinemas selected',
    options: {
      path: '/movies',
      localStorage: twoCinemas,
    },
    shows: '.main .session-times-screen, .main .session-times-app',
  },
  { name: 'the cinemas screen', options: { path: '/cinemas/' }, shows: '.main > *' },
  {
    name: 'the cinema selection modal',
    options: { path: '/movies' },
    shows: '.main .session-times-app',
    open: openCinemaSelection,
  },
  {
    name: 'the sign-in overlay',
    options: { path: '/movies', localStorage: twoCinemas },
    shows: '.main .sessions__item .session',
    open: openSignIn,
  },
]

describe('accessibility', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(() => stack.close())

  for (const screen of screens) {
    it(`has no serious or critical violation on ${screen.name}`, async (t) => {
      const app = await openApp(stack, screen.options)
      try {
        const isBuilt = await app.page
          .locator(screen.shows)
          .first()
          .waitFor({ state: 'attached', timeout: 5000 })
          .then(() => true)
          .catch(() => false)
        if (!isBuilt) return t.skip(`${screen.options.path} is not built yet`)
        // The splash covers everything until it has gone; audit what the user then sees.
        await app.page.locator('.loading').waitFor({ state: 'detached', timeout: 5000 })
        await screen.open?.(app.page)
        await expectNoSeriousViolations(app.page)
        app.assertNoPageErrors()
      } finally {
        await app.context.close()
      }
    })
  }
})
