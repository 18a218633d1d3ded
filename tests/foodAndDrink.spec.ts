/*
 * Follows one collection order through the phone app, from a seeded member session to the
 * confirmed booking, then compares the screens with what the server holds. The helper signs in
 * against the running stack and hands the token to a fresh browser profile, so the test starts at
 * the footer link, not at a login form. The order id in the create reply ties the page to the
 * server's own record.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { completedBookings } from '../server/routes/payment.ts'
import { ordersOf } from '../server/routes/order.ts'
import { addHotDog, signIn } from './flow.ts'
import { appStorageEntry, openApp, stackForSuite, type Stack } from './harness.ts'
import { payByNewCard } from './payment.ts'

const PHONE = { isMobileApp: true, platform: 'android' as const }
const EMAIL = 'member@example.com'

/**
 * The token must exist before the page opens, because openApp writes storage ahead of the app's
 * first script. The refresh token goes in as bare JSON, while the other two entries need the { v:
 * value } wrapper from appStorageEntry.
 */
async function openSignedInPhone(stack: Stack) {
  const refreshToken = await signIn(stack)
  const app = await openApp(stack, {
    overrides: PHONE,
    localStorage: {
      'zovra-device:cinemas-selected': appStorageEntry(['001']),
      'zovra-device-secure:refresh-token': JSON.stringify(refreshToken),
      'zovra-device:member': appStorageEntry({ id: '1000001', memberType: 'standard', pointsBalance: 0 }),
    },
  })
  // The optional call on the next step would silently do nothing if the hook were not installed
  // yet, so its presence is awaited first.
  await app.page.waitForFunction(() => typeof window.__ZOVRA_FETCH_MEMBER__ === 'function')
  await app.page.evaluate(() => window.__ZOVRA_FETCH_MEMBER__?.())
  return app
}

describe('ordering food and drink for collection', () => {
  const stack = stackForSuite({ resetEachTest: true })

  it('on the phone, a member picks a cinema, adds a snack, pays by a new card and sees the order', async () => {
    const app = await openSignedInPhone(stack)
    const { page } = app
    await page.locator('.footer').getByRole('link', { name: 'Order' }).click()
    await page.getByRole('button', { name: /Order for collection/ }).click()
    const cinemas = page.locator('[data-label="Snack Cinemas Modal"].is-active')
    await cinemas.getByRole('heading', { name: 'Order for Collection' }).waitFor()
    await cinemas.getByRole('tab', { name: 'NSW' }).click()
    await cinemas.getByRole('button', { name: 'Bondi Junction' }).click()

    const order = page.locator('[data-label="Food And Drink Order Modal"].is-active')
    await order.getByRole('heading', { name: 'Food & Drink Order' }).waitFor()
    await order.getByRole('tab', { name: 'Popcorn' }).waitFor()
    // count() reads at once without waiting, so a zero means something only after the Popcorn tab
    // shows the list has rendered.
    assert.equal(
      await order.getByRole('tab', { name: 'Bar' }).count(),
      0,
      'a collection order sells no alcohol',
    )

    await addHotDog(page, order)

    const created = page.waitForResponse((reply) => reply.url().includes('/order/create'))
    await order.getByRole('button', { name: 'Checkout' }).click()
    const createdBody = (await (await created).json()) as { orderId: string }
    await payByNewCard(page, { email: EMAIL })

    const booking = page.locator('[data-label="Booking Modal"].is-active')
    await booking.getByText('Food & Drink Order').first().waitFor()
    await booking.getByText('Order confirmed').first().waitFor()
    await booking.getByText('Prepare My Order').first().waitFor()
    await page.locator('[data-label="Food And Drink Order Modal"].is-active').waitFor({ state: 'detached' })

    const held = ordersOf(stack.state.countries.au).get(createdBody.orderId)
    assert.ok(held, 'the stand-in holds the order')
    // A collection order hangs on its cinema alone: the session is empty and there are no seats or
    // tickets.
    assert.deepEqual([held.cinemaId, held.sessionId, held.seats, held.tickets], ['001', '', [], []])
    assert.deepEqual(
      held.concessions.map((line) => [line.concessionItemId, line.quantity]),
      [['1HOTDOG', 1]],
    )
    assert.equal(held.status, 'completed')
    // Completed bookings are keyed by cinema and booking id, joined by a slash.
    assert.ok(completedBookings(stack.state.countries.au).get(`001/${held.bookingId}`))
    app.assertNoPageErrors()
    await app.context.close()
  })
})
