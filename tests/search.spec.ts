/*
 * Drives the side-menu search of the phone build in a real page, once with a query that has a hit
 * and once with one that has none. Both tests share one stack, started before the first and closed
 * after the last, while each opens and closes its own app on it.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openApp, startStack, type Stack } from './harness.ts'

const SHOTS = process.env.SCREENS_DIR

async function look(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

describe('search in the side menu', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(() => stack.close())

  it('a tapped hit closes the menu, empties the box and opens the movie', async () => {
    const app = await openApp(stack, { overrides: { isMobileApp: true, platform: 'android' } })
    const { page } = app
    await page.locator('.home-posters.is-active').waitFor()
    await page.locator('.header__menu').click()
    const field = page.getByPlaceholder('Search movies and more...')
    await field.fill('Orbit')
    const hit = page.locator('.search__hits.is-active .search__title', { hasText: /^Orbit of Ashes$/ })
    await hit.waitFor()
    // decode() resolves once the poster has loaded and rejects if it is broken, so a bad image
    // fails the test here.
    await page.locator('.search__poster img').evaluate((image: HTMLImageElement) => image.decode())
    await look(page, 'search-hits')
    // The match is exact, so a repeated request fails it. The stack is shared, so a search test
    // placed earlier could leave its own entry here.
    assert.deepEqual(stack.state.countries.au.search.queries, ['Orbit'])

    await hit.click()
    await page.locator('[data-label="Movie Details Modal"].is-active').waitFor()
    // waitFor looks for a visible element by default. A closed menu may be in the page but out of
    // sight, so presence is enough.
    await page.locator('.nav:not(.is-active)').waitFor({ state: 'attached' })
    assert.equal(await field.inputValue(), '')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('says so when nothing the app holds matches', async () => {
    const app = await openApp(stack, { overrides: { isMobileApp: true, platform: 'android' } })
    const { page } = app
    await page.locator('.header__menu').click()
    await page.getByPlaceholder('Search movies and more...').fill('winter double')
    await page.getByText("Sorry, we couldn't find any results").waitFor()
    await look(page, 'search-no-results')
    app.assertNoPageErrors()
    await app.context.close()
  })
})
