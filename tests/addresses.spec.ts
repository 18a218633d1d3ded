/*
 * Signs a member in through the API, sends the browser to an event address that hides a path
 * inside its slug, and checks which API paths the page then asks for. The login runs on the page's
 * own request context, which shares cookies with the page, so the session at stake is the one the
 * page browses with.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { randomUUID } from 'node:crypto'
import { openApp, stackForSuite } from './harness.ts'

describe('addresses from outside', () => {
  const stack = stackForSuite()

  it('a hostile event address asks the services nothing outside events, and the member stays signed in', async () => {
    const app = await openApp(stack, { path: '/cinemas' })
    const { page } = app
    const api = `${stack.baseUrl}/api/au/app/`
    const deviceId = randomUUID()
    const post = (path: string, body: unknown) => page.request.post(api + path, { data: body })
    const email = 'alex@example.com'
    await post('authentication/login', { emailOrCardNumber: email, deviceId, recaptchaToken: randomUUID() })
    const outbox = await page.request.get(`${stack.baseUrl}/__test/outbox?to=${email}`)
    const code = ((await outbox.json()) as Array<{ code?: string }>).at(-1)?.code
    assert.equal(
      (await post('authentication/verify-code', { emailOrCardNumber: email, code, deviceId })).status(),
      200,
    )

    const asked: string[] = []
    // Attached after the login and before the navigation, so the login's own calls stay out of the
    // list and the first requests of the new page are in it.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.startsWith('/api/')) asked.push(path)
    })
    // With `%2F` the slug stays one path segment. Decoded and joined to `/api/au/app/events/`, it
    // would resolve to `/api/au/app/member/logout`.
    await page.goto(stack.baseUrl + '/events/..%2Fmember%2Flogout')
    // The poster and member panels must be up first; an empty list read earlier would prove
    // nothing.
    await page.locator('.home-posters.is-active').waitFor()
    await page.locator('.home-panel--member').waitFor()
    const isEventRead = (path: string) =>
      path === '/api/au/app/mobile/events' || path.startsWith('/api/au/app/events/')
    const climbed = asked.filter(
      (path) => path.startsWith('/api/au/') && /events|logout/.test(path) && !isEventRead(path),
    )
    assert.deepEqual(climbed, [])
    assert.equal((await page.request.get(api + 'member')).status(), 200)
    app.assertNoPageErrors()
    await app.context.close()
  })
})
