import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import { useSeatsStore } from './seats'
import { useCartStore } from './cart'
import { useTicketingStore } from './ticketing'
import type { Screening } from './sessions'
import type { Seat } from '@/ticketing/seatModel'
import { screenForAreas } from '../../server/fixtures/seatLayouts'
import { SESSION_SLOTS, sessionIdFor } from '../../server/fixtures/sessionIds'
import { ordersOf, type HeldOrder } from '../../server/routes/order'

const cinemaId = '001'

/** The first session the stand-in seats in a screen of that kind. */
function sessionIn(kind: string): string {
  // Searches 14 days of slots by recomputing the ids and screens from the fixtures, so no session
  // id is written into the tests. Slots without allocated seating are passed over, and finding
  // nothing throws.
  for (let day = 0; day < 14; day++) {
    for (const [slot, { areaIds, allocatedSeating }] of SESSION_SLOTS.entries()) {
      const id = sessionIdFor(cinemaId, day, 0, slot)
      if (allocatedSeating && screenForAreas(areaIds, cinemaId, id).kind === kind) return id
    }
  }
  throw new Error(`no session in a ${kind} screen`)
}

/**
 * Looks at a row's own entries and at the places inside a unit. An entry's own name is tried
 * before its places, so when a unit shares the name of its first place, the unit is returned.
 */
function seatNamed(name: string): Seat {
  for (const row of useSeatsStore().getSeatingRows) {
    for (const seat of row.seats) {
      if (seat.name === name) return seat
      const member = seat.group?.find((place) => place.name === name)
      if (member) return member
    }
  }
  throw new Error(`no seat ${name}`)
}

/**
 * Only the entries of the rows are tested, so for a grouped seat this gives the unit and not one
 * of its places.
 */
function firstSeat(test: (seat: Seat) => boolean): Seat {
  const seat = useSeatsStore()
    .getSeatingRows.flatMap((row) => row.seats)
    .find(test)
  if (!seat) throw new Error('no such seat')
  return seat
}

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('loading a seating map', () => {
  it('asks the ticket service for the session and adds the wheelchair pseudo-area last', async () => {
    const standIn = useStandIn()
    const seats = useSeatsStore()
    const sessionId = sessionIn('premium')
    await seats.fetchSeatingMap(cinemaId, sessionId)

    expect(standIn.calls.map((call) => call.url)).toEqual([`/api/au/ticket/ticket/seats/001/${sessionId}/`])
    // The wheelchair entry has id 0 and comes after the numbered areas, so code that tests an area
    // id for truth would miss it.
    expect(seats.getSeatingAreas.map((area) => [area.id, area.name, area.seatTypeId])).toEqual([
      [1, 'Standard', 'standard'],
      [2, 'Nestora', 'nestora-double'],
      [0, 'Wheelchair', 'wheelchair'],
    ])
    expect(seats.getSeatingRows).toHaveLength(14)
    expect(seats.getTotalColumns).toBe(20)
    expect(seats.getIsValid).toBe(true)
  })

  it('renames single nestora seats', async () => {
    useStandIn()
    const seats = useSeatsStore()
    await seats.fetchSeatingMap(cinemaId, sessionIn('premium'))
    // The last row of this screen holds the nestora seats; pairs keep the type `nestora` while a
    // lone seat reads `nestora-single`.
    const types = new Set(seats.getSeatingRows.at(-1)!.seats.map((seat) => seat.typeId))
    expect([...types].sort()).toEqual(['gap', 'nestora', 'nestora-single'])
  })

  it('marks the seats of the booking being changed', async () => {
    useStandIn()
    const seats = useSeatsStore()
    const sessionId = sessionIn('premium')
    // The first load is there to learn real seat names, which the second load then receives as the
    // seats of the booking.
    await seats.fetchSeatingMap(cinemaId, sessionId)
    const nestora = firstSeat((seat) => seat.typeId === 'nestora')
    const sofa = firstSeat((seat) => seat.typeId === 'settex')
    // One plain seat, the first place of a nestora and the second place of a sofa, to cover the
    // ways a booked name can match.
    const booked = ['A1', nestora.group![0].name, sofa.group![1].name]

    await seats.fetchSeatingMap(
      cinemaId,
      sessionId,
      booked.map((name) => ({ name })),
    )

    expect(seats.isSeatCurrent(seatNamed('A1'))).toBe(true)
    // The nestora unit counts as current through its booked first place. In the sofa each place
    // keeps its own mark, so only the second one is set.
    expect(seats.isSeatCurrent(firstSeat((seat) => seat.typeId === 'nestora'))).toBe(true)
    const pair = firstSeat((seat) => seat.typeId === 'settex')
    expect(pair.group!.map((member) => !!member.current)).toEqual([false, true])
    expect(seats.isSeatCurrent(seatNamed('A2'))).toBe(false)
  })

  it.each([
    ['another cinema', '002', sessionIdFor('001', 0, 0, 0)],
    ['a session without allocated seating', '001', sessionIdFor('001', 0, 0, 4)],
    ['a session id with a path in it', '001', '..%2F..%2Fadmin'],
  ])('fails and stays empty for %s', async (_label, cinema, sessionId) => {
    useStandIn()
    const seats = useSeatsStore()
    // A good map is loaded beforehand, so the empty rows and areas below prove that a failed load
    // also clears the earlier map.
    await seats.fetchSeatingMap(cinemaId, sessionIn('studio'))
    await expect(seats.fetchSeatingMap(cinema, sessionId)).rejects.toThrow()
    expect(seats.getSeatingRows).toEqual([])
    expect(seats.getSeatingAreas).toEqual([])
  })

  it('encodes the ids it puts in the path', async () => {
    const standIn = useStandIn()
    // The outcome of the load does not matter here, so a rejection is ignored. The address alone
    // is checked: "/" has to become %2F and "?" %3F, or the ids would change the path or start a
    // query.
    await useSeatsStore()
      .fetchSeatingMap('0/1', 'a?b')
      .catch(() => undefined)
    expect(standIn.calls[0].url).toBe('/api/au/ticket/ticket/seats/0%2F1/a%3Fb/')
  })

  it('fails at once when a newer session cancels the load', async () => {
    const standIn = useStandIn()
    // A service that has not answered yet: only the abort ends the request.
    standIn.fetch.mockImplementationOnce(
      (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
        ),
    )
    const seats = useSeatsStore()
    const loading = seats.fetchSeatingMap(cinemaId, sessionIn('studio'))
    // Cancelling has to wait until the request is under way, because the mocked service only
    // rejects through the abort signal of that request.
    await vi.waitFor(() => expect(standIn.fetch).toHaveBeenCalled())
    seats.cancelRequests()
    await expect(loading).rejects.toThrow()
    expect(seats.getSeatingRows).toEqual([])
  })

  it('shows seats held by another order as unavailable', async () => {
    const standIn = useStandIn()
    const seats = useSeatsStore()
    const sessionId = sessionIn('studio')
    await seats.fetchSeatingMap(cinemaId, sessionId)
    const free = firstSeat((seat) => seat.typeId === 'standard' && !seat.sold && !seat.unavailable)
    const order = {
      orderId: 'held',
      cinemaId,
      sessionId,
      holdsSeats: true,
      status: 'open',
      expiresAt: Date.now() + 60_000,
      seats: [{ areaCategoryCode: '0000000001', areaNumber: 1, rowIndex: free.rowId, columnIndex: free.id }],
      tickets: [],
      concessions: [],
      inCinemaCode: '',
    } as HeldOrder
    ordersOf(standIn.state.countries.au).set(order.orderId, order)

    await seats.fetchSeatingMap(cinemaId, sessionId)
    expect(seats.isSeatUnavailable(seatNamed(free.name!))).toBe(true)
    expect(seats.isSeatDisabled(seatNamed(free.name!))).toBe(true)
  })
})

describe('seat states', () => {
  const seat = (fields: Partial<Seat>): Seat => ({
    id: 1,
    name: 'B2',
    typeId: 'standard',
    areaId: 1,
    areaCategoryCode: '0000000001',
    rowId: 1,
    rowNumber: 'B',
    number: '2',
    sold: false,
    unavailable: false,
    ...fields,
  })
  // The unit's own `sold` and `unavailable` are forced to false while its first place may have
  // them set. A store that read the unit instead of `group[0]` would then fail the cases below.
  const unit = (typeId: string, first: Partial<Seat>): Seat => {
    const members = [seat({ typeId, ...first }), seat({ typeId, id: 2, name: 'B3' })]
    return { ...members[0], sold: false, unavailable: false, group: members }
  }
  const area = { id: 2, code: '0000000002', name: 'Recliner' }
  const wheelchair = { id: 0, code: 'wheelchair', name: 'Wheelchair' }

  // The two verdicts are separate. A sold seat is disabled but not deactivated, a seat outside the
  // picked area is both, and a seat that does not suit the wheelchair pick is only deactivated.
  // The booking's own sold seat stays usable, so a changed booking can keep it.
  it.each([
    ['a free seat', seat({}), null, { disabled: false, deactivated: false }],
    ['a sold seat', seat({ sold: true }), null, { disabled: true, deactivated: false }],
    ['a broken seat', seat({ unavailable: true }), null, { disabled: true, deactivated: false }],
    [
      'the booking own sold seat',
      seat({ sold: true, current: true }),
      null,
      { disabled: false, deactivated: false },
    ],
    [
      'a unit whose first place is sold',
      unit('nestora', { sold: true }),
      null,
      { disabled: true, deactivated: false },
    ],
    ['a seat outside the picked area', seat({}), area, { disabled: true, deactivated: true }],
    ['a seat of the picked area', seat({ areaId: 2 }), area, { disabled: false, deactivated: false }],
    [
      'a wheelchair seat of the picked area',
      seat({ areaId: 2, typeId: 'wheelchair' }),
      area,
      { disabled: false, deactivated: true },
    ],
    ['a seat, wheelchair area picked', seat({}), wheelchair, { disabled: false, deactivated: true }],
    [
      'a wheelchair seat, wheelchair area picked',
      seat({ typeId: 'wheelchair' }),
      wheelchair,
      { disabled: false, deactivated: false },
    ],
  ])('%s', (_label, place, picked, expected) => {
    const seats = useSeatsStore()
    // With null no area is picked, and availability alone decides.
    if (picked) seats.toggleSelectedArea(picked)
    expect({ disabled: seats.isSeatDisabled(place), deactivated: seats.isSeatDeactivated(place) }).toEqual(
      expected,
    )
  })

  it('picks an area and clears the pick when it is given again', () => {
    const seats = useSeatsStore()
    seats.toggleSelectedArea(area)
    expect(seats.getSelectedArea).toEqual(area)
    // A copy is passed to show that areas are matched by content and not by object identity. A
    // cleared pick is `{}`, not null.
    seats.toggleSelectedArea({ ...area })
    expect(seats.getSelectedArea).toEqual({})
  })

  it('reads reserved and unavailable from a unit first place', () => {
    const seats = useSeatsStore()
    expect(seats.isSeatReserved(unit('nestora', { sold: true }))).toBe(true)
    expect(seats.isSeatUnavailable(unit('settex', { unavailable: true }))).toBe(true)
  })

  // A column id repeats across areas, so the area has to match as well. Units are compared by
  // their first places, which is why the sofa place with id 2 does not match a unit that starts at
  // id 1.
  it.each([
    ['the same seat', seat({}), seat({}), true],
    ['another seat of the row', seat({}), seat({ id: 2 }), false],
    ['the same column in another area', seat({}), seat({ areaId: 2 }), false],
    ['two units by their first places', unit('nestora', {}), unit('nestora', {}), true],
    ['a sofa place against its unit', seat({ typeId: 'settex', id: 2 }), unit('settex', {}), false],
  ])('%s is selected: %s', (_label, inCart, shown, expected) => {
    useCartStore().toggleSeat(inCart)
    expect(useSeatsStore().isSeatSelected(shown, useCartStore().getSeats)).toBe(expected)
  })

  it('counts no columns without rows', () => {
    expect(useSeatsStore().getTotalColumns).toBe(0)
  })
})

describe('validating the choice', () => {
  async function loadStudio() {
    useStandIn()
    const seats = useSeatsStore()
    await seats.fetchSeatingMap(cinemaId, sessionIn('studio'))
    return seats
  }

  /** A run of at least three free seats from a row end or an aisle, in the studio. */
  function freeRun(): Seat[] {
    for (const row of useSeatsStore().getSeatingRows) {
      const free = (seat?: Seat) => !!seat && seat.typeId === 'standard' && !seat.sold && !seat.unavailable
      const seatsOfRow = row.seats
      for (let i = 0; i + 2 < seatsOfRow.length; i++) {
        const atEdge = i === 0 || seatsOfRow[i - 1].typeId === 'gap'
        if (atEdge && free(seatsOfRow[i]) && free(seatsOfRow[i + 1]) && free(seatsOfRow[i + 2]))
          return seatsOfRow.slice(i, i + 3)
      }
    }
    throw new Error('no free run')
  }

  it('rejects a choice that strands a seat at the row edge, and accepts the fix', async () => {
    const seats = await loadStudio()
    const cart = useCartStore()
    const [edge, second] = freeRun()
    // Taking only the second seat leaves the edge seat alone between it and the row end or aisle.
    // Adding the edge seat closes that hole, and the same check then passes.
    cart.toggleSeat(second)
    useCartStore().validateSeatingMap({ typeId: 'STANDARD' })
    expect(seats.getIsValid).toBe(false)

    cart.toggleSeat(edge)
    useCartStore().validateSeatingMap({ typeId: 'STANDARD' })
    expect(seats.getIsValid).toBe(true)
  })

  it('judges by the current session when none is given', async () => {
    const seats = await loadStudio()
    useCartStore().toggleSeat(freeRun()[1])
    // The cart stays the same while the session type changes. The load has already left the
    // verdict at true, so it is the switch to `STANDARD` turning it false that proves the call
    // without an argument reads the ticketing store's session.
    useTicketingStore().session = { typeId: 'ZEL' } as Screening
    useCartStore().validateSeatingMap()
    expect(seats.getIsValid).toBe(true)
    useTicketingStore().session = { typeId: 'STANDARD' } as Screening
    useCartStore().validateSeatingMap()
    expect(seats.getIsValid).toBe(false)
  })

  it('resets the verdict on every load', async () => {
    const seats = await loadStudio()
    useCartStore().toggleSeat(freeRun()[1])
    useCartStore().validateSeatingMap({ typeId: 'STANDARD' })
    // The verdict belongs to the choice made on the earlier map, so a new load has to start from
    // valid again.
    await seats.fetchSeatingMap(cinemaId, sessionIn('studio'))
    expect(seats.getIsValid).toBe(true)
  })
})
