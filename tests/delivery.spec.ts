/*
 * Walks food and drink delivery in the phone app: a booked session's card, sharing it, ordering to
 * the door, scanning or following a shared link, finding a session by hand and the countdown to
 * opening. Tests open a page through openOnPhone, or directly for a guest, and most then open the
 * delivery modal. Two tests first run a booker's page to obtain a link and carry it to a
 * companion's page as plain text. What the app shares is caught on the page's window, so it has to
 * be read before that page's context closes.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { expectNoSeriousViolations } from './a11y.ts'
import { addHotDog, signIn } from './flow.ts'
import { payByNewCard } from './payment.ts'
import { appStorageEntry, openApp, stackForSuite, type Stack } from './harness.ts'

const phone = { isMobileApp: true, platform: 'ios' as const }
const BOOKER = { email: 'casey@example.com', id: '1000020' }
const COMPANION = { email: 'morgan@example.com', id: '1000021' }
/**
 * With the variable unset, picture returns at once and the tests run without writing images.
 */
const picturesDir = process.env.SCREENS_DIR

/** A member signed in on a fresh install of the phone app, opened at `path`. */
async function openOnPhone(stack: Stack, member: { email: string; id: string }, path: string) {
  // Signing in happens outside the browser; the page then receives the token through local
  // storage, so no test has to walk the login screens.
  const refreshToken = await signIn(stack, member.email)
  const app = await openApp(stack, {
    path,
    overrides: phone,
    localStorage: {
      'zovra-device:member': appStorageEntry({ id: member.id, email: member.email }),
      'zovra-device-secure:refresh-token': JSON.stringify(refreshToken),
    },
  })
  // What the share sheet is given stays on the page for the test to read.
  // A text script: the test runner's compiler would name a function through a helper the page lacks.
  await app.page.evaluate(
    "Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => { window.shared = data } })",
  )
  // The replaced share function belongs to the current document. A reload or full navigation would
  // drop it together with anything stored in window.shared.
  return app
}

/** Whether a moment this many minutes away is still today at the delivery cinema (Melbourne's clock). */
function isStillToday(minutes: number): boolean {
  // Formats the moment as a calendar date in Melbourne, so the answer doesn't depend on the time
  // zone of the machine running the tests.
  const day = (time: number) =>
    new Intl.DateTimeFormat('en-AU', { timeZone: 'Australia/Melbourne', dateStyle: 'short' }).format(time)
  // At 19:00 in Melbourne, 241 minutes on is 23:01 and still today; at 20:30 it is 00:31, a
  // different date, so the answer is false.
  return day(Date.now() + minutes * 60_000) === day(Date.now())
}

/**
 * Matches the modal whether or not it is active; callers that need it open add the is-active
 * condition or go through openDelivery.
 */
const deliveryModal = (page: Page) => page.locator('[data-label="Delivery Modal"]')

async function picture(page: Page, name: string): Promise<void> {
  if (!picturesDir) return
  // This wait is skipped when no directory is set, so a test must not count on picture to let
  // loading finish.
  await page.locator('.loading').waitFor({ state: 'detached' })
  await page.screenshot({ path: `${picturesDir}/${name}.png` })
}

/** Whether the share panel's canvas holds a drawn code: dark modules on a light ground. */
function hasDrawnCode(page: Page): Promise<boolean> {
  return page.locator('.order-card__qr').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let dark = 0
    // The pixel data holds four bytes per pixel in red, green, blue, alpha order, so stepping by 4
    // reads just the red byte. A canvas of 50 by 50 gives 10,000 bytes and 2,500 readings.
    for (let index = 0; index < data.length; index += 4) if (data[index] < 64) dark += 1
    return canvas.width > 0 && dark > 100
  })
}

async function openDelivery(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Order for delivery/ }).click()
  // Returning only once the modal is active lets callers use deliveryModal without repeating that
  // condition.
  await deliveryModal(page).and(page.locator('.is-active')).waitFor()
}

/** The booker shares their first card's session as a link; answers the link and the card's movie. */
async function sharedByBooker(stack: Stack): Promise<{ link: string; movie: string }> {
  // Runs in a page of its own, so the booker's stored session never mixes with the companion's
  // page opened afterwards.
  const owner = await openOnPhone(stack, BOOKER, '/food-and-drink/')
  await openDelivery(owner.page)
  const ownerCard = deliveryModal(owner.page).locator('.order-card').first()
  await ownerCard.getByRole('button', { name: /Seeing this movie with someone\?/ }).click()
  await ownerCard.getByRole('button', { name: 'Share a link' }).click()
  // waitForFunction keeps polling until the url is truthy, which covers the time between the click
  // and the call to share. jsonValue then copies the text out of the browser.
  const link = String(
    await (
      await owner.page.waitForFunction(() => (window as unknown as { shared?: ShareData }).shared?.url)
    ).jsonValue(),
  )
  // The title has to be read while the page is still alive; after the close below, the card's
  // locator can no longer be resolved.
  const movie = await ownerCard.locator('.order-card__movie').innerText()
  await owner.context.close()
  return { link, movie }
}

describe('ordering food and drink for delivery', () => {
  // The tests change data: one places an order and another adds a booking for the companion.
  // Others count cards, and a companion still holding that booking would break the check for zero
  // cards, so keep the reset when adding tests.
  const stack = stackForSuite({ resetEachTest: true })

  it('a member sees today’s booked session with its window open, and shares it as a QR code and a link', async () => {
    const app = await openOnPhone(stack, BOOKER, '/food-and-drink/')
    const { page } = app
    await openDelivery(page)
    const modal = deliveryModal(page)
    const cards = modal.locator('.order-card')
    await cards.first().waitFor()
    // The session opening later is seeded four hours on, which late in the evening is tomorrow's.
    const isLaterToday = isStillToday(4 * 60 + 1)
    assert.equal(await cards.count(), isLaterToday ? 2 : 1, 'the open window, and the one opening later')
    const open = cards.first()
    await open.getByRole('button', { name: 'Order to cinema door' }).waitFor()
    assert.match(await open.innerText(), /Today/)
    assert.match(await open.innerText(), /F7, F8/)
    // The second position relies on the card with the open window being listed first. Late in the
    // evening there is no second card and this wait would time out.
    if (isLaterToday)
      await cards
        .nth(1)
        .getByRole('button', { name: 'Opening soon' })
        .and(page.locator(':disabled'))
        .waitFor()
    await picture(page, 'delivery-cards')
    await expectNoSeriousViolations(page, '[data-label="Delivery Modal"]')

    await open.getByRole('button', { name: /Seeing this movie with someone\?/ }).click()
    await open.getByRole('heading', { name: 'Scan the QR code to order' }).waitFor()
    // A canvas has a default size but no width attribute until one is set, so the attribute's
    // presence shows that the panel has sized it. Reading pixels before that could catch the
    // untouched canvas.
    await page.waitForFunction(() => document.querySelector('.order-card__qr')?.getAttribute('width'))
    assert.equal(await hasDrawnCode(page), true, 'the share panel draws the link as a QR code')
    await open.getByRole('heading', { name: 'Scan the QR code to order' }).scrollIntoViewIfNeeded()
    await picture(page, 'delivery-share')
    await expectNoSeriousViolations(page, '[data-label="Delivery Modal"]')
    await open.getByRole('button', { name: 'Share a link' }).click()
    // Here the whole shared object is awaited, not just its url, because the title and text are
    // checked too.
    const shared = await page.waitForFunction(() => (window as unknown as { shared?: ShareData }).shared)
    const data = (await shared.jsonValue()) as ShareData
    assert.equal(data.title, 'ZOVRA Delivery')
    assert.equal(data.text, 'Order your food & drinks')
    // Checks the shape alone: three parts of word characters or hyphens, joined by dots. An ending
    // such as not.a.token would match as well, and the scanning test shows the app refusing
    // exactly that.
    assert.match(data.url ?? '', /^https:\/\/app\.zovra\.com\.au\/food-and-drink\/[\w-]+\.[\w-]+\.[\w-]+$/)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a member orders a snack to the cinema door from the card, picks their seat, pays and sees the order', async () => {
    const app = await openOnPhone(stack, BOOKER, '/food-and-drink/')
    const { page } = app
    await openDelivery(page)
    await deliveryModal(page).getByRole('button', { name: 'Order to cinema door' }).first().click()

    // Locators are resolved when used, so both can be named here before either modal is open. The
    // click on the door information waits for it to appear.
    const order = page.locator('[data-label="Food And Drink Order Modal"].is-active')
    const doorInformation = page.locator('[data-label="Door Delivery Information Modal"].is-active')
    await doorInformation.getByRole('button', { name: 'Start your order' }).click()
    // Needs both arguments: the tab and the snack are looked up inside the order, but the snack
    // modal is looked up on the page.
    await addHotDog(page, order)
    await picture(page, 'delivery-order-snacks')

    await order
      .locator('.cart')
      .getByRole('button', { name: /Proceed|Next|Continue/ })
      .click()
    // Waiting for the seat heading keeps the next click from landing while the snack step is still
    // shown.
    await order.getByRole('heading', { name: 'Which seat are you in?' }).waitFor()
    // Accepts the seat as a radio or as a button. Just one of them may match, since a click on a
    // locator that finds two elements is an error.
    await order
      .getByRole('radio', { name: 'F8' })
      .or(order.getByRole('button', { name: 'F8' }))
      .click()
    await picture(page, 'delivery-order-seat')
    await order.locator('.cart').getByRole('button', { name: 'Checkout' }).click()

    await payByNewCard(page, { email: BOOKER.email, name: 'Casey Moreau' })

    const booking = page.locator('[data-label="Booking Modal"].is-active')
    // The text may appear more than once in the modal, and waiting on several matches would be an
    // error, hence the first.
    await booking.getByText('Delivery to Door Order').first().waitFor()
    await booking.getByText('Order confirmed').first().waitFor()
    await picture(page, 'delivery-order-booked')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a companion scans the shared code for the same session, and any other code is refused', async () => {
    const { link, movie } = await sharedByBooker(stack)

    const app = await openOnPhone(stack, COMPANION, '/food-and-drink/')
    const { page } = app
    await openDelivery(page)
    const modal = deliveryModal(page)
    assert.equal(await modal.locator('.order-card').count(), 0, 'the companion has no booking of their own')

    // The scan result is set before the button is pressed, so the press finds the booker's link
    // waiting.
    await page.evaluate((text) => window.__ZOVRA_BRIDGE__!.control.setScan(text), link)
    await modal.getByRole('button', { name: 'Scan Booking QR Code' }).click()
    const card = modal.locator('.order-card').first()
    await card.getByRole('button', { name: 'Order to cinema door' }).waitFor()
    assert.equal(await card.locator('.order-card__movie').innerText(), movie)
    // The seats are the booker's, the same F7 and F8 the booker's own card shows, which ties the
    // scanned card to that booking and not merely to the same movie.
    assert.match(await card.innerText(), /F7, F8/)
    await picture(page, 'delivery-scanned')

    // Three kinds of refusal: digits that are no link, a link of the right shape with a token that
    // isn't genuine, and null for no text at all. The second shows that matching the address
    // pattern is not enough.
    for (const other of ['9300675024235', 'https://app.zovra.com.au/food-and-drink/not.a.token', null]) {
      await page.evaluate((text) => window.__ZOVRA_BRIDGE__!.control.setScan(text), other)
      await modal.getByRole('button', { name: 'Scan Booking QR Code' }).click()
      await modal.getByRole('alert').filter({ hasText: 'Sorry, that QR code looks invalid' }).waitFor()
    }
    await modal.getByRole('alert').scrollIntoViewIfNeeded()
    await picture(page, 'delivery-invalid')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a companion following the shared link lands on the card of that session', async () => {
    const { link } = await sharedByBooker(stack)

    // Only the path is kept, so the link opens on the test stack instead of the host it names.
    // There is no openDelivery here: the address itself has to bring the modal up.
    const app = await openOnPhone(stack, COMPANION, new URL(link).pathname)
    const { page } = app
    const card = deliveryModal(page).and(page.locator('.is-active')).locator('.order-card').first()
    await card.getByRole('button', { name: 'Order to cinema door' }).waitFor()
    app.assertNoPageErrors()
    await app.context.close()

    // One extra character keeps the three dotted parts but alters the last, so a refusal here
    // comes from the token's content and not its shape.
    const tampered = await openOnPhone(stack, COMPANION, `${new URL(link).pathname}x`)
    await tampered.page.getByRole('alert').filter({ hasText: 'Sorry, that QR code looks invalid' }).waitFor()
    // A timeout is swallowed on purpose of order: the count below then fails with a plain number
    // if the loader is still active.
    await tampered.page
      .locator('.loader--delivery.is-active')
      .waitFor({ state: 'detached' })
      .catch(() => undefined)
    assert.equal(await tampered.page.locator('.loader--delivery.is-active').count(), 0)
    await tampered.context.close()
  })

  it('a member finds a session by hand: a delivering cinema, then one of today’s sessions there', async () => {
    const app = await openOnPhone(stack, BOOKER, '/food-and-drink/')
    const { page } = app
    await picture(page, 'food-and-drink-new-order')
    await openDelivery(page)
    const modal = deliveryModal(page)
    await modal.locator('.order-card').first().waitFor()
    // Taken before the search as the baseline. With 2 cards now, nth(2) further down is the third
    // card, which exists only once the found session has been added.
    const own = await modal.locator('.order-card').count()
    await modal.getByRole('button', { name: 'Find your session' }).click()
    const cinemasModal = page.locator('[data-label="Delivery Cinemas Modal"].is-active')
    await cinemasModal.getByRole('tab', { name: 'VIC' }).click()
    await picture(page, 'delivery-cinemas')
    await expectNoSeriousViolations(page, '[data-label="Delivery Cinemas Modal"]')
    await cinemasModal.getByRole('button', { name: 'Chadstone' }).click()
    const sessionsModal = page.locator('[data-label="Delivery Sessions Modal"].is-active')
    await sessionsModal.getByRole('heading', { name: 'Chadstone' }).waitFor()
    const times = sessionsModal.locator('a.session')
    await times.first().waitFor()
    await picture(page, 'delivery-sessions')
    await expectNoSeriousViolations(page, '[data-label="Delivery Sessions Modal"]')
    await times.first().click()
    // The locator includes is-active, so detached is reached either when the modal leaves the page
    // or when it merely loses that class.
    await sessionsModal.waitFor({ state: 'detached' })
    await cinemasModal.waitFor({ state: 'detached' })
    await modal.locator('.order-card').nth(own).waitFor()
    // The found session is expected at the head of the list. One of the booker's own cards there
    // would offer sharing and fail the check below.
    const found = modal.locator('.order-card').first()
    assert.equal(
      await found.getByRole('button', { name: /Seeing this movie with someone\?/ }).count(),
      0,
      'a session found by hand has no booking to share',
    )
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a card counts down to its window opening, on the page’s clock', async (t) => {
    // One minute more than the 130 posted below. At 22:00 in Melbourne, 131 minutes on is 00:11
    // tomorrow, so the test is skipped.
    if (!isStillToday(131)) return t.skip('a session that late would be tomorrow’s')
    // Orders open two hours before the start: this one's window opens in ten minutes.
    await fetch(`${stack.baseUrl}/__test/delivery-booking`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ country: 'au', email: COMPANION.email, minutesFromNow: 130 }),
    })
    // Opened after the booking is posted, so the companion's cards are loaded with it already
    // there.
    const app = await openOnPhone(stack, COMPANION, '/food-and-drink/')
    const { page } = app
    await openDelivery(page)
    const card = deliveryModal(page).locator('.order-card').first()
    await card.getByRole('button', { name: 'Opening soon' }).and(page.locator(':disabled')).waitFor()
    // A session 130 minutes away less the 120 minute window leaves 10:00 on the timer. Readings
    // down to 9:00 match and 8:59 doesn't, so sign-in and loading have about a minute before this
    // fails.
    await card
      .getByRole('timer')
      .filter({ hasText: /^Orders open in (9|10):\d\d min$/ })
      .waitFor()
    await picture(page, 'delivery-countdown')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a member with food orders sees them under My Orders', async () => {
    const app = await openOnPhone(stack, { email: 'alex@example.com', id: '1000001' }, '/food-and-drink/')
    const { page } = app
    await page.getByRole('link', { name: 'My Orders' }).click()
    await page.getByRole('heading', { name: 'Past Orders' }).waitFor()
    assert.match(await page.locator('.order-row').first().innerText(), /1 Item · \$22\.00/)
    await picture(page, 'food-and-drink-my-orders')
    await expectNoSeriousViolations(page)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a guest at the food and drink page is invited to unlock its benefits', async () => {
    // Opened without openOnPhone, so no member or refresh token is stored and the app starts as a
    // guest.
    const app = await openApp(stack, { path: '/food-and-drink/', overrides: phone })
    const { page } = app
    await page.getByRole('heading', { name: 'Unlock Food & Drink benefits' }).waitFor()
    await picture(page, 'food-and-drink-guest')
    await expectNoSeriousViolations(page)
    app.assertNoPageErrors()
    await app.context.close()
  })
})
