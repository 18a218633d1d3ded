/*
 * Covers the session times page for someone who is not signed in: the empty state, times for two
 * chosen cinemas, the day strip, the tag filter, the sign-in invitation and links inside movie
 * summaries. The chosen cinemas are put in local storage before the app opens, so no test has to
 * pick them by hand. Tests that count rows or times first wait for the list to finish filling, and
 * each describe block shares one stack among its tests.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { appStorageEntry, openApp, stackForSuite } from './harness.ts'
import { chooseDay } from './flow.ts'

// The rows below the first screenful fill in just after the first paint.
const wholeList = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.movies-list__item.is-pending'))

/**
 * The ids are those of the two cinemas named in the label check below, Bondi Junction and George
 * Street.
 */
const twoCinemas = { 'zovra-app:cinemas-selected': appStorageEntry(['001', '002']) }

describe('session times on "/movies"', () => {
  const stack = stackForSuite()

  it('a fresh install shows the no-cinemas state and seven days from Today', async () => {
    const app = await openApp(stack, { path: '/movies' })
    const { page } = app
    await page.getByText("Looks like you haven't set any cinemas").waitFor()
    const slides = page.locator('.date-selection__slide')
    assert.equal(await slides.count(), 7)
    assert.equal((await slides.first().innerText()).trim(), 'Today')
    assert.equal((await slides.nth(1).innerText()).trim(), 'Tomorrow')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('with two cinemas shows times per movie and cinema, and the date strip changes the day', async () => {
    const app = await openApp(stack, { path: '/movies', localStorage: twoCinemas })
    const { page } = app
    const lists = page.locator('.movies-list .sessions')
    await lists.first().waitFor()
    await wholeList(page)
    assert.equal(await page.locator('.cinemas-toggle__label').innerText(), 'Bondi Junction, George Street')
    assert.ok(await page.locator('.sessions__cinema', { hasText: 'Bondi Junction' }).count())
    assert.ok(await page.locator('.sessions__cinema', { hasText: 'George Street' }).count())
    assert.ok((await page.locator('.movies-list .session').count()) > 0)

    // Day 2 is counted from today as 0, which is why the heading below must begin with "In 2
    // days".
    const picked = await chooseDay(page, 2)
    await page
      .locator('.sessions__date', { hasText: /^In 2 days · / })
      .first()
      .waitFor()
    assert.ok(await picked.evaluate((el) => el.classList.contains('is-selected')))
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a tag filter narrows the list and removing it restores the list', async () => {
    const app = await openApp(stack, { path: '/movies', localStorage: twoCinemas })
    const { page } = app
    const times = page.locator('.movies-list .session')
    await times.first().waitFor()
    // The full count is the yardstick for both later checks. Taken while rows were still pending
    // it would be too low, and the restored list could never equal it.
    await wholeList(page)
    const all = await times.count()

    await page.getByRole('button', { name: 'Accessibility' }).click()
    const modal = page.locator('[data-label="Filter Selection Modal"]')
    await modal.getByLabel('Open Captions').check()
    await modal.getByRole('button', { name: 'Apply Filters' }).click()
    const tag = page.locator('.filter-bar__tag', { hasText: 'Open Captions' })
    // The tag in the filter bar shows that the filter has been applied, so the count is not taken
    // from the list as it stood before.
    await tag.waitFor()
    const narrowed = await times.count()
    assert.ok(narrowed < all, `expected fewer than ${all}, got ${narrowed}`)

    await tag.click()
    // The list may take a moment to come back, so the count is polled until it is exactly the
    // earlier one.
    await page.waitForFunction(
      (count) => document.querySelectorAll('.movies-list .session').length === count,
      all,
    )
    app.assertNoPageErrors()
    await app.context.close()
  })
})

describe('a guest on session times', () => {
  const stack = stackForSuite()

  it('tapping a session time opens the sign-in invitation, not ticketing', async () => {
    const app = await openApp(stack, { path: '/movies', localStorage: twoCinemas })
    const { page } = app
    const time = page.locator('.movies-list a.session').first()
    await time.waitFor()
    await time.click()
    await page.getByText('Become a ZOVRA Rewards Member to:').waitFor()
    // The path must still be /movies: the invitation opens over the list instead of leading away
    // from it.
    assert.equal(new URL(page.url()).pathname, '/movies')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a summary with a protocol-relative or backslash link shows no link to another host', async () => {
    const seeds = stack.state.countries.au.movies
    // Strings are copied by value, so this keeps the original texts while the seeds themselves are
    // changed below.
    const synopses = seeds.map((seed) => seed.synopsis)
    // Browsers read both forms as links to another host: //host takes the page's scheme, and a
    // backslash counts as a slash in web addresses. The doubled backslash in the source puts a
    // single one in the text.
    for (const seed of seeds)
      seed.synopsis += ' <a href="//evil.example/x">Away</a> <a href="/\\evil.example/y">Gone</a>'
    try {
      const app = await openApp(stack, { path: '/movies', localStorage: twoCinemas })
      const { page } = app
      const summary = page.locator('.movie-row__summary').first()
      await summary.getByText('Away').waitFor()
      const hrefs = await page
        .locator('.movie-row__summary a')
        .evaluateAll((links) => links.map((link) => link.getAttribute('href')))
      // With no anchors at all the next check would pass on an empty list, so at least one must be
      // present.
      assert.ok(hrefs.length > 0)
      assert.deepEqual(
        hrefs.filter((href) => href !== null),
        [],
      )
      app.assertNoPageErrors()
      await app.context.close()
    } finally {
      // The stack outlives this test, so the texts are put back even when a check above throws.
      seeds.forEach((seed, index) => (seed.synopsis = synopses[index]))
    }
  })
})
