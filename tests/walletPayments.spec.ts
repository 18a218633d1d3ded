/*
 * Pays for a booking with wallets in the web and phone builds and checks both the screen and the
 * bookings that the server recorded. `toCheckout` does the shared way there: wallets on, member
 * stored, session, seats, tickets, snacks and terms. Each test then picks a method, goes through
 * the wallet's step and compares the outcome with the completed bookings in the stack's state.
 * Those are read without a filter, so the suites ask for a reset for each test.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { completedBookings } from '../server/routes/payment.ts'
import { chooseSoundPair, signIn, takeTwoAdults, type SeatMapReply } from './flow.ts'
import { appStorageEntry, openApp, stackForSuite, type Stack } from './harness.ts'

const MEMBER = { id: '1000001', email: 'alex@example.com', memberType: 'standard', pointsBalance: 0 }
const phone = { isMobileApp: true, platform: 'android' as const }

/**
 * Turns on all four methods for the country `au`. The status is checked because a refused request
 * would otherwise show up only later, as a payment method missing from the checkout.
 */
async function walletsOn(stack: Stack): Promise<void> {
  const methods = { applePay: true, afterPay: true, googlePay: true, payPal: true }
  const reply = await fetch(`${stack.baseUrl}/__test/payments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ country: 'au', methods }),
  })
  assert.equal(reply.status, 200)
}

/** A signed-in member at the checkout of two adults at tomorrow's 10:15, terms accepted. */
async function toCheckout(stack: Stack, isPhone: boolean) {
  // Done before the app opens, so the methods are already on when it first asks for them.
  await walletsOn(stack)
  const refreshToken = await signIn(stack)
  // The phone keeps the app's storage on the device, which the bridge double holds under its own names.
  const storage = isPhone ? 'zovra-device:' : 'zovra-app:'
  // Besides its own prefix, the refresh token has its own form: JSON text on the phone, the bare
  // string on the web.
  const app = await openApp(stack, {
    path: '/movies',
    overrides: isPhone ? phone : {},
    localStorage: {
      [`${storage}cinemas-selected`]: appStorageEntry(['001']),
      [`${storage}member`]: appStorageEntry(MEMBER),
      ...(isPhone
        ? { 'zovra-device-secure:refresh-token': JSON.stringify(refreshToken) }
        : { 'zovra-secure:refresh-token': refreshToken }),
    },
  })
  const { page } = app
  // The member has to be read before the session time is tapped, since a guest's tap leads to the
  // sign-in instead of the seats. The hook exists only once the app has set it up.
  await page.waitForFunction(() => typeof window.__ZOVRA_FETCH_MEMBER__ === 'function')
  await page.evaluate(() => window.__ZOVRA_FETCH_MEMBER__?.())
  // The second slide is tomorrow, so the 10:15 session is still ahead at whatever hour the test
  // runs.
  await page.locator('.date-selection__slide').nth(1).getByRole('button').click()
  const time = page.locator('.movies-list a.session.session--standard', { hasText: '10:15' }).first()
  await time.waitFor()
  // The wait is set up before the tap that causes the request. Its reply tells `chooseSoundPair`
  // which seats there are.
  const seatMap = page.waitForResponse((reply) => reply.url().includes('/ticket/seats/'))
  await time.click()
  await chooseSoundPair(page, (await (await seatMap).json()) as SeatMapReply)
  await takeTwoAdults(page)
  await page.getByRole('button', { name: 'Proceed' }).click()
  await page.getByRole('heading', { name: 'Want to add snacks?' }).waitFor()
  await page.getByRole('button', { name: 'Checkout' }).click()
  const email = page.locator('#form-placeholder__input--checkout-email')
  await email.waitFor()
  // Typed only when the field is empty, so an address that the app has filled in is kept.
  if (!(await email.inputValue())) await email.fill(MEMBER.email)
  await page.locator('#form-checkbox__input--checkout-terms').check()
  return app
}

const sheet = (page: Page, wallet: string) => page.locator(`[data-label="${wallet} Sheet Modal"]`)
/**
 * Reads the bookings at the moment of the call and copies them into an array, so tests can index
 * and count them. Call it again after a payment; an earlier result doesn't grow.
 */
const bookings = (stack: Stack) => [...completedBookings(stack.state.countries.au).values()]

describe('paying by wallets in the web build', () => {
  const stack = stackForSuite({ resetEachTest: true })

  it('PayPal: the local PayPal button, approved, ends on the booking page', async () => {
    const app = await toCheckout(stack, false)
    const { page } = app
    await page.locator('#checkout__method-input--paypal').check()
    await page.locator('#paypal-button .local-paypal-button').click()
    // An amount has to be on the sheet before the payment is approved.
    await sheet(page, 'PayPal').getByText('$').waitFor()
    // Screenshots are taken only when `SCREENS_DIR` is set, and no check depends on them.
    if (process.env.SCREENS_DIR)
      await page.screenshot({ path: `${process.env.SCREENS_DIR}/paypal-sheet.png` })
    await sheet(page, 'PayPal').getByRole('button', { name: 'Pay Now' }).click()
    await page.waitForURL((url) => url.pathname === '/orders/booking')
    const [booking] = bookings(stack)
    // The address has to name the very booking that the server recorded.
    assert.equal(new URL(page.url()).searchParams.get('bookingId'), booking.bookingId)
    // A PayPal payment is recorded under the method "Card", as a single part that covers the whole
    // total in cents.
    assert.deepEqual(
      booking.payments?.map((part) => [part.method, part.valueInCents]),
      [['Card', booking.totalValueCents]],
    )
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('Afterpay: "Continue with Afterpay", confirmed, ends on the booking page', async () => {
    const app = await toCheckout(stack, false)
    const { page } = app
    await page.locator('#checkout__method-input--after-pay').check()
    if (process.env.SCREENS_DIR)
      await page.screenshot({ path: `${process.env.SCREENS_DIR}/afterpay-panel.png`, fullPage: false })
    await page.getByRole('button', { name: 'Continue with Afterpay' }).click()
    await sheet(page, 'Afterpay').getByRole('button', { name: 'Confirm' }).click()
    await page.waitForURL((url) => url.pathname === '/orders/booking')
    const [booking] = bookings(stack)
    // Unlike PayPal, Afterpay is recorded under its own name, again as the only part.
    assert.deepEqual(
      booking.payments?.map((part) => part.method),
      ['Afterpay'],
    )
    app.assertNoPageErrors()
    await app.context.close()
  })
})

describe('paying by wallets in the phone build', () => {
  const stack = stackForSuite({ resetEachTest: true })

  it('Google Pay pays, and the booking opens', async () => {
    const app = await toCheckout(stack, true)
    const { page } = app
    await page.locator('#checkout__method-input--google-pay').check()
    const button = page.getByRole('button', { name: 'Pay with Google' })
    await button.waitFor()
    if (process.env.SCREENS_DIR)
      await page.screenshot({ path: `${process.env.SCREENS_DIR}/google-pay-phone.png` })
    await button.click()
    // The phone shows the booking in a modal, not on a page of its own, so the number is cut from
    // the modal's text: the characters after "Booking number: " up to the next space.
    const modal = page.locator('[data-label="Booking Modal"]')
    await modal.waitFor()
    const bookingId = /Booking number: (\S+)/.exec(await modal.innerText())?.[1]
    // Comparing the whole list also proves that there is exactly one booking. If no number was
    // found in the text, `undefined` matches no recorded id and the check fails.
    assert.deepEqual(
      bookings(stack).map((booking) => booking.bookingId),
      [bookingId],
    )
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a cancelled Afterpay shows the error and makes no booking', async () => {
    const app = await toCheckout(stack, true)
    const { page } = app
    await page.locator('#checkout__method-input--after-pay').check()
    await page.getByRole('button', { name: 'Continue with Afterpay' }).click()
    await sheet(page, 'Afterpay').getByRole('button', { name: 'Cancel' }).click()
    const error = page.locator('[data-label="Order Error Modal"]')
    await error.getByText('Sorry, an error occured completing your payment. Please try again.').waitFor()
    if (process.env.SCREENS_DIR)
      await page.screenshot({ path: `${process.env.SCREENS_DIR}/afterpay-cancelled.png` })
    // Checked after the error is shown, when the attempt is over; an earlier zero would say
    // nothing about the cancelling.
    assert.equal(bookings(stack).length, 0)
    await error.getByRole('button', { name: 'Continue' }).click()
    // Dismissing the error leaves the member at the checkout with Afterpay still offered, so the
    // payment can be tried again.
    await page.getByRole('button', { name: 'Continue with Afterpay' }).waitFor()
    app.assertNoPageErrors()
    await app.context.close()
  })
})
