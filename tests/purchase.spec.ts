/*
 * Buys cinema tickets through a real browser, then checks the outcome on the page and in the
 * server's own state. The first test walks the whole road once per build, while the other two
 * start from `openFlow`, which hands them a page already on the seat step. The order of steps
 * matters: a cinema must be chosen before session times can be tapped, and a guest's tap leads to
 * sign-in, so the session is tapped again afterwards. The seat map reply caught at that second tap
 * supplies the cinema and session ids, which later find the booking and reread its seats.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { CARD_DECLINED, completedBookings } from '../server/routes/payment.ts'
import type { Seat } from '../src/ticketing/seatModel.ts'
import { addSnackPack, chooseSoundPair, openFlow, takeTwoAdults, type SeatMapReply } from './flow.ts'
import { openApp, stackForSuite, type Stack } from './harness.ts'
import { payByNewCard } from './payment.ts'

const EMAIL = 'alex@example.com'
/**
 * `as const` keeps the platform a literal type, where a plain string would widen.
 */
const phone = { isMobileApp: true, platform: 'android' as const }
const login = (page: Page) => page.locator('.login-or-register')

async function chooseGeorgeStreet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'add a cinema' }).click()
  const modal = page.locator('[data-label="Cinema Selection Modal"]')
  await modal.getByRole('tab', { name: 'NSW' }).click()
  await modal.getByLabel('George Street').check()
  await modal.getByRole('button', { name: 'Done' }).click()
  // The modal's element outlasts its closing, so this looks for it without the active class. The
  // state is 'attached' because the default would also demand that the closed modal be visible.
  await page.locator('[data-label="Cinema Selection Modal"]:not(.is-active)').waitFor({ state: 'attached' })
}

/** Tomorrow's 10:15, a plain session with allocated seats. */
async function morningSession(page: Page) {
  // `nth` counts from zero, so 1 is the second slide: tomorrow.
  await page.locator('.date-selection__slide').nth(1).getByRole('button').click()
  const time = page.locator('.movies-list a.session.session--standard', { hasText: '10:15' }).first()
  await time.waitFor()
  return time
}

/**
 * Needs the perks modal already open, so a guest must have tapped a session first. It returns once
 * both the onboarding and the sign-in layers are gone, leaving the session list free to tap.
 */
async function signInByCode(stack: Stack, page: Page, isPhone: boolean): Promise<void> {
  const perks = page.locator('[data-label="Login Perks Modal"]')
  await perks.getByRole('button', { name: 'Sign in or join for free' }).click()
  await login(page).locator('input[name="email"]').fill(EMAIL)
  await login(page).getByRole('button', { name: 'Continue', exact: true }).click()
  await login(page).getByRole('heading', { name: 'Check your inbox' }).waitFor()
  // Read only after the inbox heading has shown; asked sooner, the outbox might not hold the code
  // yet.
  const mail = (await (await fetch(`${stack.baseUrl}/__test/outbox?to=${EMAIL}`)).json()) as Array<{
    code?: string
  }>
  // The last mail is used, as the outbox may hold several for this address. With none, an empty
  // code is typed in.
  await login(page)
    .locator('input[name="code"]')
    .fill(mail.at(-1)?.code ?? '')
  await login(page).getByRole('button', { name: 'Continue', exact: true }).click()
  const onboarding = page.locator('.onboarding.is-active')
  await onboarding.getByText('Welcome to ZOVRA').waitFor()
  await onboarding.getByRole('button', { name: 'Continue', exact: true }).click()
  await onboarding.getByRole('heading', { name: 'Notifications' }).waitFor()
  await onboarding.getByRole('button', { name: 'Continue', exact: true }).click()
  // The phone offers a passkey; this member leaves it for later.
  if (isPhone) await onboarding.getByRole('button', { name: 'Maybe later' }).click()
  await page.locator('.onboarding.is-active').waitFor({ state: 'detached' })
  await page.locator('.login-or-register.is-active').waitFor({ state: 'detached' })
}

/** Taps the session and answers the seat map the flow opens on, with its cinema and session. */
async function openSession(page: Page, time: Awaited<ReturnType<typeof morningSession>>) {
  // The wait is set up before the tap; begun afterwards, it could miss a quick reply and run into
  // its timeout.
  const seatMap = page.waitForResponse((reply) => reply.url().includes('/ticket/seats/'))
  await time.click()
  const reply = await seatMap
  const map = (await reply.json()) as SeatMapReply
  // The ids are the last two parts of the path. A path ending in `/seats/12/345/` leaves an empty
  // piece after its last slash; `filter(Boolean)` drops it, and `slice(-2)` gives 12 and 345.
  const [cinemaId, sessionId] = new URL(reply.url()).pathname.split('/').filter(Boolean).slice(-2)
  return { map, cinemaId, sessionId }
}

/** On the checkout step: the terms, a new card, and "Pay Now". */
async function checkOutByNewCard(page: Page, number: string, isPhone: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Checkout' }).click()
  await payByNewCard(page, { email: EMAIL, number, isPhone })
}

/**
 * Asks the server for the map again, so the answer does not depend on what the page has drawn.
 * Seats are matched by name and come back in the order given; a name not found yields undefined,
 * which counts as not sold.
 */
async function seatsNow(stack: Stack, cinemaId: string, sessionId: string, seats: Seat[]) {
  const reply = await fetch(`${stack.baseUrl}/api/au/ticket/ticket/seats/${cinemaId}/${sessionId}/`)
  const rows = ((await reply.json()) as SeatMapReply).rows
  return seats.map((seat) => rows.flatMap((row) => row.seats).find((s) => s.name === seat.name))
}

describe('the main road, as a new user on a fresh install', () => {
  // The declined-card test expects no bookings at all, which holds only if those of earlier tests
  // are cleared.
  const stack = stackForSuite({ resetEachTest: true })

  for (const build of [
    { name: 'the web build', overrides: {}, isPhone: false, card: '4000000000001091' },
    { name: 'the phone build', overrides: phone, isPhone: true, card: '4111111111111111' },
  ]) {
    it(`in ${build.name}: a cinema, a code, two seats, two adults, a snack, a card, and the booking`, async () => {
      const app = await openApp(stack, { path: '/movies', overrides: build.overrides })
      const { page } = app
      await chooseGeorgeStreet(page)
      // The phone build keeps the app's storage on the device, which the bridge double holds apart.
      const stored = await page.evaluate(() => Object.keys(localStorage))
      const prefix = build.isPhone ? 'zovra-device:' : 'zovra-app:'
      assert.ok(stored.includes(`${prefix}cinemas-selected`), `${prefix} in ${stored.join(', ')}`)
      // This first tap, as a guest, only brings up the sign-in prompt. The tap inside
      // `openSession` below, as a member, reaches the seats.
      await (await morningSession(page)).click()
      await signInByCode(stack, page, build.isPhone)

      const { map, cinemaId, sessionId } = await openSession(page, await morningSession(page))
      const seats = await chooseSoundPair(page, map)
      await takeTwoAdults(page)
      await addSnackPack(page)
      await checkOutByNewCard(page, build.card, build.isPhone)

      let bookingId: string
      if (build.isPhone) {
        const modal = page.locator('[data-label="Booking Modal"]')
        await modal.waitFor()
        // Takes the unbroken run of characters after the label, so "Booking number: AB12" gives
        // AB12. Without a match the id is empty and the check on `bookingId` below fails.
        bookingId = /Booking number: (\S+)/.exec(await modal.innerText())?.[1] ?? ''
        // A seat without a name is looked for as "?", because an empty string would be found in
        // any text.
        for (const seat of seats) assert.ok((await modal.innerText()).includes(seat.name ?? '?'))
        // The flow closes behind the booking.
        await page.locator('[data-label="Ticketing Modal"].is-active').waitFor({ state: 'detached' })
      } else {
        // The bank's challenge comes first, and the buyer passes it.
        const challenge = page.getByRole('dialog', { name: 'Verify your card' })
        await challenge.waitFor()
        await challenge.getByRole('button', { name: 'Confirm' }).click()
        // Only the path is compared, since the address also carries the cinema and booking ids in
        // its query.
        await page.waitForURL((url) => url.pathname === '/orders/booking')
        const address = new URL(page.url())
        assert.equal(address.searchParams.get('cinemaId'), cinemaId)
        bookingId = address.searchParams.get('bookingId') ?? ''
        const screen = page.locator('.booking-screen')
        await screen.locator('.booking-screen__id', { hasText: bookingId }).waitFor()
        assert.equal(await screen.locator('.booking-screen__cinema').innerText(), 'George Street')
        const shownSeats = await screen.locator('.booking-screen__seats').innerText()
        for (const seat of seats)
          assert.ok(shownSeats.includes(seat.name ?? '?'), `${seat.name} in ${shownSeats}`)
        assert.ok((await screen.locator('.booking-screen__heading').innerText()).length > 0)
        assert.ok(await screen.locator('.booking-screen__session').innerText())
        assert.equal(
          await page.locator('.ticketing.is-active, [data-label="Ticketing"].is-active').count(),
          0,
        )
      }

      assert.ok(bookingId)
      // Bookings are keyed by cinema and booking number together, so both ids must be right for
      // the lookup to succeed.
      const booking = completedBookings(stack.state.countries.au).get(`${cinemaId}/${bookingId}`)
      assert.ok(booking, 'the stand-in holds the booking')
      assert.equal(booking.sessionId, sessionId)
      // Both lists are sorted so that seat order does not matter. `map` makes new arrays, so
      // sorting leaves the stored booking as it was.
      assert.deepEqual(
        (booking.seats as Array<{ name: string }>).map((seat) => seat.name).sort(),
        seats.map((seat) => seat.name).sort(),
      )
      assert.ok(
        (await seatsNow(stack, cinemaId, sessionId, seats)).every((seat) => seat?.sold),
        'its seats are sold',
      )
      app.assertNoPageErrors()
      await app.context.close()
    })
  }

  it('in the web build, a second purchase in the same visit starts on the seat step with an empty cart', async () => {
    const { app, page, map } = await openFlow(stack)
    await chooseSoundPair(page, map)
    await takeTwoAdults(page)
    await addSnackPack(page)
    await checkOutByNewCard(page, '4000000000001091', false)
    const challenge = page.getByRole('dialog', { name: 'Verify your card' })
    await challenge.waitFor()
    await challenge.getByRole('button', { name: 'Confirm' }).click()
    await page.waitForURL((url) => url.pathname === '/orders/booking')
    await page.locator('.booking-screen__id').waitFor()

    // Going back, rather than loading the address anew, is how leftovers of the first purchase
    // would come to light.
    await page.goBack()
    await page.waitForURL((url) => url.pathname === '/movies')
    // The map is read again because the pair just bought is now sold, and the first map would
    // still offer it.
    const again = await openSession(page, await morningSession(page))
    const flow = page.locator('[data-label="Ticketing Modal"]')
    await flow.getByRole('heading', { name: 'Choose seats' }).waitFor()
    // `count()` looks once and does not wait, so it means something only after the seat heading
    // has appeared.
    assert.equal(await flow.getByRole('heading', { name: 'Want to add snacks?' }).count(), 0)
    assert.equal(await page.locator('.ticketing__cart.is-active').count(), 0, 'the cart is empty')
    assert.equal(await page.locator('.ticketing__countdown.is-active').count(), 0, 'no countdown runs')
    // A fresh choice goes on as on a first purchase.
    await chooseSoundPair(page, again.map)
    await takeTwoAdults(page)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it("a declined card shows the service's title and makes no booking", async () => {
    const { app, page, map, cinemaId, sessionId } = await openFlow(stack)
    const seats = await chooseSoundPair(page, map)
    await takeTwoAdults(page)
    await addSnackPack(page)
    const completed = page.waitForResponse((reply) => reply.url().includes('/order/complete'))
    await checkOutByNewCard(page, '4000000000000002', false)
    // 402 is HTTP's Payment Required.
    assert.equal((await completed).status(), 402)
    await page.getByText(CARD_DECLINED).waitFor()
    assert.equal(completedBookings(stack.state.countries.au).size, 0)
    assert.ok(
      (await seatsNow(stack, cinemaId, sessionId, seats)).every((seat) => !seat?.sold),
      'no seat was sold',
    )
    assert.equal(new URL(page.url()).pathname, '/movies')
    app.assertNoPageErrors()
    await app.context.close()
  })
})
