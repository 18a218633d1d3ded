/*
 * Books seats as a signed-in member and checks what must hold on the way: no lone seat left over,
 * a correct total, a time limit, and seats given back on cancelling. Each test starts from
 * `openFlow`, whose seat map reply lets seats be chosen from the data and not by fixed names.
 * Prices and seat states are checked against the server's replies, so the screen isn't compared
 * with itself.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Seat } from '../src/ticketing/seatModel.ts'
import {
  chooseSoundPair,
  openFlow,
  seatButton,
  strandingPair,
  takeTwoAdults,
  type SeatMapReply,
} from './flow.ts'
import { stackForSuite } from './harness.ts'

describe('booking seats as a signed-in member', () => {
  const stack = stackForSuite()

  it('opens on the seat map, refuses a stranded seat, takes two adults and shows the total', async () => {
    const { app, page, map } = await openFlow(stack)
    await page.getByRole('heading', { name: 'Choose seats' }).waitFor()
    await page.locator('[aria-label="Seating map"]').first().waitFor()

    // Two seats from the map: the first alone leaves a single seat space and is refused, and
    // adding the second puts that right.
    const [stranding, fix] = strandingPair(map.rows)
    await seatButton(page, stranding).click()
    await page.getByText("Sorry, you can't leave a single seat space.").waitFor()
    const proceed = page.getByRole('button', { name: 'Proceed' })
    assert.equal(await proceed.isDisabled(), true)

    await seatButton(page, fix).click()
    // `isDisabled` reads the state once, so the button's change is awaited inside the page.
    await page.waitForFunction(() => {
      const button = Array.from(document.querySelectorAll('button')).find(
        (b) => b.textContent?.trim() === 'Proceed',
      )
      return button && !button.disabled
    })
    assert.equal((await page.locator('.cart__fee').innerText()).trim(), '2 seats selected')

    // The expected total comes from the prices the service sent, not from what the screen shows.
    const ticketsReply = page.waitForResponse((reply) =>
      /\/ticket\/ticket\/[^/]+\/[^/]+\/$/.test(new URL(reply.url()).pathname),
    )
    // The wait above is started first and left pending, because the ticket prices are fetched
    // during this step and a later wait could miss the reply.
    await takeTwoAdults(page)
    const catalogue = (await (await ticketsReply).json()) as {
      ticketTypes: Array<{
        name: string
        priceInCents: number
        bookingFeeInCents?: number
        memberDiscount?: { priceToUseInCents: number }
      }>
      concessions?: Array<{ name?: string; priceInCents?: number }>
    }
    const adult = catalogue.ticketTypes.find((ticket) => ticket.name === 'Adult')!
    // A ticket type may come without a fee, which then counts as 0.
    const feeInCents = adult.bookingFeeInCents ?? 0
    // A 3D session puts a pair of glasses per ticket in the cart.
    const glassesInCents =
      (await page.locator('.tickets-step__item', { hasText: 'Glasses' }).count()) > 0
        ? 2 * (catalogue.concessions?.find((item) => /Glasses/.test(item.name ?? ''))?.priceInCents ?? 0)
        : 0
    // The member is signed in, so the member price is the one charged.
    const priceInCents = adult.memberDiscount?.priceToUseInCents ?? adult.priceInCents
    // Summed in cents and divided once at the end. With a price of 2000, a fee of 150 and no
    // glasses, (2 × 2150 + 0) / 100 gives 43, shown as "Total $43.00".
    const total = (2 * (priceInCents + feeInCents) + glassesInCents) / 100
    // The fee of one ticket, doubled below: 150 cents become "1.50", and the cart shows "$3.00".
    const fee = (feeInCents / 100).toFixed(2)
    assert.equal((await page.locator('.cart__price').innerText()).trim(), `Total $${total.toFixed(2)}`)
    assert.equal(
      (await page.locator('.cart__fee').innerText()).trim(),
      `Inc. Booking Fee $${(2 * Number(fee)).toFixed(2)}`,
    )
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('moving on starts the countdown, and running out of time shows the time-out', async () => {
    const { app, page, map } = await openFlow(stack)
    await chooseSoundPair(page, map)
    await takeTwoAdults(page)
    // The countdown's interval starts after this, so it runs on the test's clock.
    await page.clock.install()
    await page.getByRole('button', { name: 'Proceed' }).click()
    await page.getByText('Time left 08:00').waitFor()
    await page.getByRole('button', { name: 'Checkout' }).waitFor()
    await page.clock.runFor(1000)
    await page.getByText('Time left 07:59').waitFor()
    // 480,000 ms is the full eight minutes. One second has already run, so this goes a second past
    // the end.
    await page.clock.runFor(480_000)
    await page.getByText('Sorry, you have run out of time!').waitFor()
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('closing the flow after the order was made cancels it and frees its seats', async () => {
    const { app, page, map, cinemaId, sessionId } = await openFlow(stack)
    const [first, second] = await chooseSoundPair(page, map)
    await takeTwoAdults(page)
    // Started before the click, so that a quick reply isn't missed.
    const created = page.waitForResponse((reply) => reply.url().includes('/order/create'))
    await page.getByRole('button', { name: 'Proceed' }).click()
    // There must be an order by now, or the cancelling below would have nothing to give back.
    assert.ok(((await (await created).json()) as { orderId?: string }).orderId)

    // Fetches the seat map from the server on each call, so the answer doesn't depend on what the
    // page shows. The two seats are found by name across all rows.
    const seatsNow = async () => {
      const reply = await fetch(`${stack.baseUrl}/api/au/ticket/ticket/seats/${cinemaId}/${sessionId}/`)
      const rows = ((await reply.json()) as SeatMapReply).rows
      const find = (seat: Seat) => rows.flatMap((row) => row.seats).find((s) => s.name === seat.name)
      return [find(first), find(second)]
    }
    // A held seat may be marked sold or unavailable; either will do. A seat missing from the map
    // fails this check.
    assert.ok(
      (await seatsNow()).every((seat) => seat?.sold || seat?.unavailable),
      'held while the order lives',
    )

    await page.getByRole('button', { name: 'Cancel', exact: true }).click()
    await page.getByText('Cancel Order').waitFor()
    const cancelled = page.waitForResponse((reply) => reply.url().includes('/order/cancel/'))
    await page.getByRole('button', { name: 'Yes, Cancel' }).click()
    // The seats are read again only after the cancel has been answered; an earlier read could
    // still find them held.
    await cancelled
    assert.ok(
      (await seatsNow()).every((seat) => !seat?.sold && !seat?.unavailable),
      'freed after the cancel',
    )
    app.assertNoPageErrors()
    await app.context.close()
  })
})
