/*
 * Checks the notices a signed-in member meets between choosing a session and choosing seats. A
 * helper signs in, picks a session for tomorrow by its tags and opens it; the tests then answer
 * the notices, either backing out or going on to the seat step. The session is chosen by comparing
 * the links on the page with the stack's own data, so no session id is fixed in the tests.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openSignedIn } from './flow.ts'
import { stackForSuite, type Stack } from './harness.ts'

/** Opens the first session listed for tomorrow at cinema 001 that has allocated seats and every one of the tags. */
async function openTaggedSession(stack: Stack, tags: string[]) {
  const app = await openSignedIn(stack)
  const { page } = app
  await page.locator('.date-selection__slide').nth(1).getByRole('button').click()
  const times = page.locator('.movies-list a.session')
  await times.first().waitFor()
  // The links may be relative, and URL needs a base to parse those; the host is thrown away and
  // just the sessionId is read.
  const listed = await times.evaluateAll((links) =>
    links.map((link) => new URL(link.getAttribute('href') ?? '', 'http://x').searchParams.get('sessionId')),
  )
  const sessions = stack.state.countries.au.sessions?.get('001') ?? []
  // Tags and seating come from the stack's data, while the listed ids limit the choice to sessions
  // that can be tapped on the page. With ['3D', 'OC'] a session tagged 3D alone is passed over.
  const session = sessions.find(
    (candidate) =>
      listed.includes(candidate.id) &&
      candidate.allocatedSeating &&
      tags.every((tag) => candidate.originalTags.includes(tag)),
  )
  assert.ok(session, `a session listed tomorrow tagged ${tags.join(' and ')}`)
  await page.locator(`.movies-list a.session[href*="sessionId=${session.id}"]`).first().click()
  return app
}

describe('session notices', () => {
  const stack = stackForSuite()

  it('a 3D open-caption session shows both notices; "Change Session" on either closes the flow', async () => {
    // Backing out ends the flow, so each notice needs its own run with a new app. The first run
    // refuses the 3D notice at once; the second continues past it and refuses the captions notice.
    for (const answered of ['3D Modal', 'Open Captions Modal']) {
      const app = await openTaggedSession(stack, ['3D', 'OC'])
      const { page } = app
      const captions = page.locator('[data-label="Open Captions Modal"]')
      const threeD = page.locator('[data-label="3D Modal"]')
      await captions.getByText('Open Caption', { exact: true }).waitFor()
      await threeD.getByText(/3D/).first().waitFor()
      if (process.env.SCREENS_DIR && answered === '3D Modal')
        await page.screenshot({ path: `${process.env.SCREENS_DIR}/session-notices.png` })
      // The notices stand one above the other: the 3D one is answered first.
      if (answered !== '3D Modal') await threeD.getByRole('button', { name: 'Continue' }).click()
      await page.locator(`[data-label="${answered}"]`).getByRole('button', { name: 'Change Session' }).click()
      await page.locator('[data-label="Ticketing Modal"].is-active').waitFor({ state: 'detached' })
      app.assertNoPageErrors()
      await app.context.close()
    }
  })

  it('answered with "Continue", the seat step shows Important Information, which opens to "Collecting Tickets"', async () => {
    const app = await openTaggedSession(stack, ['3D', 'OC'])
    const { page } = app
    await page.locator('[data-label="Open Captions Modal"]').waitFor()
    // The last notice drawn stands on top and is answered first.
    for (const label of ['Sensory Modal', '3D Modal', 'Prams Modal', 'Open Captions Modal']) {
      const notice = page.locator(`[data-label="${label}"]`)
      // count() answers at once without waiting, which lets notices this session lacks be skipped.
      // It relies on the wait above for the captions notice, so that the notices are drawn before
      // they are counted.
      if (await notice.count()) await notice.getByRole('button', { name: 'Continue' }).click()
    }
    await page.locator('.session-notice').first().waitFor({ state: 'detached' })
    const header = page.getByRole('button', { name: 'Important Information' })
    await header.scrollIntoViewIfNeeded()
    const body = page.locator('.important-information__body').first()
    assert.equal(await header.getAttribute('aria-expanded'), 'false')
    // The body stays in the page while closed, so its height, not its presence, tells whether it
    // is folded.
    assert.equal(await body.evaluate((element) => (element as HTMLElement).offsetHeight), 0)
    await header.click()
    await body.getByRole('heading', { name: 'Collecting Tickets' }).waitFor()
    // The heading can be found before the body has finished opening, so the height is polled until
    // it passes 100 pixels.
    await page.waitForFunction(
      () =>
        (document.querySelector<HTMLElement>(
          '.important-information__item.is-open .important-information__body',
        )?.offsetHeight ?? 0) > 100,
    )
    if (process.env.SCREENS_DIR)
      await page.screenshot({ path: `${process.env.SCREENS_DIR}/important-information.png` })
    app.assertNoPageErrors()
    await app.context.close()
  })
})
