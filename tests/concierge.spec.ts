/*
 * Drives the phone app in a browser as a member with a booking today and checks when the companion
 * overlay opens, moves and closes. Each test signs in over the stack's API, opens a page with that
 * session already in local storage and the companion switch on or off, then works through locators
 * built from that page. Opening has to come first, since the helpers below act on whatever the
 * page then shows.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { expectNoSeriousViolations } from './a11y.ts'
import { signIn } from './flow.ts'
import { appStorageEntry, openApp, stackForSuite, type Stack } from './harness.ts'

// A member whose session at cinema 001 starts within the coming hours, with a food order to collect.
const BOOKING_DAY = { email: 'jamie@example.com', id: '1000030' }
const phone = { isMobileApp: true, platform: 'android' as const }

/**
 * The refresh token is fetched before the page opens, so the app starts up already signed in. The
 * two storage entries are written differently: the member goes through appStorageEntry, the token
 * is plain JSON text.
 */
async function openAsMember(stack: Stack, conciergeEnabled: boolean) {
  const refreshToken = await signIn(stack, BOOKING_DAY.email)
  return openApp(stack, {
    overrides: { ...phone, conciergeEnabled },
    localStorage: {
      'zovra-device:member': appStorageEntry({ id: BOOKING_DAY.id, email: BOOKING_DAY.email }),
      'zovra-device-secure:refresh-token': JSON.stringify(refreshToken),
    },
  })
}

/**
 * Matches the overlay open or closed, while openCompanion below matches it only with the is-active
 * class. A closed overlay can therefore still count for the first and give 0 for the second.
 */
const companion = (page: Page) => page.locator('[data-label="Concierge"]')
const openCompanion = (page: Page) => page.locator('[data-label="Concierge"].is-active')
const button = (page: Page) => page.getByRole('button', { name: 'Concierge' })

/** Until the carousel has come to rest on a slide. */
async function settled(page: Page): Promise<void> {
  // Polls in the page until the wrapper's inline transition time is empty or 0ms. A missing
  // wrapper counts as not settled, so this also waits for the carousel to be rendered.
  await page.waitForFunction(() => {
    const wrapper = document.querySelector<HTMLElement>('.concierge .swiper-wrapper')
    return wrapper !== null && ['', '0ms'].includes(wrapper.style.transitionDuration)
  })
}

/** Drags the companion's carousel one slide on, as a finger would. */
async function swipeOn(page: Page): Promise<void> {
  await settled(page)
  // boundingBox gives null for an element that isn't visible, hence the wait before it. In a box
  // 360 wide starting at 0, the drag runs from 330 to 30.
  const box = (await page.locator('.concierge__carousel').boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 30, y)
  await page.mouse.down()
  // Eight intermediate moves make this a drag with a path rather than a single jump.
  await page.mouse.move(box.x + 30, y, { steps: 8 })
  await page.mouse.up()
  await settled(page)
}

describe('the booking-day companion', () => {
  const stack = stackForSuite({ resetEachTest: true })

  it('opens by itself for a booking later today, swipes to the tickets, closes and opens by its button, and stays closed after a reload', async () => {
    const app = await openAsMember(stack, true)
    const { page } = app
    const overlay = openCompanion(page)
    await overlay.getByRole('heading', { name: 'Hi Jamie' }).waitFor()
    await overlay.getByRole('button', { name: 'Getting here' }).waitFor()
    await page.locator('.loading').waitFor({ state: 'detached' })
    await expectNoSeriousViolations(page, ['.concierge', '.footer'])

    await swipeOn(page)
    await overlay.locator('.swiper-slide-active').getByRole('heading', { name: 'Getting here' }).waitFor()
    await swipeOn(page)
    const tickets = overlay.locator('.swiper-slide-active')
    await tickets.getByRole('heading', { name: 'Your tickets' }).waitFor()
    await tickets.locator('.concierge-barcode__bars rect').first().waitFor()
    assert.match(await tickets.innerText(), /SS0301/)

    await button(page).click()
    // Waits for attached, not visible, because a closed overlay may be hidden. The count on the
    // next line is taken at once without retrying, so the wait must come first.
    await companion(page).and(page.locator(':not(.is-active)')).waitFor({ state: 'attached' })
    assert.equal(await overlay.count(), 0)
    await button(page).click()
    await overlay.waitFor()
    assert.equal(
      await page.locator('.footer-background.is-hidden').count(),
      1,
      'the tab bar sits on the overlay',
    )

    // A tab leaves the companion for its page.
    await page.locator('.footer__tab', { hasText: 'Movies' }).click()
    await page.waitForURL('**/movies')
    await companion(page).and(page.locator(':not(.is-active)')).waitFor({ state: 'attached' })
    assert.equal(await page.locator('.footer-background.is-hidden').count(), 0)

    await page.reload()
    await button(page).waitFor()
    // An absence can only be checked once start-up is over; counted earlier, the overlay would be
    // missing simply because nothing had rendered.
    await page.locator('.loading').waitFor({ state: 'detached' })
    assert.equal(await overlay.count(), 0, 'the companion seen once does not open by itself again')
    app.assertNoPageErrors()
  })

  it('shows no companion button with the switch off', async () => {
    const app = await openAsMember(stack, false)
    const { page } = app
    // The member's booking is on the home page: the companion would have had what it needs.
    await page.locator('.home-bookings').waitFor()
    await page.locator('.loading').waitFor({ state: 'detached' })
    assert.equal(await button(page).count(), 0)
    assert.equal(await companion(page).count(), 0)
    app.assertNoPageErrors()
  })
})
