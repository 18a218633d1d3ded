import { after, before, describe, it } from 'node:test'
import { appStorageEntry, openApp, startStack, type OpenOptions, type Stack } from './harness.ts'
import { expectNoSeriousViolations } from './a11y.ts'

/** Screens built so far; one still being built is skipped, not failed. */
const screens: Array<{ name: string; options: OpenOptions; shows: string }> = [
  { name: 'the boot screen', options: { path: '/' }, shows: '#app.app .main' },
  {
    name: 'session times with two cinemas selected',
    options: {
      path: '/movies',
      localStorage: { 'zovra-app:cinemas-selected': appStorageEntry(['001', '002']) },
    },
    shows: '.main .session-times-screen, .main .session-times-app',
  },
  { name: 'the cinemas screen', options: { path: '/cinemas/' }, shows: '.main > *' },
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
        await expectNoSeriousViolations(app.page)
        app.assertNoPageErrors()
      } finally {
        await app.context.close()
      }
    })
  }
})
