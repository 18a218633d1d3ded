/*
 * Drives the movie list pages in a browser against one running stack per suite and checks order,
 * headings, the watchlist heart and which movie addresses are requested. Every test opens its own
 * app, registers any listener or response wait before the action that triggers it, and finishes by
 * asserting that the page raised no errors. The guest test stores nothing, while the member test
 * first obtains a refresh token over HTTP and puts it in local storage for the app to find at
 * start.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Response } from 'playwright-core'
import { signIn } from './flow.ts'
import { appStorageEntry, openApp, stackForSuite } from './harness.ts'

/**
 * Reads the names in page order without waiting, so a caller must first wait for something that
 * proves the list has been drawn.
 */
const names = (page: Page) => page.locator('.movie-card__name').allInnerTexts()
/**
 * Also reads at once, and gives an empty array when no heading exists, which the A-Z check relies
 * on.
 */
const dayHeadings = (page: Page) => page.locator('.movie-list__day-heading').allTextContents()

describe('the movie lists', () => {
  const stack = stackForSuite()

  it('Coming Soon opens by release date with a heading per day; the toggle gives A-Z and back; grid hides summaries', async () => {
    const app = await openApp(stack, { path: '/coming-soon' })
    const { page } = app
    await page.locator('.movie-card').first().waitFor()
    assert.equal(await page.locator('.movies-section__tab.is-active').innerText(), 'Coming Soon')
    const byDate = await names(page)
    assert.equal(byDate.length, 3)
    // Two of the three open on the same day.
    assert.equal((await dayHeadings(page)).length, 2)
    // Accepts a day, full month name and year such as "5 March 2030"; "05/03/2030" would fail.
    assert.match((await dayHeadings(page))[0], /^\d{1,2} [A-Z][a-z]+ \d{4}$/)

    const sort = page.getByRole('button', { name: 'Toggle Sort' })
    await sort.click()
    // The changed label is the signal that the new order is in place; reading the names straight
    // after the click could still return the old list.
    await page.locator('.filter-bar__sort', { hasText: 'A-Z' }).waitFor()
    // The spread copies the array because sort works in place, and the release-date order is
    // compared again after toggling back.
    assert.deepEqual(
      await names(page),
      [...byDate].sort((a, b) => a.localeCompare(b)),
    )
    assert.deepEqual(await dayHeadings(page), [])
    await sort.click()
    await page.locator('.filter-bar__sort', { hasText: 'Release Date' }).waitFor()
    assert.deepEqual(await names(page), byDate)
    assert.equal((await dayHeadings(page)).length, 2)

    assert.equal(await page.locator('.movie-card__summary').first().isVisible(), true)
    await page.getByRole('button', { name: 'Movies filter' }).nth(1).click()
    await page.locator('.movie-list--grid').waitFor()
    // isVisible answers immediately without retrying, so this loop depends on the wait for the
    // grid class just before it.
    for (const summary of await page.locator('.movie-card__summary').all()) {
      assert.equal(await summary.isVisible(), false)
    }
    assert.equal(await page.locator('.movie-card .watchlist-button').first().isVisible(), true)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it("a guest's heart opens the sign-in", async () => {
    const app = await openApp(stack, { path: '/now-showing' })
    const { page } = app
    await page.locator('.movie-card .watchlist-button').first().click()
    await page.locator('.login-or-register.is-active').waitFor()
    app.assertNoPageErrors()
    await app.context.close()
  })

  it("a member's heart fills after a tap and the movie is then on the member's watchlist", async () => {
    const refreshToken = await signIn(stack)
    const app = await openApp(stack, {
      path: '/coming-soon',
      localStorage: {
        'zovra-secure:refresh-token': refreshToken,
        'zovra-app:member': appStorageEntry({ id: '1000001', email: 'alex@example.com' }),
      },
    })
    const { page } = app
    type Listed = { watchlist: Array<{ movieId: string }> }
    // Adding and reading use the same path, so only the method tells the two replies apart.
    const isWatchlistRead = (reply: Response) =>
      reply.url().endsWith('/member/watchlist') && reply.request().method() === 'GET'
    const soon = (await (
      await page.request.get(`${stack.baseUrl}/api/au/app/movies/coming-soon`)
    ).json()) as Array<{
      name: string
      vistaId: string
    }>
    // The seeded watchlist holds the first coming-soon titles; the last one is free to add.
    const movie = soon.at(-1)!
    // The field can hold several ids joined by commas: "A,B" gives "A", and a single id comes back
    // whole.
    const movieId = movie.vistaId.split(',')[0]
    const card = page.locator('.movie-card', { hasText: movie.name })
    const heart = card.locator('.watchlist-button')
    await heart.waitFor()
    // Starting unpressed matters: it shows that the tap below adds the movie and that the filled
    // heart was not there before.
    assert.equal(await heart.getAttribute('aria-pressed'), 'false')
    const replies: Response[] = []
    // Attached before the tap so that the add itself is caught; replies are kept in the order they
    // arrive.
    page.on('response', (reply) => {
      if (reply.url().endsWith('/member/watchlist')) replies.push(reply)
    })
    await heart.click()
    await card.locator('.watchlist-button.is-selected').waitFor()
    assert.equal(await card.locator('.icon--circular-heart--solid').isVisible(), true)
    // The list the app read back after its add.
    const added = replies.findIndex((reply) => reply.request().method() === 'POST')
    // Looks only past the add. With replies GET, POST, GET, added is 1 and slice(2) leaves the
    // last GET. With no POST, added is -1 and the whole list is searched, which is why the next
    // assertion also requires added >= 0.
    const reread = replies.slice(added + 1).find(isWatchlistRead)
    assert.ok(added >= 0 && reread)
    const listed = ((await reread.json()) as Listed).watchlist.map((entry) => entry.movieId)
    assert.ok(listed.includes(movieId))
    app.assertNoPageErrors()
    await app.context.close()
  })
})

describe('a movie slug on "/movies/"', () => {
  const stack = stackForSuite()

  it('of a loaded movie shows Session Times and asks for that movie; an unknown slug asks for none', async () => {
    const app = await openApp(stack, { path: '/cinemas' })
    const { page } = app
    const requested: string[] = []
    page.on('request', (request) => requested.push(new URL(request.url()).pathname))

    const movieRead = page.waitForResponse((response) =>
      response.url().endsWith('/api/au/app/movies/paper-kites'),
    )
    await page.goto(stack.baseUrl + '/movies/paper-kites')
    assert.equal((await movieRead).status(), 200)
    assert.equal(await page.locator('.movies-section__tab.is-active').innerText(), 'Session Times')

    // Ends in "/movies", so it matches the full list and not a request for a single slug.
    const listRead = page.waitForResponse((response) => response.url().endsWith('/api/au/app/movies'))
    await page.goto(stack.baseUrl + '/movies/no-such-movie')
    await listRead
    await page.getByText("Looks like you haven't set any cinemas").waitFor()
    assert.equal(await page.locator('.movies-section__tab.is-active').innerText(), 'Session Times')
    // The page navigation itself also ends in "/movies/no-such-movie", so only paths containing
    // "/api/" count as asking for the movie.
    assert.equal(
      requested.filter((path) => path.endsWith('/movies/no-such-movie') && path.includes('/api/')).length,
      0,
    )
    app.assertNoPageErrors()
    await app.context.close()
  })
})
