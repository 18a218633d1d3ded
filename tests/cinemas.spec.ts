/*
 * Covers the two places where cinemas are chosen: the selection modal over the session times, and
 * the Cinemas screen with its tabs, suburb search and details modal. A choice made in either is
 * checked through what it changes, such as the toggle's label, the session rows or the My Cinemas
 * list. Position comes from the browser: tests that pass `geolocation` have one, and the refusal
 * test leaves it out. Many checks read lists with calls that do not wait, so an awaited element
 * comes before them.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { appStorageEntry, openApp, stackForSuite } from './harness.ts'
import { chooseDay } from './flow.ts'

// Sydney Town Hall: George Street and Bondi Junction lie within 25 km, Parramatta at about 20 km.
const townHall = { latitude: -33.8732, longitude: 151.2061 }
/**
 * Shown when no position can be had; the refusal test looks for this exact text.
 */
const nearMessage =
  "Sorry, we couldn't find any cinemas near you. Please ensure geolocation is enabled in your browser."

describe('choosing cinemas', () => {
  const stack = stackForSuite()

  it('a new user adds two cinemas in the selection modal and sees their session times', async () => {
    const app = await openApp(stack, { path: '/movies' })
    const { page } = app
    await page.getByRole('button', { name: 'add a cinema' }).click()
    const modal = page.locator('[data-label="Cinema Selection Modal"]')
    // Accepts the active class either on a modal inside the labelled element or, through `:scope`,
    // on that element itself.
    await modal.locator('.modal.is-active, :scope.is-active').first().waitFor({ state: 'attached' })
    await modal.getByRole('tab', { name: 'VIC' }).click()
    await modal.getByLabel('Chadstone').check()
    await modal.getByRole('tab', { name: 'NSW' }).click()
    await modal.getByLabel('George Street').check()
    // Changing tabs must not undo a choice: Chadstone was ticked under VIC, and both cinemas are
    // expected in the label and the rows further down.
    assert.equal(await modal.getByLabel('George Street').isChecked(), true)
    await modal.getByRole('button', { name: 'Done' }).click()
    // A closed modal stays in the document without its active class, so this waits for that state
    // and not for removal.
    await page.locator('[data-label="Cinema Selection Modal"]:not(.is-active)').waitFor({ state: 'attached' })

    await page.locator('.movies-list .sessions').first().waitFor()
    // Tomorrow both cinemas play all day, whatever the hour of the run.
    await chooseDay(page, 1)
    // Rows for today may still be on screen just after the day is changed; a date starting with
    // "Tomorrow" shows that the new day has arrived.
    await page
      .locator('.sessions__date', { hasText: /^Tomorrow · / })
      .first()
      .waitFor()
    // The rows below the first screenful fill in just after the first paint.
    await page.waitForFunction(() => !document.querySelector('.movies-list__item.is-pending'))
    // The label does not follow the order of ticking: Chadstone was ticked first and comes second.
    assert.equal(await page.locator('.cinemas-toggle__label').innerText(), 'George Street, Chadstone')
    assert.ok(await page.locator('.sessions__cinema', { hasText: 'Chadstone' }).count())
    assert.ok(await page.locator('.sessions__cinema', { hasText: 'George Street' }).count())
    assert.ok((await page.locator('.movies-list .session').count()) > 0)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('Near Me in the modal lists the nearest cinemas below 25 km with their distances', async () => {
    const app = await openApp(stack, { path: '/movies', geolocation: townHall })
    const { page } = app
    await page.getByRole('button', { name: 'add a cinema' }).click()
    const modal = page.locator('[data-label="Cinema Selection Modal"]')
    await modal.getByRole('tab', { name: 'Near Me' }).click()
    const rows = modal.locator('.cinema-checkbox')
    await rows.first().waitFor()
    const names = await modal.locator('.cinema-checkbox__label').allInnerTexts()
    // An exact list checks the order, nearest first, and the cut-off together: a cinema beyond 25
    // km would show up as an extra name.
    assert.deepEqual(names, ['George Street', 'Bondi Junction', 'Parramatta'])
    const pills = await modal.locator('.cinema-checkbox__distance').allInnerTexts()
    assert.ok(pills.every((pill) => / km$/.test(pill)))
    // `parseFloat` stops at the first character that is not part of a number, so "0.4 km" gives
    // 0.4. The nearest cinema has to be less than a kilometre away.
    assert.ok(parseFloat(pills[0]) < 1)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a refused location ends in the message, not a spinner', async () => {
    const app = await openApp(stack, { path: '/cinemas/' })
    const { page } = app
    await page.getByRole('button', { name: 'Use current location' }).click()
    // The longer timeout leaves room for the location request to fail before the message appears.
    await page.getByText(nearMessage).waitFor({ timeout: 20_000 })
    // The message alone is not enough; no active loader may be left beside it.
    assert.equal(await page.locator('.loader--cinema-selection.is-active').count(), 0)
    app.assertNoPageErrors()
    await app.context.close()
  })
})

describe('the Cinemas screen', () => {
  const stack = stackForSuite()

  it('opens on My Cinemas, finds a suburb and lists the cinemas near it', async () => {
    const app = await openApp(stack, { path: '/cinemas/' })
    const { page } = app
    // Waits for one state tab, because the list of tabs below is read once and would otherwise be
    // compared half drawn.
    await page.getByRole('tab', { name: 'NSW' }).waitFor()
    assert.deepEqual(await page.getByRole('tab').allInnerTexts(), [
      'My Cinemas',
      'NSW',
      'QLD',
      'SA',
      'VIC',
      'WA',
    ])
    await page.getByRole('tab', { name: 'My Cinemas' }).click()
    await page.getByText("Sorry, you haven't selected any cinemas.").waitFor()

    // Collects the query of each suburb search from before the typing starts, so a request too
    // many would show up in the comparison.
    const suburbRequests: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/suburbs?')) suburbRequests.push(new URL(request.url()).search)
    })
    // In one go: keystrokes sent one by one can fall further apart than the search's pause on a busy
    // machine (the pause itself is timed in the unit tests).
    await page.getByPlaceholder('Your suburb or post code...').fill('bondi j')
    const row = page.getByRole('option', { name: 'Bondi Junction, NSW' })
    await row.waitFor()
    // One fill makes one request, and the space in the text travels as `%20`.
    assert.deepEqual(suburbRequests, ['?q=bondi%20j'])
    await row.click()

    // Picking a suburb switches to Near Me without a click on the tab, and the search field is
    // emptied for the next search.
    await page.getByRole('tab', { name: 'Near Me', selected: true }).waitFor()
    assert.equal(await page.getByPlaceholder('Your suburb or post code...').inputValue(), '')
    const names = await page.locator('.cinemas__item-name').allInnerTexts()
    // The distances run from the suburb picked, not from the device, so the cinema in that suburb
    // leads the list.
    assert.equal(names[0], 'Bondi Junction')
    assert.ok(names.includes('George Street'))
    assert.ok((await page.locator('.cinemas__distance').first().innerText()).endsWith(' km'))

    await page
      .locator('.cinemas__item', { hasText: 'George Street' })
      .getByRole('button', { name: 'Add Cinema' })
      .click()
    await page.getByRole('tab', { name: 'My Cinemas' }).click()
    // My Cinemas was empty at the start of this test, so the single name comes from the Add Cinema
    // click above.
    assert.deepEqual(await page.locator('.cinemas__item-name').allInnerTexts(), ['George Street'])
    app.assertNoPageErrors()
    await app.context.close()
  })

  // The counterpart of the refused location: the same button, now with a position, selects the
  // Near Me tab by itself.
  it('"Use current location" with a position shows Near Me', async () => {
    const app = await openApp(stack, { path: '/cinemas/', geolocation: townHall })
    const { page } = app
    await page.getByRole('button', { name: 'Use current location' }).click()
    await page.getByRole('tab', { name: 'Near Me', selected: true }).waitFor()
    await page.locator('.cinemas__item-name').first().waitFor()
    assert.deepEqual(await page.locator('.cinemas__item-name').allInnerTexts(), [
      'George Street',
      'Bondi Junction',
      'Parramatta',
    ])
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a cinema address opens its details with session times; closing returns to "/cinemas/"', async () => {
    // One other cinema is stored beforehand, so the final list can show that adding from the
    // details keeps earlier choices.
    const app = await openApp(stack, {
      path: '/cinemas/bondi-junction',
      localStorage: { 'zovra-app:cinemas-selected': appStorageEntry(['002']) },
    })
    const { page } = app
    const details = page.locator('[data-label="Cinema Details Modal"].is-active')
    await details.getByRole('heading', { name: 'Bondi Junction', level: 1 }).waitFor()
    assert.equal(
      await details.locator('.cinema-details__address').innerText(),
      '500 Oxford St, Bondi Junction, NSW 2022',
    )
    assert.equal(
      await details.getByRole('link', { name: 'Get Directions' }).getAttribute('href'),
      'https://www.google.com/maps/dir//-33.8915,151.2502',
    )
    await details.locator('.movies-list .session').first().waitFor()
    // With a single cinema on show, the session lists carry no cinema headings, unlike the movies
    // screen with two cinemas chosen.
    assert.equal(await details.locator('.sessions__cinema').count(), 0)

    await details.getByRole('button', { name: 'Add Cinema' }).click()
    // The same place now offers removal, which shows that the choice was taken before the modal is
    // closed.
    await details.getByRole('button', { name: 'Remove' }).waitFor()

    await details.locator('.nested-header__close').click()
    // Closing changes the address as well as the modal. The final slash is part of the comparison,
    // so `/cinemas` would not do.
    await page.waitForURL((url) => url.pathname === '/cinemas/')
    await page.locator('[data-label="Cinema Details Modal"]:not(.is-active)').waitFor({ state: 'attached' })
    await page.getByRole('tab', { name: 'My Cinemas' }).click()
    assert.deepEqual(await page.locator('.cinemas__item-name').allInnerTexts(), [
      'Bondi Junction',
      'George Street',
    ])
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('an id in lower case opens that cinema too', async () => {
    // The address carries `001` where the test above had `bondi-junction`, and the same heading is
    // expected in the same details modal.
    const app = await openApp(stack, { path: '/cinemas/001' })
    const { page } = app
    await page
      .locator('[data-label="Cinema Details Modal"].is-active')
      .getByRole('heading', { name: 'Bondi Junction', level: 1 })
      .waitFor()
    app.assertNoPageErrors()
    await app.context.close()
  })
})
