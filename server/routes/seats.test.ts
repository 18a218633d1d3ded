/*
 * Tests seat maps at two levels: through the ticket service's HTTP route, and directly on
 * buildLayout and screenForAreas. The route tests make their own servers, so no state carries over
 * from one test to another. Session ids are built for cinema 001 from a day and a slot, and the
 * tests vary these to reach different maps.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app.ts'
import { buildLayout, placeKey, screenForAreas, screens } from '../fixtures/seatLayouts.ts'
import { sessionIdFor } from '../fixtures/sessionIds.ts'

const sessionOf = (day: number, slot: number) => sessionIdFor('001', day, 0, slot)

const seatsOf = async (server: ReturnType<typeof createServer>, path: string) =>
  (await server.app.request(`/api/au/ticket/ticket/seats/${path}`)).json()

describe('the seat map service', () => {
  it('answers the same map for the same session, and another for another session', async () => {
    const server = createServer({ testMode: true })
    const first = await seatsOf(server, `001/${sessionOf(0, 0)}/`)
    // A second server shows that the map follows from the session, not from state built up in the
    // first.
    expect(await seatsOf(createServer({ testMode: true }), `001/${sessionOf(0, 0)}/`)).toEqual(first)
    const sold = (map: typeof first) =>
      JSON.stringify(map.rows.map((row: { seats: Array<{ sold: boolean }> }) => row.seats.map((s) => s.sold)))
    const others = await Promise.all([1, 2, 3, 4].map((day) => seatsOf(server, `001/${sessionOf(day, 0)}/`)))
    // One differing day out of four is enough, as two sessions may happen to have the same seats
    // sold.
    expect(others.some((map) => sold(map) !== sold(first))).toBe(true)
  })

  it('lays every row out over the same columns', async () => {
    for (const id of [sessionOf(0, 0), sessionOf(1, 0), sessionOf(0, 2), sessionOf(0, 3)]) {
      const map = await seatsOf(createServer({ testMode: true }), `001/${id}/`)
      // A grouped entry counts as many columns as its group has members, and any other as one: two
      // single seats and a group of two make 4.
      const widths = map.rows.map((row: { seats: Array<{ group?: unknown[] }> }) =>
        row.seats.reduce((sum, seat) => sum + (seat.group?.length || 1), 0),
      )
      expect(new Set(widths).size).toBe(1)
    }
  })

  it.each([
    ['an unknown cinema', `999/${sessionOf(0, 0)}/`],
    ['a session of another cinema', `002/${sessionOf(0, 0)}/`],
    ['a session without allocated seating', `001/${sessionOf(0, 4)}/`],
    ['a session id that is not one', '001/a.b/'],
  ])('answers 404 for %s', async (_label, path) => {
    const response = await createServer({ testMode: true }).app.request(`/api/au/ticket/ticket/seats/${path}`)
    expect(response.status).toBe(404)
    expect(await response.json()).toMatchObject({ status: 404 })
  })

  it('marks a place held by an order, named by area, row and column, as unavailable', () => {
    // Both layouts share seed 1, so the held place is the one difference in their input.
    // placeKey(1, 0, 1) names area 1, row 0, column 1, which is rows[0].seats[1].
    const free = buildLayout(screens.studio, { seed: 1 })
    const held = buildLayout(screens.studio, { seed: 1, held: new Set([placeKey(1, 0, 1)]) })
    expect(free.rows[0].seats[1].unavailable).toBe(false)
    expect(held.rows[0].seats[1].unavailable).toBe(true)
  })

  it.each([
    [[1], ['studio', 'grand']],
    [[1, 2], ['premium']],
    [[3], ['zel']],
  ])('seats a session selling areas %o in %o', (areaIds, kinds) => {
    // The table gives the acceptable kinds, so the list is what is searched: area 1 alone may be
    // seated in studio or grand.
    expect(kinds).toContain(screenForAreas(areaIds, '001', '00100000').kind)
  })
})
