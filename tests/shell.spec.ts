/*
 * Drives the app in a real browser to check its frame (splash, header, tabs, side menu) and the
 * cleaning of service markup. Each test opens its own page on the suite's one stack and closes
 * that context at the end. The two markup tests use the page only as a browser to run DOMPurify
 * in. They take the allowed tags, attributes and link pattern from the app's own module, so a
 * change to those rules is tested here without being copied.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { openApp, stackForSuite } from './harness.ts'
import type { Page } from 'playwright-core'
import { ALLOWED_ATTR, ALLOWED_TAGS, MARKUP_LINK, isPlainMarkup } from '../src/services/sanitize.ts'

/** The shipped DOMPurify build, run in the page with the app's own rules. */
async function sanitizeInPage(page: Page, markups: string[]): Promise<string[]> {
  // The script is injected as text and puts `DOMPurify` on `window`, where the callback below
  // picks it up. The path is resolved from the working directory, so the tests have to be started
  // in the folder that holds `node_modules`.
  await page.addScriptTag({
    content: readFileSync(resolve('node_modules/dompurify/dist/purify.min.js'), 'utf8'),
  })
  return page.evaluate(
    ({ markups, tags, attributes, link }) => {
      const purifier = (window as unknown as { DOMPurify: { sanitize(m: string, o: object): string } })
        .DOMPurify
      // This callback runs in the browser and can't see the module's constants, so they come in as
      // its argument. The link rule arrives as bare source text, which carries no flags; `i` is
      // given again here.
      const options = {
        ALLOWED_TAGS: tags,
        ALLOWED_ATTR: attributes,
        ALLOWED_URI_REGEXP: new RegExp(link, 'i'),
      }
      return markups.map((markup) => purifier.sanitize(markup, options))
    },
    { markups, tags: ALLOWED_TAGS, attributes: ALLOWED_ATTR, link: MARKUP_LINK.source },
  )
}

describe('the app shell', () => {
  const stack = stackForSuite()

  it('fades the splash, then shows the header and tab bar; each tab navigates and highlights', async () => {
    const app = await openApp(stack, { path: '/cinemas' })
    const { page } = app
    // The active splash has to be seen first: a wait for its removal alone would also succeed if
    // it had never been shown.
    await page.locator('.loading.is-active').waitFor()
    await page.locator('.loading').waitFor({ state: 'detached', timeout: 5000 })
    assert.equal(await page.locator('#header .heading').textContent(), 'Cinemas')
    for (const [tab, path, title] of [
      ['Movies', '/movies', 'Movies'],
      ['Order', '/food-and-drink/', 'Food & Drink'],
      ['Account', '/my-account', 'My Account'],
      ['Home', '/', 'Hello'],
    ]) {
      await page.locator('.footer__tab', { hasText: tab }).click()
      // The path is compared whole, trailing slash included. The tab and heading below are read
      // once without retrying, so they have to be up to date by the time the address has changed.
      await page.waitForURL((url) => url.pathname === path)
      assert.equal(await page.locator('.footer__tab.is-active').textContent(), tab)
      assert.equal(await page.locator('#header .heading').textContent(), title)
    }
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('the side menu locks page scrolling while open and the back button closes it', async () => {
    const app = await openApp(stack, { path: '/now-showing' })
    const { page } = app
    await page.locator('.loading').waitFor({ state: 'detached', timeout: 5000 })
    // This path belongs to none of the tabs, so no tab may be highlighted.
    assert.equal(await page.locator('.footer__tab.is-active').count(), 0)
    await page.locator('.header__menu').click()
    await page.locator('.nav.is-active').waitFor()
    assert.match((await page.locator('html').getAttribute('class')) ?? '', /is-overflow-locked/)
    await page.locator('.nav .close.is-back-button').click()
    // A closed menu stays in the page without its active class. `attached` is asked for because
    // `waitFor` otherwise waits for the element to be visible.
    await page.locator('.nav:not(.is-active)').waitFor({ state: 'attached' })
    assert.doesNotMatch((await page.locator('html').getAttribute('class')) ?? '', /is-overflow-locked/)
    // The hardware back button finds the menu's close control and closes it.
    await page.locator('.header__menu').click()
    await page.locator('.nav.is-active').waitFor()
    // An event reaches only the listeners there at that moment, so the emit has to wait for the
    // app's. The count must be exactly 1: a listener left over from the first opening would make
    // it 2 and this wait would time out.
    await page.waitForFunction(
      () => window.__ZOVRA_BRIDGE__?.control.listenerCount('App', 'backButton') === 1,
    )
    await page.evaluate(() => window.__ZOVRA_BRIDGE__!.control.emit('App', 'backButton', { canGoBack: true }))
    await page.locator('.nav:not(.is-active)').waitFor({ state: 'attached' })
    // The event said that the history could go back, yet the path stays: the press was used up by
    // closing the menu.
    assert.equal(new URL(page.url()).pathname, '/now-showing')
    await page.locator('.header__menu').click()
    await page.locator('.nav.is-active >> text=Cinemas').click()
    await page.waitForURL((url) => url.pathname === '/cinemas')
    assert.equal(await page.locator('.nav.is-active').count(), 0)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('service markup is rendered safe by the sanitiser rules in a real browser', async () => {
    const app = await openApp(stack, { path: '/cinemas' })
    // Pairs of input and exact output. A script goes together with its text, an event handler goes
    // while its `img` stays, and a `javascript:` link loses only its `href`.
    const cases: Array<[string, string]> = [
      ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
      ['<img src="x.jpg" onerror="alert(1)">', '<img src="x.jpg">'],
      ['<iframe src="https://x"></iframe><form><input></form>ok', 'ok'],
      ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      [
        '<a href="https://a.b/">w</a><a href="tel:1">t</a><a href="/t">r</a>',
        '<a href="https://a.b/">w</a><a href="tel:1">t</a><a href="/t">r</a>',
      ],
    ]
    const results = await sanitizeInPage(
      app.page,
      cases.map(([markup]) => markup),
    )
    assert.deepEqual(
      results,
      cases.map(([, expected]) => expected),
    )
    await app.context.close()
  })

  it('markup taken as plain comes out of the sanitiser unchanged; anything else goes through it', async () => {
    const app = await openApp(stack, { path: '/cinemas' })
    // The flag is the answer expected from `isPlainMarkup`. Some of the markup marked false is
    // harmless, but a browser would write it back differently: `<P>` in lower case, `\r\n` as
    // `\n`, an unclosed `<p>` with its end tag.
    const cases: Array<[string, boolean]> = [
      ['<p>The Lighthouse Keeper is a drama and mystery feature.</p>', true],
      ['<p>One</p>\n<p>Two "quoted", \'single\' \u2013 émigré 日本</p>', true],
      ['  <p>Leading and trailing space</p>  ', true],
      ['\t<p>tab\fform feed</p>', true],
      ['Plain text only.', true],
      ['<p></p>', true],
      ['<p>a &amp; b</p>', false],
      ['<p>a\u00a0b</p>', false],
      ['<p>line\r\nbreak</p>', false],
      ['<p><b>bold</b></p>', false],
      ['<P>upper</P>', false],
      ['<p class="x">a</p>', false],
      ['<p>unclosed', false],
      ['a > b', false],
    ]
    assert.deepEqual(
      cases.map(([markup]) => isPlainMarkup(markup)),
      cases.map(([, plain]) => plain),
    )
    // Only the cases marked true go to the browser. Getting each back character for character
    // shows that showing plain markup without the sanitiser gives the same result.
    const plain = cases.filter(([, isPlain]) => isPlain).map(([markup]) => markup)
    const results = await sanitizeInPage(app.page, plain)
    assert.deepEqual(results, plain)
    await app.context.close()
  })
})
