import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import { useCinemasStore } from './cinemas'
import { useConcessionsStore } from './concessions'
import { useTicketsStore } from './tickets'
import { Slot, screening } from '@/test/screenings'
import type { TicketType } from './ticketTypes'
import type { Cinema } from './cinemas'

let standIn: ReturnType<typeof useStandIn>

// A store called without an argument uses the active Pinia, so this has to run before any test
// body asks for one.
beforeEach(() => {
  setActivePinia(createPinia())
  standIn = useStandIn()
})

describe('ticket types of a session', () => {
  it.each([
    ['the session types', '', ['Adult', 'Child', 'Senior', 'Student', 'Group Saver', 'Companion Card']],
    ['an in-cinema code loads its own types', 'school25', ['School Student', 'School Teacher']],
  ])('%s', async (_label, code, names) => {
    const session = screening('001', Slot.Standard)
    const tickets = useTicketsStore()
    await tickets.fetchTickets(session.cinemaId, session.id, code)
    expect(tickets.getTicketTypes.map((t) => t.name)).toEqual(names)
    // This holds for an empty list too; the names checked just above are what prove there are
    // types to look at.
    expect(tickets.getTicketTypes.every((t) => t.quantity === 0)).toBe(true)
  })

  it('finds the glasses of a 3D session', async () => {
    const session = screening('001', Slot.ThreeD)
    const tickets = useTicketsStore()
    await tickets.fetchTickets(session.cinemaId, session.id)
    expect(tickets.getGlasses?.name).toBe('3D Glasses')
  })

  it("fails on an error body and keeps no other session's types", async () => {
    const tickets = useTicketsStore()
    const session = screening('001', Slot.Standard)
    await tickets.fetchTickets(session.cinemaId, session.id)
    // No in-cinema code is passed, so the store empties its three lists before it throws. With a
    // code it would throw first and keep them.
    await expect(tickets.fetchTickets(session.cinemaId, 'no-such-session')).rejects.toThrow()
    expect([tickets.getTicketTypes, tickets.getTicketAreas, tickets.getTicketConcessions]).toEqual([
      [],
      [],
      [],
    ])
  })

  it('leaves the types as they were when an in-cinema code is rejected', async () => {
    const tickets = useTicketsStore()
    const session = screening('001', Slot.Standard)
    await tickets.fetchTickets(session.cinemaId, session.id)
    const before = tickets.getTicketTypes.map((t) => t.name)
    // The expected text differs from the store's own fallback message, so a match shows that the
    // title in the reply reached the caller.
    await expect(tickets.fetchTickets(session.cinemaId, session.id, 'NOPE')).rejects.toThrow(
      'Sorry, that code is not valid for this session',
    )
    expect(tickets.getTicketTypes.map((t) => t.name)).toEqual(before)
    expect(tickets.getTicketAreas.length).toBeGreaterThan(0)
  })
})

describe('voucher types', () => {
  // The id is the same by default, so only the code and the area tell these vouchers apart.
  const voucher = (code: string, areaId: number, id = 'T-VOUCHER'): TicketType =>
    ({
      id,
      ticketTypeId: '0091',
      name: 'Movie Voucher',
      priceInCents: 0,
      quantity: 0,
      areaId,
      voucherCode: code,
      isVoucherTicket: true,
    }) as TicketType

  it('adds a voucher once per code and area, beside an ordinary type of the same id', () => {
    const tickets = useTicketsStore()
    // Shares the vouchers' id but has no code, area or voucher flag. The count of 3 gives the
    // reset something to clear.
    tickets.ticketTypes = [{ id: 'T-VOUCHER', ticketTypeId: '1', name: 'x', priceInCents: 1, quantity: 3 }]
    tickets.addTicket(voucher('A', 1))
    tickets.addTicket(voucher('A', 1))
    tickets.addTicket(voucher('A', 3))
    tickets.addTicket(voucher('B', 1))
    // Each line becomes code plus area, with a dash for no code. Four adds leave three vouchers
    // because the second A in area 1 is dropped, while A in area 3 and B in area 1 both count as
    // new.
    expect(tickets.getTicketTypes.map((t) => `${t.voucherCode ?? '-'}${t.areaId ?? ''}`)).toEqual([
      '-',
      'A1',
      'A3',
      'B1',
    ])
    // The reset picks vouchers by their flag and not by id, so the ordinary type survives with its
    // count taken from 3 to 0.
    tickets.resetTickets()
    expect(tickets.getTicketTypes.map((t) => [t.id, t.quantity])).toEqual([['T-VOUCHER', 0]])
  })
})

describe('snack menus of a cinema', () => {
  it.each([
    [
      'a counter',
      '001',
      false,
      ['Popcorn', 'Drinks', 'Combos', 'Hot Food', 'Hot Drinks', 'Bar', 'Use Points', 'Partner Discounts'],
    ],
    ['a Nibbleton counter', '006', false, ['Hot Food', 'Hot Drinks', 'Partner Discounts']],
    [
      'a Nibbleton delivery',
      '006',
      true,
      ['Popcorn', 'Drinks', 'Combos', 'Hot Food', 'Hot Drinks', 'Bar', 'Use Points', 'Partner Discounts'],
    ],
  ])('%s', async (_label, cinemaId, keepAll, names) => {
    // Only 006 is listed, so 001 is looked up without a record and still expects all eight menus.
    // For 006 the keepAll flag decides: false leaves three menus, true leaves eight.
    useCinemasStore().cinemas = [{ id: '006', name: 'Indooroopilly', nibbleton: true } as Cinema]
    const concessions = useConcessionsStore()
    await concessions.fetchMenus(cinemaId, '', keepAll, useCinemasStore().getIsNibbleton(cinemaId))
    expect(concessions.getMenus.map((m) => m.name)).toEqual(names)
    // The alcohol items follow the Bar menu: a cinema whose menus lose Bar must offer none.
    expect(concessions.getAlcoholItems.map((i) => i.name)).toEqual(
      names.includes('Bar') ? ['Pale Lager 375ml', 'Pinot Noir 150ml'] : [],
    )
  })

  it('keeps the delivery fee and the upgrades on the menus', async () => {
    const concessions = useConcessionsStore()
    await concessions.fetchMenus('001')
    await concessions.fetchSundryItems()
    expect(concessions.getDeliveryFee).toMatchObject({ id: 'CinDelivFee', priceInCents: 300 })
    expect(concessions.suggestions.map((s) => s.upgrade?.name)).toEqual([
      'Movie Combo',
      'Large Combo',
      'Loaded Nachos',
    ])
    expect(concessions.getSettexFeeId).toBe('C-SETTEX-FEE')
    expect(concessions.getFoodItems.some((i) => i.name === 'Flat White')).toBe(false)
  })

  it("gives no menus on an error body, without failing, and shows no other cinema's menus", async () => {
    const concessions = useConcessionsStore()
    await concessions.fetchMenus('001')
    // Unlike a ticket read without a code, which empties its lists and rejects, a menu read that
    // gets an error body empties the menus and resolves.
    await expect(concessions.fetchMenus('999')).resolves.toBeUndefined()
    expect(concessions.getMenus).toEqual([])
  })

  it('fails after holding the menus when the suggestions are not a list', async () => {
    // The status is a success and only the shape of the body is wrong, so the failure has to come
    // from reading the reply.
    standIn.state.faults.push({ path: 'au/app/suggestions', status: 200, body: { status: 200 }, times: 1 })
    const concessions = useConcessionsStore()
    await expect(concessions.fetchMenus('001')).rejects.toThrow()
    // The menus are stored before the suggestions fail, so a caller that catches the rejection
    // still has menus to show.
    expect(concessions.getMenus.length).toBeGreaterThan(0)
  })
})
