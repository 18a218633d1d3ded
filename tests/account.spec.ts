/*
 * Walks through My Account in a browser: a VIP member saving a gift card, a guest on the New
 * Zealand build, and a member managing a booking in the phone app. Members are signed in before
 * the page opens, by obtaining a refresh token and placing it in the storage the app reads at
 * start. The carousel helpers wait for animations to end, because a drag or a check made during a
 * slide change would meet a moving target. The tests share one stack.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { expectNoSeriousViolations } from './a11y.ts'
import { signIn } from './flow.ts'
import { appStorageEntry, openApp, stackForSuite, type Stack } from './harness.ts'

const DASHBOARD_VIP = { email: 'dana@example.com', id: '1000006' }
const phone = { isMobileApp: true, platform: 'android' as const }

/** A member signed in at the stand-in, with the app opened at `path` on the web or the phone build. */
async function openAsMember(stack: Stack, path: string, isPhone = false) {
  // The token has to exist before the app opens, since it is part of the storage handed to
  // openApp.
  const refreshToken = await signIn(stack, DASHBOARD_VIP.email)
  // The phone keeps the app's storage on the device, which the bridge double holds under its own names.
  const storage = isPhone ? 'zovra-device:' : 'zovra-app:'
  // The two builds differ in the form of the token as well as its key: the phone entry is JSON, so
  // the string carries quotes, while the web entry is the bare string.
  return openApp(stack, {
    path,
    overrides: isPhone ? phone : {},
    localStorage: {
      [`${storage}member`]: appStorageEntry({ id: DASHBOARD_VIP.id, email: DASHBOARD_VIP.email }),
      ...(isPhone
        ? { 'zovra-device-secure:refresh-token': JSON.stringify(refreshToken) }
        : { 'zovra-secure:refresh-token': refreshToken }),
    },
  })
}

const tabNames = (page: Page) => page.locator('.dashboard-tabs__tab').allInnerTexts()

/** Until the dashboard carousel has come to rest on a slide. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const wrapper = document.querySelector<HTMLElement>('.dashboard .swiper-wrapper')
    // An inline duration other than zero means that a slide change is running. An empty value
    // means none has been set, and a missing wrapper means the carousel is not drawn yet, so the
    // wait goes on.
    return wrapper !== null && ['', '0ms'].includes(wrapper.style.transitionDuration)
  })
}

/** Drags the dashboard carousel one slide on, as a finger would. */
async function swipeOn(page: Page): Promise<void> {
  await settled(page)
  // The box is null for an element that is not visible, so callers must have the dashboard on
  // screen first.
  const box = (await page.locator('.dashboard').boundingBox())!
  const y = box.y + 120
  // The drag starts 30 px inside the right edge and ends 30 px inside the left. On a box 390 px
  // wide that is a move of 330 px to the left.
  await page.mouse.move(box.x + box.width - 30, y)
  await page.mouse.down()
  // The intermediate steps send several move events, so that the carousel sees a drag and not a
  // single jump.
  await page.mouse.move(box.x + 30, y, { steps: 8 })
  await page.mouse.up()
  await settled(page)
}

describe('My Account', () => {
  const stack = stackForSuite()

  it('a VIP member adds a checked gift card and finds it on the dashboard', async () => {
    const app = await openAsMember(stack, '/my-account/')
    const { page } = app
    await page.locator('.dashboard-tabs__tab', { hasText: 'Credit Card' }).waitFor()
    assert.deepEqual(await tabNames(page), ['Tickets', 'Member Card', 'Credit Card', 'Gift Cards'])
    assert.match(await page.locator('.member-panel').innerText(), /ZOVRA VIP/)
    // The loading cover has to be gone, or the audit would judge the cover along with the page.
    await page.locator('.loading').waitFor({ state: 'detached' })
    await expectNoSeriousViolations(page)
    await page.locator('.dashboard-tabs__tab', { hasText: 'Gift Cards' }).click()
    await page.locator('.dashboard-tabs__tab.is-selected', { hasText: 'Gift Cards' }).waitFor()
    await page.locator('.dashboard .swiper-slide-active .dashboard-slide--gift-card').waitFor()
    await swipeOn(page)
    // Past the last gift card: the add slide, which marks no tab.
    await page.locator('.dashboard .swiper-slide-active .dashboard-slide--add').waitFor()
    assert.equal(await page.locator('.dashboard-tabs__tab.is-selected').count(), 0)
    await page.getByRole('link', { name: 'Add Gift Card' }).click()
    await page.waitForURL('**/gift-card-balance')

    await page.getByLabel('Card Number').fill('6280390000000026')
    // Three digits are too few and leave the button disabled; the fourth digit below makes the
    // check possible.
    await page.getByLabel('PIN').fill('567')
    assert.equal(await page.getByRole('button', { name: 'Check Balance' }).isDisabled(), true)
    await page.getByLabel('PIN').fill('5678')
    await page.getByRole('button', { name: 'Check Balance' }).click()
    const result = page.locator('.gift-card-result')
    await result.waitFor()
    assert.match(await result.innerText(), /\$0\.29/)
    assert.match(await result.innerText(), /31\.12\.27/)
    await page.getByRole('button', { name: 'Save to My Dashboard' }).click()
    await page.getByText('Saved to My Dashboard').waitFor()
    // Once saved, the same result cannot be saved again from this page.
    assert.equal(await page.getByRole('button', { name: 'Save to My Dashboard' }).isDisabled(), true)

    await page.goBack()
    await page.waitForURL('**/my-account/')
    await page.locator('.dashboard-slide--gift-card', { hasText: '6280390000000026' }).waitFor()
    // The card just saved and the one that was already on the dashboard before it.
    assert.equal(await page.locator('.dashboard-slide--gift-card').count(), 2)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a guest on the New Zealand build sees the join page with five perks', async () => {
    const app = await openApp(stack, { path: '/my-account/', overrides: { country: 'nz' } })
    const { page } = app
    await page.locator('.rewards-panel--account').waitFor()
    await page.getByRole('heading', { name: 'Why join ZOVRA Rewards?' }).waitFor()
    // The perks must be drawn before they are counted, because count does not wait. The check for
    // zero matches further down would also hold on an empty page.
    await page.locator('.perk').first().waitFor()
    assert.equal(await page.locator('.perk').count(), 5)
    assert.equal(await page.getByText('Earn Qantas Points').count(), 0)
    // Listening starts before the click and is awaited after it; a request sent at once would
    // otherwise be missed.
    const offerRead = page.waitForRequest((request) => request.url().endsWith('/offers/movie-of-the-week'))
    await page.getByRole('button', { name: /Movie of the Week/ }).click()
    await offerRead
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('in the phone app, "Manage Booking" shows the busy overlay, then the booking', async () => {
    const app = await openAsMember(stack, '/my-account/', true)
    const { page } = app
    const slide = page.locator('.dashboard-slide--booking').first()
    await slide.waitFor()
    await page.locator('.loading').waitFor({ state: 'detached' })
    // Read from the slide before the modal opens, so that the modal can be checked against the
    // booking that was tapped.
    const bookingId = (await slide.locator('.barcode-box__code').innerText()).trim()
    // The booking answers slowly enough for the overlay to be seen.
    stack.state.faults.push({ path: `au/order/booking/`, method: 'GET', delayMs: 800, times: 1 })
    await slide.getByRole('link', { name: 'Manage Booking' }).click()
    await page.locator('.loader--layout.is-active').waitFor()
    const modal = page.locator('[data-label="Booking Modal"].is-active')
    await modal.waitFor()
    assert.match(await modal.innerText(), new RegExp(`Booking number: ${bookingId}`))
    // The overlay must also go away again once the booking has arrived.
    await page.locator('.loader--layout.is-active').waitFor({ state: 'detached' })
    // The open Booking Modal names the web site's domain in the address's fragment.
    assert.match(page.url(), /\/my-account\/#zovra\.com\.au$/)
    app.assertNoPageErrors()
    await app.context.close()
  })
})
