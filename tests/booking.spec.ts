/*
 * Follows a booking in the phone app from the seat map through payment to the Booking Modal, and
 * then through what the modal offers: preparing food, changing seats, cancelling, notifications
 * and feedback. `openPhoneFlow` supplies the signed-in page, the seat map reply and the session's
 * ids; the purchase tests then choose seats, take tickets and pay in that order. The delivery test
 * starts from a booking the server already has. Results are read from the page, from the bridge's
 * control object and from the server's own state, which the tests can reach directly.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { bookingsOf } from '../server/routes/bookings.ts'
import { completedBookings } from '../server/routes/payment.ts'
import { findMember } from '../server/auth.ts'
import type { Seat } from '../src/ticketing/seatModel.ts'
import { addSnackPack, chooseSoundPair, signIn, takeTwoAdults, type SeatMapReply } from './flow.ts'
import { appStorageEntry, openApp, stackForSuite, type Stack } from './harness.ts'
import { payByNewCard } from './payment.ts'

const MEMBER = 'alex@example.com'
const phone = { isMobileApp: true, platform: 'ios' as const }
/**
 * Screenshots are optional: with no directory set, `look` returns at once and neither scrolls nor
 * writes a file.
 */
const SHOTS = process.env.SCREENS_DIR

async function look(page: Page, name: string, scrollTo?: string): Promise<void> {
  if (!SHOTS) return
  if (scrollTo) await page.locator(scrollTo).first().scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/booking-${name}.png` })
}

/** The phone app signed in, on tomorrow's 10:15 seat map at George Street. */
async function openPhoneFlow(stack: Stack) {
  // The token is stored before the app starts, so the app finds the member's session on its own
  // and no login screen has to be walked through.
  const refreshToken = await signIn(stack)
  const app = await openApp(stack, {
    path: '/movies',
    overrides: phone,
    localStorage: {
      'zovra-device:cinemas-selected': appStorageEntry(['001']),
      'zovra-device:member': appStorageEntry({ id: '1000001', email: MEMBER, memberType: 'standard' }),
      'zovra-device-secure:refresh-token': JSON.stringify(refreshToken),
    },
  })
  const { page } = app
  // The app puts this function on `window` itself, so calling it without the wait could find
  // nothing, and the optional call would then skip the member in silence.
  await page.waitForFunction(() => typeof window.__ZOVRA_FETCH_MEMBER__ === 'function')
  await page.evaluate(() => window.__ZOVRA_FETCH_MEMBER__?.())
  // The slides count from zero, so index 1 is tomorrow, whose 10:15 session lies ahead whatever
  // the hour of the run.
  await page.locator('.date-selection__slide').nth(1).getByRole('button').click()
  const time = page.locator('.movies-list a.session.session--standard', { hasText: '10:15' }).first()
  await time.waitFor()
  // The wait is set up before the click; set up afterwards, it could miss a quick reply and hang.
  const seatMap = page.waitForResponse((reply) => reply.url().includes('/ticket/seats/'))
  await time.click()
  const reply = await seatMap
  const map = (await reply.json()) as SeatMapReply
  // The ids are the last two parts of the reply's path: one ending in `/ticket/seats/001/55` gives
  // `001` and `55`. Filtering out empty parts keeps a trailing slash from shifting them.
  const [cinemaId, sessionId] = new URL(reply.url()).pathname.split('/').filter(Boolean).slice(-2)
  return { app, page, map, cinemaId, sessionId }
}

async function payOnPhone(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Checkout' }).click()
  await payByNewCard(page, { email: MEMBER })
}

const bookingModal = (page: Page) => page.locator('[data-label="Booking Modal"].is-active')

/**
 * Reads the number from the modal's visible text. Without a match it gives an empty string rather
 * than failing, so call it once the summary is shown.
 */
async function bookingIdOf(page: Page): Promise<string> {
  return /Booking number: (\S+)/.exec(await bookingModal(page).innerText())?.[1] ?? ''
}

/**
 * Asks the API for the session and turns its UTC date into milliseconds, the unit in which the
 * reminder's time is compared.
 */
async function sessionStart(stack: Stack, cinemaId: string, sessionId: string): Promise<number> {
  const reply = await fetch(`${stack.baseUrl}/api/au/app/sessions/${cinemaId}/${sessionId}`)
  return Date.parse(((await reply.json()) as { utcDate: string }).utcDate)
}

/** Two free seats of the map that leave no single seat stranded, away from the ones held. */
function otherPair(map: SeatMapReply, held: Seat[]): [Seat, Seat] {
  const names = new Set(held.map((seat) => seat.name))
  const free = (seat: Seat) =>
    seat.typeId === 'standard' && !seat.sold && !seat.unavailable && !seat.group && !names.has(seat.name)
  // The rows are copied before being reversed, because `reverse` works in place and would reorder
  // the caller's map.
  for (const row of [...map.rows].reverse()) {
    const seats = row.seats
    for (let index = 0; index + 3 < seats.length; index++) {
      // Four free seats side by side: the middle two leave a pair either side.
      const run = seats.slice(index, index + 4)
      // The run must open a free stretch: it starts the row, or the seat before it is not free.
      // With seat 4 sold and 5 to 8 free, it returns 5 and 6, leaving 7 and 8 together and no gap
      // on the left.
      if (run.every(free) && (index === 0 || !free(seats[index - 1]))) return [run[0], run[1]]
    }
  }
  throw new Error('No free pair on the map')
}

describe('the Booking Modal in the phone app', () => {
  const stack = stackForSuite({ resetEachTest: true })

  it('opens after a purchase with a snack: the summary, the reminder and "Prepare My Order"', async () => {
    const { app, page, map, cinemaId, sessionId } = await openPhoneFlow(stack)
    await chooseSoundPair(page, map)
    await takeTwoAdults(page)
    await addSnackPack(page)
    await payOnPhone(page)

    const modal = bookingModal(page)
    await modal.getByRole('heading', { name: 'Order summary' }).waitFor()
    await modal.getByText('Total (inc. of GST)').waitFor()
    const start = await sessionStart(stack, cinemaId, sessionId)
    // The reminder may be scheduled after the summary appears, so the list is polled until it
    // holds something.
    await page.waitForFunction(() => (window.__ZOVRA_BRIDGE__?.control.scheduled.length ?? 0) > 0)
    const scheduled = await page.evaluate(() =>
      window.__ZOVRA_BRIDGE__!.control.scheduled.map((item) => ({
        title: item.title,
        at: new Date(item.schedule!.at!).getTime(),
      })),
    )
    // 3,600,000 milliseconds is one hour, so a 10:15 session has its reminder at 9:15. Comparing
    // the whole array also rules out a second reminder.
    assert.deepEqual(scheduled, [{ title: 'Ready to collect your order?', at: start - 3_600_000 }])
    await look(page, 'with food')
    await look(page, 'with food, pickup', '.pickup__items')
    await look(page, 'with food, summary', '.invoice__meta')

    // Taken before the order is prepared, as the baseline for the check below that the cancel
    // button disappears once preparation has begun.
    assert.equal(await modal.getByRole('button', { name: 'Cancel Booking' }).count(), 1)
    await modal.getByRole('button', { name: 'Prepare My Order' }).click()
    await modal.locator('.pickup__number').waitFor()
    assert.match(await modal.locator('.pickup__number').innerText(), /^Order \d+$/)
    await modal.getByRole('button', { name: 'Cancel Booking' }).waitFor({ state: 'detached' })
    await modal.getByRole('heading', { name: 'Your order is being prepared' }).waitFor()
    await look(page, 'prepared')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('without food: the seats change, then the booking is cancelled after a 5-second count', async () => {
    const { app, page, map, cinemaId } = await openPhoneFlow(stack)
    // The seats first bought are kept, so that `otherPair` can pass over them: the map was fetched
    // before the purchase and still shows them as free.
    const first = await chooseSoundPair(page, map)
    await takeTwoAdults(page)
    await page.getByRole('button', { name: 'Proceed' }).click()
    await page.getByRole('heading', { name: 'Want to add snacks?' }).waitFor()
    await payOnPhone(page)

    const modal = bookingModal(page)
    await modal.getByRole('heading', { name: 'Order summary' }).waitFor()
    const bookingId = await bookingIdOf(page)
    await modal.getByRole('button', { name: 'Change Seats' }).click()
    const swap = page.locator('[data-label="Swap Seats Modal"].is-active')
    await swap.getByRole('heading', { name: 'Change Seats' }).waitFor()
    const pair = otherPair(map, first)
    // The space before the name and the comma after it make the match exact: a seat named A1 would
    // not also match A11 or AA1.
    for (const seat of pair)
      await swap.locator(`button[data-place][aria-label*=" ${seat.name},"]`).first().click()
    await swap.getByRole('button', { name: 'Confirm' }).and(page.locator(':enabled')).click()
    await swap.getByText('Thanks, your seat selection has been updated.').waitFor()
    await look(page, 'seats changed')
    await swap.getByRole('button', { name: 'Done' }).click()
    await swap.waitFor({ state: 'detached' })
    const seats = modal.locator('.session__value').first()
    // The modal underneath must show both new seats as well, not just the swap modal's thanks;
    // each filter waits until the text has caught up.
    for (const seat of pair) await seats.filter({ hasText: seat.name }).waitFor()

    await modal.getByRole('button', { name: 'Cancel Booking' }).click()
    const refund = page.locator('[data-label="Refund Modal"].is-active')
    const confirm = refund.getByRole('button', { name: 'Confirm' })
    assert.equal(await confirm.isDisabled(), true, 'the terms are still to be ticked')
    await refund.locator('#form-checkbox__input--terms').check()
    // Every count the text shows, as it shows it.
    await page.evaluate(() => {
      // The observer is in place before Confirm is clicked, so it sees the first count. Polling
      // from the test could skip a second on a slow machine, while this notes each text change
      // inside the page.
      const seen: string[] = ((window as unknown as { __countdown: string[] }).__countdown = [])
      const target = document.querySelector('[data-label="Refund Modal"]')!
      new MutationObserver(() => {
        const count = /close in (\d+ seconds?)/.exec(target.textContent ?? '')?.[1]
        // One tick may cause several mutations, so a count equal to the last one noted is dropped.
        if (count && seen.at(-1) !== count) seen.push(count)
      }).observe(target, { subtree: true, childList: true, characterData: true })
    })
    await confirm.click()
    await refund.getByText('This page will close in 5 seconds').waitFor()
    await look(page, 'refunded')
    // Waits for the whole Booking Modal to leave the document, by which time the count has run out
    // and the list is complete.
    await page.locator('[data-label="Booking Modal"]').waitFor({ state: 'detached' })
    // The last entry is singular, which is why the pattern makes the final "s" optional. A zero
    // would have been noted too, so the page must close without showing one.
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { __countdown: string[] }).__countdown),
      ['5 seconds', '4 seconds', '3 seconds', '2 seconds', '1 second'],
    )
    // The server files completed bookings under cinema and booking number together. Looking there
    // shows that the cancellation reached the server and was not just drawn on the page.
    const held = completedBookings(stack.state.countries.au).get(`${cinemaId}/${bookingId}`)
    assert.equal(held?.cancelledStatus, 1)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a delivery shows its status and the notifications offer, and takes the member’s feedback once', async () => {
    const member = findMember(stack.state.countries.au, '1000002')!
    // The delivery comes from the server's own list of this member's bookings, so the test needs
    // no purchase and no fixed booking number.
    const delivery = bookingsOf(stack.state.countries.au, member).find((each) => each.isDelivery)!
    const refreshToken = await signIn(stack, member.email)
    const app = await openApp(stack, {
      path: '/my-account/',
      overrides: phone,
      localStorage: {
        'zovra-device:member': appStorageEntry({ id: member.id, email: member.email }),
        'zovra-device-secure:refresh-token': JSON.stringify(refreshToken),
      },
    })
    const { page } = app
    await page.waitForFunction(() => Boolean(window.__ZOVRA_BRIDGE__))
    // The phone has not been asked yet whether it may show notifications.
    await page.evaluate(() =>
      window.__ZOVRA_BRIDGE__!.control.setPermissions({ push: { check: 'prompt', request: 'granted' } }),
    )
    const address = `/my-account/booking?cinemaId=${delivery.cinemaId}&bookingId=${delivery.bookingId}`
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
    // tell the app. Staying in the same document also keeps the permissions just set on the
    // bridge, which a full load could lose.
    await page.evaluate((to) => {
      history.pushState({}, '', to)
      dispatchEvent(new PopStateEvent('popstate'))
    }, address)
    const modal = bookingModal(page)
    await modal.getByRole('heading', { name: 'Delivery to Seat Order' }).waitFor()
    await modal.getByRole('heading', { name: 'Order confirmed' }).waitFor()
    assert.equal(await modal.locator('img[src="/images/popcorn.gif"]').count(), 1)
    await modal.getByRole('button', { name: 'Turn on notifications' }).waitFor()
    // The loading layer has to be gone first, or it could cover the modal in the picture.
    await page.locator('.loading').waitFor({ state: 'detached' })
    await look(page, 'delivery')
    // The member allows them: from then on the phone answers that it may.
    await page.evaluate(() =>
      window.__ZOVRA_BRIDGE__!.control.setPermissions({ push: { check: 'granted', request: 'granted' } }),
    )
    await modal.getByRole('button', { name: 'Turn on notifications' }).click()
    await modal.getByText('Thanks! Your notifications are now enabled.').waitFor()

    await modal.getByRole('button', { name: 'Leave Feedback' }).click()
    const feedback = page.locator('[data-label="Feedback Modal"].is-active')
    await feedback.getByRole('heading', { name: 'How was your order?' }).waitFor()
    const submit = feedback.getByRole('button', { name: 'Submit' })
    await feedback.getByRole('group', { name: 'Quality' }).getByRole('button', { name: '4 of 5' }).click()
    // One rating of the two is not enough: Submit stays disabled until the second group is
    // answered as well.
    assert.equal(await submit.isDisabled(), true, 'the delivery time is still to be rated')
    await feedback
      .getByRole('group', { name: 'Delivery time' })
      .getByRole('button', { name: '5 of 5' })
      .click()
    await look(page, 'feedback')
    await submit.click()
    await modal.getByText('Thanks for your feedback.', { exact: false }).waitFor()
    assert.equal(await modal.getByRole('button', { name: 'Leave Feedback' }).isDisabled(), true)
    // This modal stays in the document when closed and just loses its active class, hence a wait
    // for an attached element without that class; waiting for it to be detached would time out.
    await page.locator('[data-label="Feedback Modal"]:not(.is-active)').waitFor({ state: 'attached' })
    await look(page, 'feedback thanks', '.booking-modal__feedback')
    app.assertNoPageErrors()
    await app.context.close()
  })
})
