import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, startStack, type Stack } from './harness.ts'

describe('the app boots', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(() => stack.close())

  it('opens at the phone viewport with the title ZOVRA and no page error', async () => {
    const app = await openApp(stack)
    assert.equal(await app.page.title(), 'ZOVRA')
    await app.page.locator('#app.app .main').waitFor({ state: 'attached' })
    app.assertNoPageErrors()
    await app.context.close()
  })
})
