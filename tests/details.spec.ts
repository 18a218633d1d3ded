/*
 * Checks the detail pages for movies, events and offers, with the gallery and video player that
 * open on top of them. Phone tests open the app through openPhoneApp, which returns only once the
 * back button is being listened for, and then send back presses through the bridge. Web tests open
 * an address directly and expect its modal. Open modals are told from closed ones by the is-active
 * class, so counting an active modal after a back press shows whether it stayed open underneath.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openApp, stackForSuite, type OpenPage, type Stack } from './harness.ts'

/**
 * When unset, look does nothing, so it must not be relied on for timing.
 */
const SHOTS = process.env.SCREENS_DIR

async function openPhoneApp(stack: Stack, path = '/'): Promise<OpenPage> {
  const app = await openApp(stack, { path, overrides: { isMobileApp: true, platform: 'android' } })
  // The app adds its back listener some time after loading. A press emitted before that would
  // reach nobody, and the tests that go back would wait in vain.
  await app.page.waitForFunction(
    () => window.__ZOVRA_BRIDGE__?.control.listenerCount('App', 'backButton') === 1,
  )
  return app
}

/**
 * Sends the event without waiting for the screen to change, so callers wait for the layer to lose
 * is-active afterwards.
 */
const pressBack = (page: Page) =>
  page.evaluate(() => window.__ZOVRA_BRIDGE__!.control.emit('App', 'backButton', { canGoBack: true }))

async function look(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

describe('movie, event and offer details', () => {
  // No reset is asked for: these tests browse and look, and none signs in, orders or books.
  const stack = stackForSuite()

  it('a Home poster opens the movie on Times & Tickets; a photo opens the gallery and back closes only the gallery', async () => {
    const app = await openPhoneApp(stack)
    const { page } = app
    await page.locator('.home-posters.is-active').waitFor()
    // Only the poster in the centred slide is clicked; a bare poster locator could match several
    // slides.
    await page.locator('.home-posters .is-centred .home-poster').click()
    const details = page.locator('[data-label="Movie Details Modal"].is-active')
    await details.locator('.details-tabs__tab.is-selected', { hasText: 'Times & Tickets' }).waitFor()
    await details.locator('.session-times-app').waitFor()
    await look(page, 'movie-details-times')
    await details.getByRole('tab', { name: 'Details' }).click()
    await details.getByRole('heading', { name: 'Synopsis' }).waitFor()
    await look(page, 'movie-details-details')
    await details.getByRole('tab', { name: 'Trailers & Photos' }).click()
    await details.getByRole('heading', { name: 'Photo Gallery' }).waitFor()
    await look(page, 'movie-details-media')

    // Positions count from 0, so nth(1) is the second photo and the gallery should open on Image 2
    // of 3, not at the start.
    await details.locator('.gallery__wrapper img').nth(1).click()
    const gallery = page.locator('[data-label="Photo Gallery"].is-active')
    await gallery.getByRole('img', { name: 'Image 2 of 3' }).waitFor()
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('.photo-gallery__image')
      // A failed image also reports complete, so a natural width above 0 is needed to know that it
      // really loaded.
      return Boolean(image?.complete && image.naturalWidth > 0)
    })
    await look(page, 'photo-gallery')
    await pressBack(page)
    await page.locator('[data-label="Photo Gallery"]:not(.is-active)').waitFor({ state: 'attached' })
    // The locator requires is-active, so a count of 1 means the back press closed the gallery and
    // left the movie open beneath it.
    assert.equal(await details.count(), 1)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a movie not on sale opens on its trailers; a video plays in the trailer page and back closes the player', async () => {
    const app = await openPhoneApp(stack, '/coming-soon')
    const { page } = app
    await page.locator('.movie-card__link', { hasText: 'The Cartographer' }).click()
    const details = page.locator('[data-label="Movie Details Modal"].is-active')
    await details.locator('.details-tabs__tab.is-selected', { hasText: 'Trailers' }).waitFor()
    // Counted after the Trailers tab is shown as selected, when the tab bar is already rendered;
    // any earlier, a count of 0 would prove nothing.
    assert.equal(await details.getByRole('tab', { name: 'Times & Tickets' }).count(), 0)
    await details.locator('.watchlist-banner', { hasText: 'Join Today' }).waitFor()
    await look(page, 'movie-details-not-on-sale')

    await details.locator('.details-media__video').first().click()
    const player = page.locator('[data-label="Video Player"].is-active')
    await player.waitFor()
    // Matches the end of the address only, so the host and port the stack runs on don't matter.
    const frame = player.locator('iframe[src$="/youtube/bts0014"]')
    await frame.waitFor()
    // Looks for text inside the frame, which shows that its document loaded and not just that the
    // address was set.
    await page.frameLocator('.video-player iframe').getByText('Trailer bts0014').waitFor()
    await look(page, 'video-player')
    await pressBack(page)
    await page.locator('[data-label="Video Player"]:not(.is-active)').waitFor({ state: 'attached' })
    // Hiding the player would leave the video's document running; a blank address unloads it, so
    // playback ends with the closing.
    await page.locator('.video-player iframe[src="about:blank"]').waitFor({ state: 'attached' })
    assert.equal(await details.count(), 1)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a movie with neither trailers nor photos opens on its details, without a tab bar', async () => {
    const app = await openPhoneApp(stack, '/coming-soon')
    const { page } = app
    await page.locator('.movie-card__link', { hasText: 'Deep Signal' }).click()
    const details = page.locator('[data-label="Movie Details Modal"].is-active')
    await details.getByRole('heading', { name: 'Synopsis' }).waitFor()
    // The heading before this proves that the details are rendered, so the missing tab bar isn't
    // just late.
    assert.equal(await details.locator('.details-tabs').count(), 0)
    // A film yet to be classified shows its warning, not a Rating term.
    await details.locator('.details-hero__notes', { hasText: 'Violence' }).waitFor()
    assert.equal(await details.locator('dt', { hasText: 'Rating' }).count(), 0)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('on the web, an event address opens the Event Details Modal over Home with its sessions', async () => {
    // Uses openApp directly: without the phone overrides there is no reason to wait for a
    // back-button listener.
    const app = await openApp(stack, { path: '/events/kids-club-saturdays' })
    const { page } = app
    const details = page.locator('[data-label="Event Details Modal"].is-active')
    await details.getByRole('heading', { name: 'Kids Club Saturdays', level: 1 }).waitFor()
    // Home lies behind the modal, so it is only required to be in the page.
    await page.locator('.home-posters.is-active').waitFor({ state: 'attached' })
    await details.locator('.details-promo__sessions.is-active').waitFor()
    await look(page, 'event-details')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('on the web, an offer address opens the Offer Details Modal with its terms link', async () => {
    const app = await openApp(stack, { path: '/offers/cheap-tuesdays' })
    const { page } = app
    const details = page.locator('[data-label="Offer Details Modal"].is-active')
    await details.getByRole('heading', { name: 'Cheap Tuesdays', level: 1 }).waitFor()
    await details.getByRole('link', { name: 'click here' }).waitFor()
    await look(page, 'offer-details')
    app.assertNoPageErrors()
    await app.context.close()
  })
})
