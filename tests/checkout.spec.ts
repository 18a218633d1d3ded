/*
 * Takes a purchase to the checkout step in the web build and checks two things there: a failed
 * completion can be paid again, and a restricted film holds back the payment methods until the
 * buyer confirms their age. The helpers follow the screen's order: `toCheckout` passes the snacks,
 * the consents are ticked by each test, `fillCard` needs the card method on show, and `payNow`
 * comes last. The server's orders and bookings are read directly, to compare what it recorded with
 * what the buyer sees.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { completedBookings } from '../server/routes/payment.ts'
import { ordersOf } from '../server/routes/order.ts'
import { appStorageEntry, openApp, stackForSuite } from './harness.ts'
import { chooseSoundPair, openFlow, signIn, takeTwoAdults, type SeatMapReply } from './flow.ts'

const CHECKOUT_ERROR = 'Sorry, an error occured while checking out. Please try again.'

/** From the ticket step through the snacks to the checkout's e-mail and consents. */
async function toCheckout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Proceed' }).click()
  await page.getByRole('heading', { name: 'Want to add snacks?' }).waitFor()
  await page.getByRole('button', { name: 'Checkout' }).click()
  await page.locator('#form-placeholder__input--checkout-email').waitFor()
}

async function fillCard(page: Page): Promise<void> {
  // The card method is chosen first, since its fields belong to that method.
  await page.locator('#checkout__method-input--credit-card').check()
  await page.locator('input.local-card-field[name="cardholderName"]').fill('Alex Member')
  await page.locator('input.local-card-field[name="number"]').fill('4111111111111111')
  await page.locator('input.local-card-field[name="expirationDate"]').fill('08/2030')
  await page.locator('input.local-card-field[name="cvv"]').fill('321')
}

async function payNow(page: Page): Promise<void> {
  const pay = page.getByRole('button', { name: 'Pay Now' })
  // Waiting for an enabled button lets the form finish checking the card and the consents. It
  // matters most on a second payment, when the button may still be busy from the first.
  await pay.and(page.locator(':enabled')).waitFor()
  await pay.click()
}

describe('checkout in the web build', () => {
  const stack = stackForSuite({ resetEachTest: true })

  it('a completion answered with an empty body leaves the buyer at checkout with an order to pay', async () => {
    const { app, page, map } = await openFlow(stack)
    await chooseSoundPair(page, map)
    await takeTwoAdults(page)
    await toCheckout(page)
    await page.locator('#form-checkbox__input--checkout-terms').check()
    await fillCard(page)
    // Tells the test server to answer the next completion with status 200 and an empty object. A
    // plain error status would not cover this case, in which the call succeeds but brings no
    // booking. With `times: 1` the fault is used up by the first attempt.
    await fetch(`${stack.baseUrl}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'au/order/order/complete', status: 200, body: {}, times: 1 }),
    })
    // Listening starts before the click, so even an immediate answer is caught.
    const answered = page.waitForResponse((reply) => reply.url().includes('/order/complete'))
    await payNow(page)
    await answered

    const notice = page.locator('[data-label="Order Error Modal"]')
    await notice.getByText(CHECKOUT_ERROR).waitFor()
    // The address is unchanged from where the flow began, so the buyer was not sent on to the
    // booking page.
    assert.equal(new URL(page.url()).pathname, '/movies')
    // Exactly one open order and no completed booking: the failed attempt neither closed the order
    // nor opened another beside it.
    const open = [...ordersOf(stack.state.countries.au).values()].filter((order) => order.status === 'open')
    assert.equal(open.length, 1, 'the order is still open')
    assert.equal(completedBookings(stack.state.countries.au).size, 0)

    // Dismissing the error leaves the same checkout, and the order can still be paid.
    await notice.getByRole('button', { name: 'Continue' }).click()
    await notice.getByText(CHECKOUT_ERROR).waitFor({ state: 'hidden' })
    // Neither the card nor the terms are entered again, so this also shows that the form kept them
    // while the error was up. The fault is spent, and the completion goes through.
    await payNow(page)
    await page.waitForURL((url) => url.pathname === '/orders/booking')
    assert.equal(completedBookings(stack.state.countries.au).size, 1)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('an R16 session in the New Zealand build asks for the age box before any payment panel', async () => {
    // The account, the token and the stored cinema must all belong to the same country as the `nz`
    // override, because each country has its own state on the server.
    const refreshToken = await signIn(stack, 'aroha@example.co.nz', 'nz')
    const app = await openApp(stack, {
      path: '/movies',
      overrides: { country: 'nz' },
      localStorage: {
        'zovra-app:cinemas-selected': appStorageEntry(['101']),
        'zovra-secure:refresh-token': refreshToken,
        'zovra-app:member': appStorageEntry({
          id: '2000001',
          email: 'aroha@example.co.nz',
          memberType: 'standard',
          pointsBalance: 0,
        }),
      },
    })
    const { page } = app
    await page.waitForFunction(() => typeof window.__ZOVRA_FETCH_MEMBER__ === 'function')
    await page.evaluate(() => window.__ZOVRA_FETCH_MEMBER__?.())
    // Index 1 is tomorrow, so the sessions have not started yet at any hour of the run.
    await page.locator('.date-selection__slide').nth(1).getByRole('button').click()
    const movies = stack.state.countries.nz.movies
    const adult = movies.filter((movie) => movie.rating === 'R16').map((movie) => movie.title)
    // The titles are joined into one pattern, as in `First|Second`, which matches a row showing
    // either film. They come from the server's data, so the test follows it when the films change.
    const row = page.locator('.movies-list__item', { hasText: new RegExp(adult.join('|')) })
    // A session without a notice to answer before its seats.
    const time = row
      .locator('a.session.session--standard')
      .filter({ hasNotText: /Sensory|Open Captions|3D|Strolleroo/ })
      .first()
    await time.waitFor()
    const seatMap = page.waitForResponse((reply) => reply.url().includes('/ticket/seats/'))
    await time.click()
    const map = (await (await seatMap).json()) as SeatMapReply
    await chooseSoundPair(page, map)
    await takeTwoAdults(page)
    await toCheckout(page)

    await page.locator('#form-checkbox__input--checkout-terms').check()
    // The terms are ticked by now, so the age box is the one consent still outstanding.
    const age = page.locator('#form-checkbox__input--checkout-age')
    await age.waitFor()
    assert.ok((await page.locator('.checkout__email').innerText()).includes('R16+'))
    // Counting does not wait, so the age box is awaited first; by then the email step is drawn and
    // a payment panel beside it would be counted.
    assert.equal(await page.locator('.checkout__panel, .checkout__methods').count(), 0)
    await age.check()
    await page.locator('#checkout__method-input--credit-card').waitFor()
    app.assertNoPageErrors()
    await app.context.close()
  })
})
