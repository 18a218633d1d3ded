// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createServer } from '../app.ts'
import { findMember, signAccessToken } from '../auth.ts'
import { PARTNER_LAUNCHER_JS, partnerLauncherIntegrity } from '../partnerLauncher.ts'
import { seatLayoutFor } from '../seatMap.ts'
import { parseSessionId } from '../fixtures/sessionIds.ts'
import type { HeldOrder } from '../state.ts'
import { bookingFromOrder } from './bookings.ts'

/** A paid order of two seats at cinema 001 and the booking it became, for a signed-in member. */
async function paidBooking() {
  // Calling seatLayoutFor and the routes on this one server's state lets the helper's direct edits
  // below show up in later requests.
  const server = createServer({ testMode: true })
  const au = server.state.countries.au
  const member = findMember(au, '1000001')!
  const token = await signAccessToken(au, member.id)
  // A call without a body is a GET and one with a body is a POST. The reply is parsed as JSON in
  // both cases, so this helper suits only routes that answer JSON.
  const call = async (path: string, body?: unknown) => {
    const response = await server.app.request(`/api/au/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: response.status, body: await response.json() }
  }
  const listed = (await call('app/sessions/001')).body as Array<{ id: string; allocatedSeating: boolean }>
  // An area list joins to '1' only when area 1 is the sole area, which matches the areaId of the
  // ticket below. Without allocated seating, a swap would be refused.
  const session = listed.find(
    (entry) => entry.allocatedSeating && parseSessionId(au, entry.id)?.slot.areaIds.join() === '1',
  )!
  // A function, so that each use asks for the layout again and sees the seats as they stand after
  // a swap or refund.
  const places = () =>
    seatLayoutFor(au, '001', session.id)!.rows.flatMap((row) => row.seats.filter((seat) => !seat.group))
  // Taken once, before the order is stored, so the list stays fixed: seats 0 and 1 go to the
  // order, 2 and 3 to the swap, 4 and 5 to the refused swap.
  const free = places().filter((seat) => seat.typeId === 'standard' && !seat.sold && !seat.unavailable)
  const asOrderSeat = (seat: (typeof free)[number]) => ({
    areaCategoryCode: seat.areaCategoryCode,
    areaNumber: seat.areaId,
    rowIndex: seat.rowId,
    columnIndex: seat.id,
    rowNumber: seat.rowNumber,
    seatNumber: seat.number,
  })
  // The cast turns off type checking, so a field that bookingFromOrder newly reads must be added
  // here by hand. The sessionId makes the booking refundable and holdsSeats makes it swappable.
  // Its booking fees come to 2 × 195 = 390 cents.
  const order = {
    orderId: 'O-1',
    cinemaId: '001',
    sessionId: session.id,
    memberId: member.id,
    seats: free.slice(0, 2).map(asOrderSeat),
    holdsSeats: true,
    tickets: [
      { ticketTypeId: '0001', quantity: 2, priceInCents: 2150, bookingFeeInCents: 195, areaId: 1, seats: 2 },
    ],
    concessions: [],
    inCinemaCode: '',
    expiresAt: Date.now() + 600_000,
    status: 'completed',
  } as unknown as HeldOrder
  au.orders.set(order.orderId, order)
  const booking = bookingFromOrder(au, order, member)
  // bookingFromOrder does not set this link. moveOrderSeats finds the order by it, so without it a
  // swap or refund would leave the order's seats unchanged.
  order.bookingId = booking.bookingId
  // A name not on the map gives undefined, which fails an expectation of true and of false alike.
  const isSold = (name: string) => places().find((seat) => seat.name === name)?.sold
  return { call, booking, member, free, isSold, au, asOrderSeat }
}

describe('a booking made from an order', () => {
  it('carries the partner record of its buyer and purchase', async () => {
    const { booking, member } = await paidBooking()
    expect(booking.rokt).toMatchObject({
      email: member.email,
      firstname: member.firstName,
      confirmationref: booking.bookingId,
      currency: 'AUD',
      country: 'AU',
    })
  })

  it('moves its seats on the map when swapped, refuses taken ones, and frees them when refunded', async () => {
    const context = await paidBooking()
    const { call, booking, free, isSold } = context
    // Names are copied out first because the swap route replaces the seats of this same booking
    // object.
    const [first, second] = booking.seats.map((seat) => seat.name)
    // The two tickets were numbered 1 and 2 when the booking was made, so index + 1 names each
    // once. A third seat would ask for 3 and be refused.
    const swap = (seats: typeof free) =>
      call('order/booking/swapseats', {
        cinemaId: booking.cinemaId,
        bookingId: booking.bookingId,
        newSeats: seats.map((seat, index) => ({
          ticketSequenceNumber: index + 1,
          areaNumber: seat.areaId,
          rowIndex: seat.rowId,
          columnIndex: seat.id,
        })),
      })
    const next = free.slice(2, 4)
    expect((await swap(next)).status).toBe(200)
    expect([isSold(first), isSold(second)]).toEqual([false, false])
    expect(next.map((seat) => isSold(seat.name))).toEqual([true, true])

    // Another buyer's paid seat is refused, and the booking keeps its own.
    const { au, asOrderSeat } = context
    // Only seat 4 is taken here, while seat 5 stays free, so one taken seat must be enough to
    // refuse the whole swap. The separate bookingId keeps this order from matching the first
    // booking.
    au.orders.set('O-2', {
      ...au.orders.get('O-1')!,
      orderId: 'O-2',
      seats: [asOrderSeat(free[4])],
      bookingId: 'X',
    })
    expect((await swap(free.slice(4, 6))).status).toBe(409)
    expect(next.map((seat) => isSold(seat.name))).toEqual([true, true])

    const refund = await call('order/booking/refund', {
      cinemaId: booking.cinemaId,
      bookingId: booking.bookingId,
    })
    expect(refund.status).toBe(200)
    expect(isSold(next[0].name)).toBe(false)
  })
})

describe('the partner launcher the stand-in serves', () => {
  // The m flag lets ^ and $ match at a single line of the file. If the setting is absent the
  // result is undefined and the test fails.
  it.each(['.env.test', '.env.standin'])('is pinned in %s by its digest', (file) => {
    const text = readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8')
    expect(/^VITE_PARTNER_LAUNCHER_INTEGRITY=(.*)$/m.exec(text)?.[1]).toBe(partnerLauncherIntegrity())
  })

  it('serves the script any page may load', async () => {
    const server = createServer({ testMode: true })
    const response = await server.app.request('/partner/launcher.js')
    // Anchored only at the start, so a charset after the type still passes.
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(await response.text()).toBe(PARTNER_LAUNCHER_JS)
  })
})
