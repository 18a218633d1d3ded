/*
 * Checks the cart store together with the ticket, concession, ticketing, cinema and movie stores
 * it draws on. Most tests load ticket types or menus first, change the cart through its actions
 * and then read its getters; the totals test and the plain item lists build their lines by hand. A
 * new Pinia for each test keeps quantities from leaking, which matters because a cart line is the
 * very object the ticket store holds. Names, prices and limits in the expectations depend on the
 * data those stores load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import { Analytics } from '@/services/analytics/Analytics'
import { useCartStore } from './cart'
import { useConcessionsStore } from './concessions'
import { useFoodAndDrinkInterfaceStore } from './foodAndDrinkInterface'
import { useTicketsStore } from './tickets'
import { useTicketingStore } from './ticketing'
import { useCinemasStore } from './cinemas'
import { useMoviesStore } from './movies'
import { Slot, screening, seatsInRow } from '@/test/screenings'
import type { ConcessionItem } from './concessionMenus'
import type { TicketType } from './ticketTypes'
import type { Cinema } from './cinemas'
import type { Movie } from './movies'

beforeEach(() => {
  setActivePinia(createPinia())
  useStandIn()
})

/**
 * Loads the ticket types of one screening. The returned byName searches the store on each call, so
 * it shows the present quantity. A misspelt name yields undefined despite the non-null assertion,
 * and the test then fails later on.
 */
async function loadTickets(cinemaId = '001', slot: number = Slot.Standard) {
  const tickets = useTicketsStore()
  const session = screening(cinemaId, slot)
  await tickets.fetchTickets(session.cinemaId, session.id)
  const byName = (name: string) => tickets.getTicketTypes.find((t) => t.name === name)!
  return { tickets, byName, session }
}

describe('ticket lines are the ticket types themselves', () => {
  it('shares one quantity between the ticket step and the cart', async () => {
    const { tickets, byName } = await loadTickets()
    const cart = useCartStore()
    cart.addTicket(byName('Adult'))
    cart.addTicket(byName('Adult'))
    // toBe compares identity, so a copy with equal fields would fail. It also relies on Adult
    // being the first ticket type loaded.
    expect(cart.getTickets[0]).toBe(tickets.getTicketTypes[0])
    expect(byName('Adult').quantity).toBe(2)
    expect(cart.getTickets).toHaveLength(1)
  })

  it('lets the 16th seat drop the oldest, and any seat change clear the ticket choice', async () => {
    const { byName } = await loadTickets()
    const cart = useCartStore()
    const seats = seatsInRow(16)
    seats.slice(0, 15).forEach((seat) => cart.toggleSeat(seat))
    // Added after the first 15 seats on purpose: any seat change clears the tickets, so an earlier
    // ticket would be gone before the 16th seat is tried.
    cart.addTicket(byName('Adult'))
    cart.toggleSeat(seats[15])
    // Seat 1 has dropped out and seats 2 to 16 remain in the order they were chosen, still 15 in
    // all.
    expect(cart.getSeats.map((s) => s.id)).toEqual(seats.slice(1).map((s) => s.id))
    expect(cart.getTickets).toEqual([])
    expect(byName('Adult').quantity).toBe(0)
  })
})

describe('ticket limits', () => {
  // Each row gives the tickets already in the cart, the one added last, and then the expected
  // total count and that ticket's own quantity. Group Saver comes in fours: after 12 tickets it
  // would make 16, over the limit of 15, so none are added; after one Adult it makes 5. A second
  // Companion Card is refused because its maximum is one.
  it.each([
    [
      'a 16th ticket',
      [
        ['Adult', 10],
        ['Child', 5],
      ],
      'Senior',
      15,
      0,
    ],
    [
      'a minimum of 4 that cannot fit',
      [
        ['Adult', 10],
        ['Child', 2],
      ],
      'Group Saver',
      12,
      0,
    ],
    ['a minimum of 4 that fits', [['Adult', 1]], 'Group Saver', 5, 4],
    ['the maximum of one', [['Companion Card', 1]], 'Companion Card', 1, 1],
  ] as Array<[string, Array<[string, number]>, string, number, number]>)(
    '%s',
    async (_label, before, added, count, quantity) => {
      const { byName } = await loadTickets()
      const cart = useCartStore()
      for (const [name, times] of before) for (let i = 0; i < times; i++) cart.addTicket(byName(name))
      cart.addTicket(byName(added))
      expect([cart.getTicketCount, byName(added).quantity]).toEqual([count, quantity])
    },
  )

  // The cap on tickets must not cut into the glasses: 10 Adult and 5 Child fill the cart to 15,
  // and 15 glasses still go in.
  it('still adds the glasses of a 15th ticket', async () => {
    const { tickets, byName } = await loadTickets('001', Slot.ThreeD)
    const cart = useCartStore()
    for (let i = 0; i < 10; i++) cart.addTicket(byName('Adult'))
    for (let i = 0; i < 5; i++) cart.addTicket(byName('Child'))
    cart.addConcession(tickets.getGlasses!, 15)
    expect(cart.getConcessions[0].quantity).toBe(15)
  })

  // The first add brings the minimum of 4. Taking one away would leave 3, which can't be sold, so
  // the whole line goes and its quantity returns to 0.
  it('removes a line that falls below its minimum', async () => {
    const { byName } = await loadTickets()
    const cart = useCartStore()
    cart.addTicket(byName('Group Saver'))
    cart.removeTicket(byName('Group Saver'))
    expect([cart.getTickets.length, byName('Group Saver').quantity]).toEqual([0, 0])
  })
})

describe('totals', () => {
  // Two Adults make 4900 with 390 in fees, and the nachos cost 1450 plus 150 for cheese, 1600 in
  // all. The total is therefore 6890. The reward ticket and the popcorn cost no money and only add
  // points, 1600 + 800 = 2400.
  it('adds ticket prices, booking fees, snacks with modifiers and points', () => {
    const cart = useCartStore()
    const adult = {
      id: 'A',
      ticketTypeId: '1',
      name: 'Adult',
      priceInCents: 2450,
      bookingFeeInCents: 195,
      quantity: 0,
    } as TicketType
    const reward = {
      id: 'R',
      ticketTypeId: '2',
      name: 'Rewards',
      priceInCents: 0,
      pointsCost: 1600,
      quantity: 0,
    } as TicketType
    const nachos: ConcessionItem = {
      id: 'N',
      name: 'Nachos',
      priceInCents: 1450,
      quantity: 1,
      modifierGroups: [
        { id: 'g', minOrder: 1, modifiers: [{ id: 'cheese', priceInCents: 150, quantity: 1 }] },
      ],
    }
    const points: ConcessionItem = {
      id: 'P',
      name: 'Popcorn',
      priceInCents: 0,
      pointsCost: 800,
      quantity: 1,
      modifierGroups: [],
    }
    cart.addTicket(adult)
    cart.addTicket(adult)
    cart.addTicket(reward)
    cart.addSnack(nachos)
    cart.addSnack(points)
    expect({
      subTotal: cart.getSubTotalInCents,
      fees: cart.getBookingFeeInCents,
      total: cart.getTotalInCents,
      points: cart.getTotalPoints,
    }).toEqual({ subTotal: 4900 + 1600, fees: 390, total: 4900 + 1600 + 390, points: 2400 })
  })
})

describe('delivery fee line', () => {
  // Sets up a delivery booking before the menus are fetched and the cart is used. The snack helper
  // copies the menu item with a quantity of 1, so tests do not alter the store's own item.
  async function deliveryTo(cinemaId: string, typeId = 'STANDARD') {
    useFoodAndDrinkInterfaceStore().booking = { isDelivery: true, session: { typeId } }
    await useConcessionsStore().fetchMenus(cinemaId, '', true)
    const snack = (name: string) => ({
      ...useConcessionsStore().getConcessions.find((i) => i.name === name)!,
      quantity: 1,
    })
    return { cart: useCartStore(), snack }
  }
  // Counts the lines instead of looking for one, so a fee added twice would show up.
  const fees = () => useCartStore().getConcessions.filter((line) => line.id === 'CinDelivFee').length

  it('keeps one fee line while a delivery holds snacks', async () => {
    const { cart, snack } = await deliveryTo('001')
    const hotDog = snack('Classic Hot Dog')
    cart.addSnack(hotDog)
    cart.addSnack(snack('Flat White'))
    expect(fees()).toBe(1)
    // Removes the very object that was added, kept in hotDog for this purpose. Flat White stays in
    // the cart, yet no fee line is expected until the next snack is added.
    cart.deleteSnack(hotDog)
    expect(fees()).toBe(0)
    cart.addSnack(snack('Loaded Nachos'))
    expect(fees()).toBe(1)
    // The fee line is among the concessions but must stay out of the snacks.
    expect(cart.getSnackConcessions.map((line) => line.name)).toEqual(['Flat White', 'Loaded Nachos'])
  })

  // Each row changes one thing from the test above, where cinema 001 with a STANDARD session does
  // get the fee: first the session type, then the cinema.
  it.each([
    ['a ZEL delivery', '001', 'ZEL'],
    ['a cinema without a fee item', '002', 'STANDARD'],
  ])('adds no fee line for %s', async (_label, cinemaId, typeId) => {
    const { cart, snack } = await deliveryTo(cinemaId, typeId)
    cart.addSnack(snack('Classic Hot Dog'))
    expect(fees()).toBe(0)
  })
})

describe('ecommerce events', () => {
  it('reports additions, removals and the cart view with their items', async () => {
    const send = vi.spyOn(Analytics, 'send')
    const { byName, session } = await loadTickets()
    // The session, cinema and movie are set because the items sent carry the film's and the
    // cinema's name. The expected movie_name shows that the session's film is matched to an entry
    // whose vistaId lists two ids.
    useTicketingStore().session = session
    useCinemasStore().cinemas = [{ id: '001', name: 'Bondi Junction' } as Cinema]
    useMoviesStore().movies = [
      { id: 'm', name: 'The Lighthouse Keeper', vistaId: 'HO00000001,HO00010001' } as Movie,
    ]
    const cart = useCartStore()
    cart.addTicket(byName('Companion Card'))
    cart.addTicket(byName('Adult'))
    cart.addTicket(byName('Adult'))
    cart.removeTicket(byName('Adult'))
    cart.trackViewCart()
    // Five actions give four events: the Companion Card costs nothing, so adding it reports
    // nothing. Additions and removals carry the ticket price alone, 24.5, whereas the cart view
    // has 26.45, which is 1.95 more for the booking fee.
    expect(send.mock.calls.map(([, name, payload]) => [name, (payload as { value: number }).value])).toEqual([
      ['add_to_cart', 24.5],
      ['add_to_cart', 24.5],
      ['remove_from_cart', 24.5],
      ['view_cart', 26.45],
    ])
    // Index 3 is the cart view, the last of the four calls. One Adult was removed again, so its
    // quantity is 1, and the free Companion Card is still listed at price 0.
    expect((send.mock.calls[3][2] as { items: unknown[] }).items).toEqual([
      {
        item_id: '0006',
        item_name: 'Companion Card',
        movie_name: 'The Lighthouse Keeper',
        cinema_name: 'Bondi Junction',
        price: 0,
        quantity: 1,
      },
      {
        item_id: '0001',
        item_name: 'Adult',
        movie_name: 'The Lighthouse Keeper',
        cinema_name: 'Bondi Junction',
        price: 24.5,
        quantity: 1,
      },
    ])
  })

  it('sends nothing when an add leaves the total unchanged', async () => {
    const { byName } = await loadTickets()
    const cart = useCartStore()
    const companion = byName('Companion Card')
    cart.addTicket(companion)
    // The spy is set only after the first card is in, so it records the second add alone. That add
    // runs into the maximum of one and changes nothing.
    const send = vi.spyOn(Analytics, 'send')
    cart.addTicket(companion)
    expect(send).not.toHaveBeenCalled()
  })

  // The snack row shows the name trimmed, 450 cents turned into 4.5, and a price per piece that is
  // not multiplied by the quantity of 2.
  it.each([
    ['an empty cart', [] as ConcessionItem[], []],
    [
      'snacks only',
      [
        {
          id: 'W',
          concessionItemId: '1WATER',
          name: ' Water ',
          priceInCents: 450,
          quantity: 2,
          modifierGroups: [],
        },
      ],
      [{ item_id: '1WATER', item_name: 'Water', price: 4.5, quantity: 2 }],
    ],
  ])('lists %s', (_label, snacks, items) => {
    const cart = useCartStore()
    snacks.forEach((snack) => cart.addSnack(snack))
    expect(cart.getEcommerceItems).toEqual(items)
  })
})

describe('a resumed order', () => {
  it('rebuilds ticket lines with their ids, and snacks with their variation and modifiers', async () => {
    // Ticket types and menus must be loaded before createCart, which finds the lines of the order
    // among them.
    const { tickets } = await loadTickets('001', Slot.ThreeD)
    await useConcessionsStore().fetchMenus('001')
    // Ties the glasses to the Adult ticket's head office code, so the resumed glasses line can be
    // recognised as belonging to a ticket.
    tickets.concessions = [{ ...tickets.getGlasses!, requiredTicketTypes: ['T-ADULT'] }]
    const cart = useCartStore()
    cart.createCart({
      seats: seatsInRow(2),
      tickets: [
        {
          sessionId: 's',
          ticketTypeId: '0001',
          headOfficeCode: 'T-ADULT',
          quantity: 2,
          priceInCents: 2800,
          bookingFeeInCents: 195,
          redeemQuantity: 0,
          isVoucherTicket: false,
        },
        {
          sessionId: 's',
          ticketTypeId: '9999',
          headOfficeCode: 'T-GONE',
          quantity: 1,
          priceInCents: 1,
          bookingFeeInCents: 0,
          redeemQuantity: 0,
          isVoucherTicket: false,
        },
      ],
      concessions: [
        { concessionItemId: '13DGLASSES', quantity: 2, priceInCents: 150 },
        {
          concessionItemId: 'C-POPCORN-L',
          quantity: 1,
          priceInCents: 850,
          parentSaleItem: { itemId: '1POPCORN' },
          modifiers: [{ id: 'M-XBUTTER', priceInCents: 50, quantity: 1 }],
        },
        {
          concessionItemId: '1NACHOS',
          quantity: 1,
          priceInCents: 1450,
          modifiers: [{ id: 'M-CHEESE', priceInCents: 150, quantity: 1 }],
        },
        { concessionItemId: '1UNKNOWN', quantity: 1, priceInCents: 100 },
      ],
    })
    // Ticket type 9999 is not among the loaded ones, so its line is dropped without an error and
    // only the two Adults return.
    expect(cart.getTickets.map((t) => [t.id, t.headOfficeCode, t.quantity])).toEqual([
      ['T-ADULT', 'T-ADULT', 2],
    ])
    expect(cart.getTicketConcessions.map((line) => line.name)).toEqual(['3D Glasses'])
    // Comes to 8790 cents: 5600 for tickets, 390 in fees, 300 for glasses, 900 for popcorn and
    // 1600 for nachos. Neither the dropped ticket nor the unknown concession adds to it.
    expect(cart.getTotalInCents).toBe(2 * 2800 + 2 * 195 + 2 * 150 + 900 + 1600)
    // Skips the glasses, which come first, to reach the popcorn. Its size costs 850 and the extra
    // butter 50, so 900 proves that both the variation and the modifier were restored.
    const [, popcorn] = cart.getConcessions
    expect(cart.concessionTotalInCents(popcorn)).toBe(900)
  })
})
