/*
 * Checks Home as a guest, by touch, through an event address and as a signed-in member, all
 * against one server and browser. Each test opens its own browser context, so cookies and web
 * storage start empty, but server state is not reset and carries over from test to test. The swipe
 * test builds its context by hand and sends raw touch events, and the member test signs in over
 * the API before loading Home.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { randomUUID } from 'node:crypto'
import { openApp, stackForSuite } from './harness.ts'

describe('Home', () => {
  const stack = stackForSuite()

  it('a guest sees the posters fade in, the join panel, the rewards panel and the offers and events', async () => {
    const app = await openApp(stack)
    const { page } = app
    await page.locator('.home-posters.is-active').waitFor()
    assert.ok((await page.locator('.home-poster img').count()) >= 3)
    assert.equal(await page.locator('.home-posters .is-centred').count(), 1)
    // The centre poster tints the page.
    const tint = await page.evaluate(() =>
      document.documentElement.style.getPropertyValue('--gradientColour'),
    )
    assert.notEqual(tint, '')
    assert.match(await page.locator('.home-panel--join').innerText(), /Save up to 25%\* on tickets/)
    await page.locator('.rewards-panel--home').waitFor()
    await page.locator('.home-offers h2', { hasText: 'Offers & Events' }).waitFor()
    assert.ok((await page.locator('.promo-card').count()) >= 4)
    // These zero counts do not wait, so they follow the guest panels, whose presence shows that
    // Home has rendered.
    assert.equal(await page.locator('.home-account').count(), 0)
    assert.equal(await page.locator('.home-bookings').count(), 0)
    // The splash goes once Home has loaded; how soon is for the unit tests' clock and the benchmark.
    await page.locator('.loading').waitFor({ state: 'detached' })
    await page.locator('.home-panel--join').click()
    await page.locator('.login-or-register.is-active').waitFor()
    app.assertNoPageErrors()
    await app.context.close()
  })

  // The expected names and colours come from the featured reply the page itself receives, so the
  // test holds for whatever list the server sends, given at least two movies with distinct names.
  it('swiping the posters past the last comes round to the first and back, and the page tint follows', async () => {
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    const errors: Error[] = []
    page.on('pageerror', (error) => errors.push(error))
    // The listener is set before navigation, since the page asks for the list while it loads.
    const featured = page.waitForResponse((response) => response.url().endsWith('/movies/featured'))
    await page.goto(stack.baseUrl + '/')
    const colours = new Map(
      ((await (await featured).json()) as Array<{ name: string; gradientColour: string }>).map((movie) => [
        movie.name,
        movie.gradientColour,
      ]),
    )
    await page.locator('.home-posters.is-active').waitFor()
    await page.locator('.loading').waitFor({ state: 'detached' })
    // Assistive technology sees each poster once, in order.
    const posters = page.getByRole('region', { name: 'Featured movies' }).getByRole('img')
    const names = await posters.evaluateAll((images) =>
      images.map((image) => image.getAttribute('alt') ?? ''),
    )
    assert.deepEqual(names, [...colours.keys()])

    // Touches go through the DevTools protocol so that the browser handles them as real input,
    // with a start, moves and an end.
    const touch = await context.newCDPSession(page)
    const swipe = async (dx: number) => {
      // The start leaves room for the whole drag on a 390 pixel wide screen: -150 runs from 300 to
      // 150, and 150 runs from 90 to 240. Eight moves of 18.75 pixels each make it a drag, not a
      // jump.
      const [from, y] = [dx < 0 ? 300 : 90, 400]
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
      for (let step = 1; step <= 8; step++)
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: from + (dx * step) / 8, y }],
        })
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    // At rest the real poster sits in the middle of the screen, with the page tinted by its colour.
    const settlesOn = (name: string) =>
      page.waitForFunction(
        ({ name, colour }) => {
          const poster = document.querySelector('.home-posters .is-centred')
          const box = poster?.getBoundingClientRect()
          // All conditions must hold in the same poll: the right poster is centred, its middle is
          // within a pixel of the screen's middle (195 of 390), and the tint is that movie's
          // colour. A poster still sliding fails the second.
          return (
            poster?.querySelector('img')?.alt === name &&
            box !== undefined &&
            Math.abs(box.left + box.width / 2 - window.innerWidth / 2) < 1 &&
            document.documentElement.style.getPropertyValue('--gradientColour') === colour
          )
        },
        { name, colour: colours.get(name) },
      )
    await settlesOn(names[0]!)
    // With posters A, B and C, the left swipes land on B, C and then A again, which proves the
    // wrap past the end.
    for (const name of [...names.slice(1), names[0]!]) {
      await swipe(-150)
      await settlesOn(name)
    }
    // From the first poster, swiping right must wrap the other way: C, then B.
    for (const name of [names.at(-1)!, names.at(-2)!]) {
      await swipe(150)
      await settlesOn(name)
    }
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('an event address opens its details over Home', async () => {
    // Opening on another page first gives a live page to listen on before the event address is
    // loaded.
    const app = await openApp(stack, { path: '/cinemas' })
    const { page } = app
    const read = page.waitForResponse((response) =>
      response.url().endsWith('/api/au/app/events/kids-club-saturdays'),
    )
    await page.goto(stack.baseUrl + '/events/kids-club-saturdays')
    assert.equal((await read).status(), 200)
    await page.locator('.home-posters.is-active').waitFor()
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a signed-in member sees the member panel and the My Account links', async () => {
    const app = await openApp(stack, { path: '/cinemas' })
    const { page } = app
    const api = `${stack.baseUrl}/api/au/app/`
    const deviceId = randomUUID()
    // page.request shares its cookies with the browser context, so a session set by these replies
    // also applies to the page. Nothing from the replies is copied across by hand.
    const post = (path: string, body: unknown) =>
      page.request.post(api + path, { data: body, headers: { 'Content-Type': 'application/json' } })
    const login = await post('authentication/login', {
      emailOrCardNumber: 'alex@example.com',
      deviceId,
      platform: 'web',
      recaptchaToken: randomUUID(),
    })
    assert.equal(login.status(), 200)
    const outbox = await page.request.get(`${stack.baseUrl}/__test/outbox?to=alex@example.com`)
    const messages = (await outbox.json()) as Array<{ code?: string }>
    // The outbox may hold several messages for this address, and the last one carries the code
    // just requested. The same deviceId goes with both calls.
    const code = messages.at(-1)?.code
    assert.ok(code)
    const verified = await post('authentication/verify-code', {
      emailOrCardNumber: 'alex@example.com',
      code,
      deviceId,
    })
    assert.equal(verified.status(), 200)

    // A full load starts the app afresh, now with the session in place.
    await page.goto(stack.baseUrl + '/')
    const panel = page.locator('.home-panel--member')
    await panel.waitFor()
    assert.match(await panel.innerText(), /Standard Member/)
    assert.match(await panel.innerText(), /1,250 Available Points/)
    await page.locator('.home-account .my-account-nav').waitFor()
    assert.equal(await page.locator('.rewards-panel--home').count(), 0)
    assert.equal(await page.locator('#header .heading').innerText(), 'Hi Alex')
    await page.locator('.home-posters.is-active').waitFor()
    app.assertNoPageErrors()
    await app.context.close()
  })
})
