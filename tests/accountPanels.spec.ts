/*
 * Opens the panels of My Account as a signed-in member and checks what each one does: switching
 * accounts, loading more activity, picking a reward goal and leaving an empty watchlist. Each test
 * signs in, opens the page and waits for the member panel before touching anything. Panels are
 * found by their label together with the active class, so the same locator tells both that a panel
 * has opened and that it has closed.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { expectNoSeriousViolations } from './a11y.ts'
import { signIn } from './flow.ts'
import { appStorageEntry, openApp, stackForSuite, type Stack } from './harness.ts'

// One e-mail, two accounts: the login signs in to the standard one.
const LINKED = { email: 'jo@example.com', id: '1000003' }
/**
 * This member's watchlist is expected to be empty, which the last test relies on.
 */
const NEW_MEMBER = { email: 'robin@example.com', id: '1000007' }

async function openMyAccount(stack: Stack, member: { email: string; id: string }, path = '/my-account/') {
  const refreshToken = await signIn(stack, member.email)
  const app = await openApp(stack, {
    path,
    localStorage: {
      'zovra-app:member': appStorageEntry({ id: member.id, email: member.email }),
      'zovra-secure:refresh-token': refreshToken,
    },
  })
  // The member panel is the sign that the stored sign-in was taken up, so tests start from a
  // member's page and not a guest's.
  await app.page.locator('.member-panel').waitFor()
  return app
}

const panel = (page: Page, label: string) => page.locator(`[data-label="${label}"].is-active`)

async function openPanel(page: Page, name: string, label: string) {
  await page.locator('.my-account-nav__button', { hasText: name }).click()
  await panel(page, label).waitFor()
  return panel(page, label)
}

describe('My Account panels', () => {
  // The tests change the member's data, such as the current account and the reward goals, so a
  // reset is asked for between them.
  const stack = stackForSuite({ resetEachTest: true })

  it('a member with two accounts switches to the VIP one and sees its points on My Account', async () => {
    const app = await openMyAccount(stack, LINKED)
    const { page } = app
    await page.getByRole('button', { name: 'Find out more' }).click()
    const accounts = panel(page, 'Change Account Modal')
    await accounts.locator('.account-card').first().waitFor()
    // The audit covers the modal alone, leaving the page behind it out.
    await expectNoSeriousViolations(page, '[data-label="Change Account Modal"]')
    const vipCard = accounts.locator('.account-card', { hasText: 'ZOVRA VIP' })
    // The points are read on the card before the switch; the same figure must appear in the member
    // panel afterwards.
    assert.match(await vipCard.innerText(), /5,200 Points/)
    await vipCard.getByRole('button', { name: 'Switch to this account' }).click()
    await vipCard.getByText('Thanks! Your login has been updated.').waitFor()
    await vipCard.locator('.account-card__tag.is-highlighted', { hasText: 'Current' }).waitFor()
    // Every button waits while the outcome shows.
    assert.equal(await accounts.locator('.account-card__button:enabled').count(), 0)
    await accounts.getByRole('button', { name: 'Close' }).click()
    // A wait that times out is let pass here, because the member panel checks below decide the
    // test.
    await accounts.waitFor({ state: 'detached' }).catch(() => undefined)
    // Filtering by the new points makes this wait for the updated panel; reading the text straight
    // away could still give the old account.
    await page.locator('.member-panel', { hasText: '5,200 Points' }).waitFor()
    assert.match(await page.locator('.member-panel').innerText(), /ZOVRA VIP/)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('the activity shows a month more per "Load More" until every month shows', async () => {
    const app = await openMyAccount(stack, LINKED)
    const { page } = app
    const activity = await openPanel(page, 'Activity', 'Activity Modal')
    await activity.locator('.activity-month').first().waitFor()
    assert.match(await activity.locator('.activity-table').first().innerText(), /Tomorrow/)
    await expectNoSeriousViolations(page, '[data-label="Activity Modal"]')
    // Counts the month already showing. After the first click it is 2, and the wait is for nth(1),
    // the second month, as nth counts from zero.
    let months = 1
    const more = activity.getByRole('button', { name: 'Load More' })
    // isVisible answers at once without waiting, so each round first waits for its new month
    // before the button is looked at again.
    while (await more.isVisible()) {
      await more.click()
      months += 1
      await activity
        .locator('.activity-month')
        .nth(months - 1)
        .waitFor()
    }
    // Guards against a loop that ended early, as when the button was missing from the start.
    assert.ok(months >= 3, `${months} months`)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a tapped reward tile joins the reward goals', async () => {
    const app = await openMyAccount(stack, LINKED)
    const { page } = app
    const rewards = await openPanel(page, 'Rewards', 'Rewards Modal')
    const tile = rewards.locator('.reward-tile', { hasText: 'Small Popcorn' })
    await expectNoSeriousViolations(page, '[data-label="Rewards Modal"]')
    await tile.click()
    await rewards.locator('.reward-goal', { hasText: 'Small Popcorn' }).waitFor()
    // One tap has to show in two places: the goal list above and the tile's own selected mark.
    await rewards.locator('.reward-tile.is-selected', { hasText: 'Small Popcorn' }).waitFor()
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('an empty watchlist leads to Coming Soon and the panel closes', async () => {
    const app = await openMyAccount(stack, NEW_MEMBER)
    const { page } = app
    const watchlist = await openPanel(page, 'Watchlist', 'Watchlist Modal')
    await watchlist.getByText("Sorry, you haven't added any movies to your watchlist").waitFor()
    await expectNoSeriousViolations(page, '[data-label="Watchlist Modal"]')
    await watchlist.getByRole('link', { name: 'Coming Soon' }).click()
    // Only the path is compared, so a query or fragment in the address does not matter.
    await page.waitForURL((url) => url.pathname === '/coming-soon')
    // The closed panel stays in the page without its active class. The default wait is for a
    // visible element, which a closed panel need not be, so being attached is asked for.
    await page.locator('[data-label="Watchlist Modal"]:not(.is-active)').waitFor({ state: 'attached' })
    app.assertNoPageErrors()
    await app.context.close()
  })
})
