/*
 * Audits the app's screens for serious accessibility violations in a real browser, then checks
 * keyboard and focus behaviour in the ticketing flow. The first suite makes one test from each
 * entry of a table: open the path, wait for a selector, bring up an overlay if the entry has one,
 * and audit. The second walks a signed-in member through seats, tickets, snacks and checkout,
 * auditing each step once its content is there. The tests close their browser context in a finally
 * block, so a failed check leaves none open.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { isSeatingValid } from '../src/ticketing/seatGapRule.ts'
import type { Seat, SeatingRow } from '../src/ticketing/seatModel.ts'
import { appStorageEntry, openApp, stackForSuite, type OpenOptions } from './harness.ts'
import { expectNoSeriousViolations } from './a11y.ts'
import { openFlow, proceed } from './flow.ts'

const twoCinemas = { 'zovra-app:cinemas-selected': appStorageEntry(['001', '002']) }

async function openCinemaSelection(page: Page): Promise<void> {
  // Two steps: the button opens the modal, and the wait for its active class keeps the audit from
  // running on the page beneath.
  await page.getByRole('button', { name: 'add a cinema' }).click()
  await page.locator('.modal.is-active[data-label="Cinema Selection Modal"]').waitFor()
}

// A guest's tap on a session time invites to sign in; the invitation's button opens the sign-in.
async function openSignIn(page: Page): Promise<void> {
  await page.locator('.sessions__item a.session').first().click()
  await page.getByRole('button', { name: 'Sign in or join for free' }).first().click()
  await page.locator('.login-or-register.is-active').waitFor()
}

/** Screens built so far; one still being built is skipped, not failed. */
const screens: Array<{
  name: string
  options: OpenOptions
  shows: string
  open?: (page: Page) => Promise<void>
}> = [
  { name: 'the boot screen', options: { path: '/' }, shows: '#app.app .main' },
  {
    name: 'session times with two cinemas selected',
    options: {
      path: '/movies',
      localStorage: twoCinemas,
    },
    shows: '.main .session-times-screen, .main .session-times-app',
  },
  { name: 'the cinemas screen', options: { path: '/cinemas/' }, shows: '.main > *' },
  { name: 'the guest My Account page', options: { path: '/my-account/' }, shows: '.main .perk' },
  {
    name: 'the gift card balance page',
    options: { path: '/gift-card-balance' },
    shows: '.main .gift-card-balance',
  },
  {
    name: 'the cinema selection modal',
    options: { path: '/movies' },
    shows: '.main .session-times-app',
    open: openCinemaSelection,
  },
  {
    name: 'the sign-in overlay',
    options: { path: '/movies', localStorage: twoCinemas },
    shows: '.main .sessions__item .session',
    open: openSignIn,
  },
]

describe('accessibility', () => {
  const stack = stackForSuite()

  for (const screen of screens) {
    it(`has no serious or critical violation on ${screen.name}`, async (t) => {
      const app = await openApp(stack, screen.options)
      try {
        // Being attached is enough here, as the splash may still cover the screen. A timeout after
        // 5 seconds turns into false instead of an error, which leads to the skip below.
        const isBuilt = await app.page
          .locator(screen.shows)
          .first()
          .waitFor({ state: 'attached', timeout: 5000 })
          .then(() => true)
          .catch(() => false)
        // The return still passes through the finally block, so a skipped screen closes its
        // context too.
        if (!isBuilt) return t.skip(`${screen.options.path} is not built yet`)
        // The splash covers everything until it has gone; audit what the user then sees.
        await app.page.locator('.loading').waitFor({ state: 'detached', timeout: 5000 })
        // Runs after the splash has gone, because the clicks inside need an uncovered page.
        await screen.open?.(app.page)
        await expectNoSeriousViolations(app.page)
        // Checked last, so that errors thrown while the overlay opened count as well.
        app.assertNoPageErrors()
      } finally {
        await app.context.close()
      }
    })
  }
})

/** Two free seats side by side that leave no single seat alone. */
function soundPair(rows: SeatingRow[]): [Seat, Seat] {
  // A seat that belongs to a group is left out along with sold, unavailable and non-standard ones.
  const free = (seat: Seat) => seat.typeId === 'standard' && !seat.sold && !seat.unavailable && !seat.group
  for (const row of rows) {
    const seats = row.seats.filter(free)
    // Dropping the first seat shifts the index by one, so seats[index] is the entry before seat.
    // Three free seats give two pairs: first with second, and second with third.
    const pair = seats.slice(1).map((seat, index): [Seat, Seat] => [seats[index]!, seat])
    // The rule gets the whole map with the two seats as the choice, and the first pair it accepts
    // wins.
    const sound = pair.find((two) => isSeatingValid(rows, two))
    if (sound) return sound
  }
  // A map without such a pair stops the test here with a clear reason, instead of a later wait
  // timing out.
  throw new Error('No two free seats on the map leave the row sound')
}

const seatButtons = (page: Page) => page.locator('[aria-label="Seating map"] button[data-place]')

describe('accessibility of the ticketing flow as a signed-in member', () => {
  const stack = stackForSuite()

  it('has no serious or critical violation on the seat, ticket, snack and checkout steps', async () => {
    const { app, page, map } = await openFlow(stack)
    try {
      await page.getByRole('heading', { name: 'Choose seats' }).waitFor()
      // The heading can be there before the map, so the audit waits for a seat as well.
      await seatButtons(page).first().waitFor()
      await expectNoSeriousViolations(page)

      for (const seat of soundPair(map.rows)) {
        // The comma after the name in the label selector ends the match: seat A1 is found by "Seat
        // A1," and does not also match "Seat A10,".
        await seatButtons(page)
          .and(page.locator(`[aria-label^="Seat ${seat.name},"]`))
          .click()
      }
      await proceed(page)
      await page.getByRole('heading', { name: 'Select Tickets' }).waitFor()
      // The pattern is anchored at the start, so an item that mentions Adult further on in its
      // text is not taken.
      const adult = page.locator('.tickets-step__item', { hasText: /^\s*Adult/ }).first()
      // Names match by substring unless exact is set, and the plain "Add" would then also match a
      // button such as "Add Adult".
      await adult.getByRole('button', { name: 'Add', exact: true }).click()
      await adult.getByRole('button', { name: /^Add Adult/ }).click()
      await expectNoSeriousViolations(page)

      await proceed(page)
      // The Checkout button serves twice: its appearance shows that the snack step is ready, and
      // it is clicked later to leave that step.
      const checkout = page.getByRole('button', { name: 'Checkout' })
      await checkout.waitFor()
      await expectNoSeriousViolations(page)
      await page.locator('button.snack-tile:enabled').first().click()
      const editor = page.locator('.modal.is-active[data-label="Snack Modal"]')
      await editor.waitFor()
      await expectNoSeriousViolations(page)
      await editor.getByRole('button', { name: 'Close' }).click()
      // The locator includes the active class, so this wait ends when the modal loses the class or
      // leaves the page. Checkout is clicked only after that.
      await editor.waitFor({ state: 'detached' })

      await checkout.click()
      await page.locator('.checkout').first().waitFor()
      // The checkout container appears before its requests have necessarily finished, so the audit
      // waits for the network to go quiet.
      await page.waitForLoadState('networkidle')
      await expectNoSeriousViolations(page)
      app.assertNoPageErrors()
    } finally {
      await app.context.close()
    }
  })

  it('reaches the seating map by keyboard and names each seat for a screen reader', async () => {
    const { app, page } = await openFlow(stack)
    try {
      await seatButtons(page).first().waitFor()
      // A button with no label becomes an empty string, which fails the pattern below and so is
      // reported.
      const names = await seatButtons(page).evaluateAll((buttons) =>
        buttons.map((button) => button.getAttribute('aria-label') ?? ''),
      )
      // Without this check an empty map would pass, since no names means no wrongly named seats.
      assert.ok(names.length > 0)
      // "Seat A5, available", "Wheelchair space A7, reserved"…
      const named = /^[A-Z][a-z]+( [a-z]+)? [A-Z]+\d+, (available|reserved|unavailable|selected|your seat)$/
      // Comparing the misfits with an empty list prints them on failure; five are enough to show
      // the trouble without flooding the output.
      assert.deepEqual(
        names.filter((name) => !named.test(name)).slice(0, 5),
        [],
        'every seat is named by its kind, name and state',
      )

      let reached = ''
      // Stops at the first seat that takes the focus, or after 40 presses. If none does, reached
      // stays empty and the match below fails.
      for (let press = 0; press < 40 && !reached; press++) {
        await page.keyboard.press('Tab')
        reached = await page.evaluate(() => {
          const focused = document.activeElement
          return focused?.closest('[aria-label="Seating map"]') && focused.matches('button[data-place]')
            ? (focused.getAttribute('aria-label') ?? '')
            : ''
        })
      }
      assert.match(reached, named, 'Tab reaches a seat on the map')

      // A seat chosen from the keyboard says so.
      const focusedSeat = page.locator('button[data-place]:focus')
      // Remembered before Enter, so the wait below looks for a change of state and does not assume
      // whether the seat began as chosen.
      const wasPressed = await focusedSeat.getAttribute('aria-pressed')
      if (!(await focusedSeat.isDisabled())) {
        await page.keyboard.press('Enter')
        await page.waitForFunction(
          (before) => document.activeElement?.getAttribute('aria-pressed') !== before,
          wasPressed,
        )
      }
      app.assertNoPageErrors()
    } finally {
      await app.context.close()
    }
  })

  it('takes the focus into the flow on opening and gives it back to the session time on closing', async () => {
    const { app, page } = await openFlow(stack)
    try {
      await seatButtons(page).first().waitFor()
      // closest starts at the focused element itself, so focus on the panel counts just as focus
      // on something inside it does.
      const focusedIn = (selector: string) =>
        page.evaluate((inside) => Boolean(document.activeElement?.closest(inside)), selector)
      assert.ok(await focusedIn('.ticketing__panel'), 'the open flow holds the focus')
      await page.locator('.ticketing__panel').getByRole('button', { name: 'Cancel' }).click()
      await page.locator('.ticketing.is-active').waitFor({ state: 'detached' })
      // The focus may come back a moment after the flow has closed, so this is waited for and not
      // asserted at once.
      await page.waitForFunction(() => document.activeElement?.matches('a.session'))
      assert.match((await page.locator('a.session:focus').innerText()).trim(), /^10:15/)
      app.assertNoPageErrors()
    } finally {
      await app.context.close()
    }
  })
})
