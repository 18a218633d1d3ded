/*
 * Takes orders through the web checkout and compares what the page shows with the orders and
 * bookings held in the server's state. The shared flow helpers choose a session, seats and
 * tickets, then toCheckout carries the page to the payment step, where each test takes its own
 * course. State is reset for each test, which is what lets the tests take the first order or
 * booking they find as their own.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { completedBookings } from '../server/routes/payment.ts'
import { ordersOf } from '../server/routes/order.ts'
import { appStorageEntry, openApp, stackForSuite, type Stack } from './harness.ts'
import {
  chooseDay,
  chooseSoundPair,
  openFlow,
  seatedSession,
  signIn,
  takeTwoAdults,
  type SeatMapReply,
} from './flow.ts'

/**
 * Expects tickets to be chosen already. It passes the snacks step without adding anything and
 * returns once the address field is present, so callers can use the checkout form straight away.
 */
async function toCheckout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Proceed' }).click()
  await page.getByRole('heading', { name: 'Want to add snacks?' }).waitFor()
  await page.getByRole('button', { name: 'Checkout' }).click()
  await page.locator('#form-placeholder__input--checkout-email').waitFor()
}

/**
 * Switches on every listed method for the 'au' country through the test route. Because state is
 * reset for each test, a test that needs the methods must call this itself, before it opens the
 * flow.
 */
async function everySwitchOn(stack: Stack): Promise<void> {
  const methods = { applePay: true, afterPay: true, googlePay: true, payPal: true, qantasPoints: true }
  const reply = await fetch(`${stack.baseUrl}/__test/payments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ country: 'au', methods }),
  })
  assert.equal(reply.status, 200)
}

describe('paying at checkout in the web build', () => {
  const stack = stackForSuite({ resetEachTest: true })

  it('an R-rated session asks for the age box before any payment panel shows', async () => {
    const refreshToken = await signIn(stack)
    const app = await openApp(stack, {
      path: '/movies',
      localStorage: {
        'zovra-app:cinemas-selected': appStorageEntry(['001']),
        'zovra-secure:refresh-token': refreshToken,
        'zovra-app:member': appStorageEntry({ id: '1000001', email: 'alex@example.com' }),
      },
    })
    const { page } = app
    await page.waitForFunction(() => typeof window.__ZOVRA_FETCH_MEMBER__ === 'function')
    await page.evaluate(() => window.__ZOVRA_FETCH_MEMBER__?.())
    // The session is picked from the server's own data by its rating, so the test does not depend
    // on a fixed title or time; the link then finds exactly that session in the page.
    const { link, days } = seatedSession(stack, 'au', '001', (movie) => movie.rating === 'R')
    await chooseDay(page, days)
    const time = page.locator(`.movies-list a.session[href="${link}"]`).first()
    await time.waitFor()
    // The wait is set up before the click, since a quick reply could otherwise arrive before
    // anyone is listening for it.
    const seatMap = page.waitForResponse((reply) => reply.url().includes('/ticket/seats/'))
    await time.click()
    await chooseSoundPair(page, (await (await seatMap).json()) as SeatMapReply)
    await takeTwoAdults(page)
    await toCheckout(page)

    await page.locator('#form-checkbox__input--checkout-terms').check()
    const age = page.locator('#form-checkbox__input--checkout-age')
    await age.waitFor()
    assert.ok((await page.locator('.checkout__email').innerText()).includes('R18+ movie'))
    // count reads the page at once, so this check is meaningful only after the age box has
    // appeared. With the terms ticked and the age box not, neither the gift card nor the methods
    // may be present.
    assert.equal(await page.locator('.checkout__gift-card, .checkout__methods').count(), 0)
    await age.check()
    await page.locator('#checkout__method-input--credit-card').waitFor()
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a gift card smaller than the order pays part, and only a card is offered for the rest', async () => {
    await everySwitchOn(stack)
    const { app, page, map } = await openFlow(stack)
    await chooseSoundPair(page, map)
    await takeTwoAdults(page)
    await toCheckout(page)
    await page.locator('#form-checkbox__input--checkout-terms').check()
    const methods = page.locator('.checkout__methods .checkout__method-input')
    // Waiting for PayPal, one of the methods switched on above, ensures the panel is drawn before
    // the inputs are counted.
    await page.locator('#checkout__method-input--paypal').waitFor()
    assert.ok((await methods.count()) > 1, 'every switched-on method is offered first')

    await page.getByRole('button', { name: 'Apply Gift Card' }).click()
    await page.getByLabel('Card Number').fill('6280390000000026')
    await page.getByLabel('PIN').fill('56-78')
    const checked = page.waitForResponse((reply) => reply.url().includes('/payment/gcbalance'))
    await page.getByRole('button', { name: 'Apply', exact: true }).click()
    assert.equal((await checked).status(), 200)
    await page.locator('#added-gift-card-0:checked').waitFor()
    await page.getByRole('heading', { name: 'Choose balance payment method' }).waitFor()
    // The balance heading above marks the redrawn panel; the ids are then read once, without
    // retrying.
    assert.deepEqual(await methods.evaluateAll((inputs) => inputs.map((input) => input.id)), [
      'checkout__method-input--credit-card',
    ])

    await page.locator('input.local-card-field[name="cardholderName"]').fill('Alex Member')
    await page.locator('input.local-card-field[name="number"]').fill('4111111111111111')
    await page.locator('input.local-card-field[name="expirationDate"]').fill('08/2030')
    await page.locator('input.local-card-field[name="cvv"]').fill('321')
    const pay = page.getByRole('button', { name: 'Pay Now' })
    await pay.and(page.locator(':enabled')).waitFor()
    await pay.click()
    await page.waitForURL((url) => url.pathname === '/orders/booking')
    const [booking] = [...completedBookings(stack.state.countries.au).values()]
    // Order matters here: the gift card part is recorded first and the card part second.
    assert.deepEqual(
      booking.payments?.map((part) => part.method),
      ['SVS', 'Card'],
    )
    assert.equal(booking.payments?.[0].valueInCents, 29)
    // The parts must add up to the whole order. With 29 cents from the gift card, a total of 3000
    // would leave 2971 for the card.
    assert.equal(
      booking.payments?.reduce((sum, part) => sum + part.valueInCents, 0),
      booking.totalValueCents,
    )
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('an order left at checkout is offered on reopening, resumed, and on a second try cancelled', async () => {
    const { app, page, map, cinemaId, sessionId } = await openFlow(stack)
    const seats = await chooseSoundPair(page, map)
    await takeTwoAdults(page)
    await toCheckout(page)
    // This is the server's own order object, not a snapshot: the same reference is read again
    // below and must change from open to cancelled.
    const [held] = [...ordersOf(stack.state.countries.au).values()]

    const prompt = page.locator('[data-label="Retry Checkout Modal"].is-active')
    // A full page load in the same browser context stands for reopening the app, so whatever the
    // app stored about the order is still there.
    await page.goto(`${stack.baseUrl}/`)
    await prompt.getByText('Secure your seats now').waitFor()
    await prompt.getByRole('button', { name: 'Checkout now' }).click()
    await page.getByRole('heading', { name: 'Want to add snacks?' }).waitFor()
    await page.locator('.cart__price').click()
    const cart = await page.locator('.cart__sheet').innerText()
    // The fallback keeps the argument a string for a seat with no name; the cart would then have
    // to contain a question mark.
    for (const seat of seats) assert.ok(cart.includes(seat.name ?? '?'), `${seat.name} in ${cart}`)
    // The second click on the price closes the cart sheet that the first one opened.
    await page.locator('.cart__price').click()
    await page.getByRole('button', { name: 'Checkout' }).click()
    await page.locator('#form-placeholder__input--checkout-email').waitFor()
    // Resuming must carry on with the held order, not cancel it.
    assert.equal(held.status, 'open')

    await page.goto(`${stack.baseUrl}/`)
    await prompt.getByText('Secure your seats now').waitFor()
    await prompt.getByRole('button', { name: 'Cancel booking' }).click()
    await prompt.waitFor({ state: 'detached' })
    assert.equal(held.status, 'cancelled')
    // Asks the server for the seat map directly, so the result does not depend on anything the
    // page has cached.
    const free = (await (
      await fetch(`${stack.baseUrl}/api/au/ticket/ticket/seats/${cinemaId}/${sessionId}/`)
    ).json()) as SeatMapReply
    const names = new Set(seats.map((seat) => seat.name))
    const again = free.rows.flatMap((row) => row.seats).filter((seat) => names.has(seat.name))
    // Without this count the next check would pass on an empty list, because every is true when
    // there is nothing to test.
    assert.equal(again.length, seats.length)
    assert.ok(again.every((seat) => !seat.sold))
    app.assertNoPageErrors()
    await app.context.close()
  })
})
