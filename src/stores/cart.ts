/*
 * Holds the seats, tickets and concessions chosen for a booking, prices them in cents and reports
 * changes in their value to analytics. The add and remove actions write the new quantity on the
 * record they are given, so they copy it first and hand that copy to a track action, which works
 * out the difference and passes it to sendChange. Limits and seat matching come from the pure
 * functions in cartLines. A seat toggle empties the tickets, so tickets have to be chosen after
 * the seats. A saved order is turned back into lines by createCart, which sends no event of its
 * own.
 */
import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { Analytics } from '@/services/analytics/Analytics'
import { findMovieFor } from '@/catalogue/findMovieFor'
import { getCurrency, totalInCents, totalPoints } from '@/services/AppUtils'
import {
  MAX_QUANTITY,
  concessionTotalInCents,
  isSameRecord,
  isSameSeat,
  quantityAfterRemove,
  ticketQuantityAfterAdd,
  toggleSeatIn,
} from './cartLines'
import { resumedConcessionLine, resumedTicketLine } from './resumedCart'
import type { ConcessionItem } from './concessionMenus'
import { useSeatsStore, type Seat } from './seats'
import { isZelSession } from './sessionRules'
import type { Screening } from './sessions'
import { isSameTicketLine, type TicketType } from './ticketTypes'
import type { OrderConcession, OrderTicket } from './orderLines'
import { useBookingsStore } from './bookings'
import { useCinemasStore } from './cinemas'
import { useConcessionsStore } from './concessions'
import { useFoodAndDrinkInterfaceStore } from './foodAndDrinkInterface'
import { useMoviesStore } from './movies'
import { useTicketingStore } from './ticketing'
import { useTicketsStore } from './tickets'

export { concessionTotalInCents } from './cartLines'

/** A ticket line is the session's ticket type itself, a snack line the configured menu item. */
export type CartLine = TicketType | ConcessionItem

/**
 * Unlike the cart lines, which count in cents, price is in whole currency units and is for one
 * piece. The movie and cinema names are filled in for tickets only.
 */
export interface EcommerceItem {
  item_id: string
  item_name: string
  movie_name?: string
  cinema_name?: string
  price: number
  quantity: number
}

/**
 * A list that is missing or empty leaves the matching part of the cart as it was.
 */
export interface SavedCart {
  seats?: Seat[]
  tickets?: OrderTicket[]
  concessions?: OrderConcession[]
}

/**
 * 1850 cents becomes 18.5.
 */
const dollars = (cents: number) => cents / 100

type SessionNames = Pick<EcommerceItem, 'movie_name' | 'cinema_name'>

/**
 * The quantity is a separate argument because a change event reports how many tickets were added
 * or removed, while the cart view reports how many the line holds.
 */
function ticketItem(line: TicketType, quantity: number, names: SessionNames): EcommerceItem {
  return {
    item_id: line.ticketTypeId,
    item_name: (line.name ?? '').trim(),
    ...names,
    price: dollars(line.priceInCents ?? 0),
    quantity,
  }
}

/**
 * Passing 1 gives the price of a single piece with its chosen modifiers, whatever the line's
 * quantity: 300 cents with two modifiers of 50 is sent as 4.
 */
function concessionItem(line: ConcessionItem, quantity: number): EcommerceItem {
  return {
    item_id: line.concessionItemId ?? '',
    item_name: (line.name ?? '').trim(),
    price: dollars(concessionTotalInCents(line, 1)),
    quantity,
  }
}

export const useCartStore = defineStore('cart', {
  memberData: true,
  // The cap held here is applied to seats and to the ticket count; concessions are not limited by
  // it.
  state: () => ({
    seats: [] as Seat[],
    tickets: [] as TicketType[],
    concessions: [] as ConcessionItem[],
    maxQuantity: MAX_QUANTITY,
  }),
  getters: {
    getSeats: (state) => state.seats,
    getTickets: (state) => state.tickets,
    getConcessions: (state) => state.concessions,
    // Counts tickets, not lines: lines of 2 and 3 give 5. An unset quantity counts as 0, which
    // keeps the sum from becoming NaN.
    getTicketCount: (state) => state.tickets.reduce((count, line) => count + (line.quantity || 0), 0),
    // A concession needing types A and B is listed only while both have a quantity above 0. The
    // filter shapes this list alone; the line stays in the state and in the subtotal.
    getTicketConcessions(state): ConcessionItem[] {
      const chosen = new Set(state.tickets.filter((line) => line.quantity > 0).map((line) => line.id))
      return state.concessions.filter(
        (line) => line.requiredTicketTypes?.length && line.requiredTicketTypes.every((id) => chosen.has(id)),
      )
    },
    // The delivery fee is stored as an ordinary concession line, so it has to be left out here to
    // keep it from showing as a snack. It still counts in the subtotal.
    getSnackConcessions(state): ConcessionItem[] {
      const isFee = useBookingsStore().getIsDeliveryFee
      return state.concessions.filter((line) => !line.requiredTicketTypes?.length && !isFee(line))
    },
    // Leaves out the booking fees, which getTotalInCents adds on top.
    getSubTotalInCents(state): number {
      return (
        totalInCents(state.tickets) +
        state.concessions.reduce((sum, line) => sum + concessionTotalInCents(line), 0)
      )
    },
    getBookingFeeInCents: (state) => totalInCents(state.tickets, 'bookingFeeInCents'),
    getTotalInCents(): number {
      return this.getSubTotalInCents + this.getBookingFeeInCents
    },
    getTotalPoints: (state) => totalPoints(state.tickets) + totalPoints(state.concessions),
    getEcommerceItems(state): EcommerceItem[] {
      return [
        ...state.tickets.map((line) => ticketItem(line, line.quantity, this.getSessionNames)),
        ...state.concessions.map((line) => concessionItem(line, line.quantity ?? 0)),
      ]
    },
    // The movie and cinema names of the session being booked, for every ticket item.
    getSessionNames(): SessionNames {
      const session = useTicketingStore().getSession
      const movie = findMovieFor(useMoviesStore().getMovies, session.movieId)
      // Both ids are lowered before comparing, so 'AB1' finds 'ab1'. When no movie or cinema is
      // found the name is an empty string, not undefined.
      const cinemaId = (session.cinemaId ?? '').toLowerCase()
      const cinema = useCinemasStore().getCinemas.find((c) => c.id.toLowerCase() === cinemaId)
      return { movie_name: movie?.name ?? '', cinema_name: cinema?.name ?? '' }
    },
  },
  actions: {
    toggleSeat(seat: Seat): void {
      seat.selected = !seat.selected
      // Compared on the plain records: a tap reads every held seat, and needs no tracking for it.
      this.seats = toggleSeatIn(toRaw(this.seats), seat, this.maxQuantity)
      // Any seat change clears the ticket choice.
      this.resetTickets()
    },
    hasSeat(seat: Seat): boolean {
      return this.seats.some((held) => isSameSeat(held, seat))
    },
    // The new quantity is settled before anything is written, so a refused add leaves the ticket
    // untouched and sends no event. With 14 tickets in the cart, a new type with a minimum of 2
    // would make 16 and is refused at a cap of 15.
    addTicket(ticket: TicketType): void {
      const quantity = ticketQuantityAfterAdd(ticket, this.getTicketCount, this.maxQuantity)
      if (quantity === undefined) return
      // The copy has to be taken before the quantity is set: the old value is gone from the record
      // afterwards, and trackTicket would see no change.
      const before = { ...ticket }
      ticket.quantity = quantity
      const index = this.tickets.findIndex((line) => isSameTicketLine(line, ticket))
      this.putLine(this.tickets, ticket, index)
      this.trackTicket(ticket, before)
    },
    /** The seat choice judged by the gap rule, for the given session or else the one being booked. */
    validateSeatingMap(session?: Partial<Screening>): void {
      // A given session wins even when it carries no typeId; the booked session is not consulted
      // then.
      const typeId = (session ?? useTicketingStore().getSession).typeId
      useSeatsStore().validateSeatingMap(this.getSeats, typeId)
    },
    /** The session's ticket types read again, and the cart's lines moved onto the new records. */
    async fetchTickets(cinemaId: string, sessionId: string, inCinemaCode = ''): Promise<void> {
      const tickets = useTicketsStore()
      // A falsy answer skips the remapping, so the lines keep their present records.
      if (await tickets.fetchTickets(cinemaId, sessionId, inCinemaCode))
        this.remapTickets(tickets.getTicketTypes)
    },
    /** After the types were read again: each line becomes its new record with its quantity; lines no longer sold go. */
    remapTickets(types: TicketType[]): void {
      this.tickets = this.tickets.flatMap((line) => {
        const type = types.find((candidate) => isSameTicketLine(candidate, line))
        if (!type) return []
        // The quantity goes onto the new type itself, not a copy, so the cart line and the listed
        // type stay one record.
        type.quantity = line.quantity
        return [type]
      })
    },
    // Can take more than one ticket away: with a minimum of 2, removing one from 2 gives 0, the
    // line goes and the event reports two tickets removed. A remaining quantity is not put back
    // into the list, so the ticket passed in has to be the record the cart holds.
    removeTicket(ticket: TicketType): void {
      const before = { ...ticket }
      ticket.quantity = quantityAfterRemove(ticket)
      if (ticket.quantity === 0) {
        const index = this.tickets.findIndex((line) => isSameTicketLine(line, ticket))
        if (index >= 0) this.tickets.splice(index, 1)
      }
      this.trackTicket(ticket, before)
    },
    // Lines are matched by id, so adding the same item again replaces its line instead of making a
    // second one. The minimum lifts a small add: 1 more from 0 with a minimum of 3 gives 3.
    addConcession(item: ConcessionItem, n = 1): void {
      const before = { ...item }
      let quantity = (item.quantity ?? 0) + n
      if (item.minOrder && quantity < item.minOrder) quantity = item.minOrder
      item.quantity = quantity
      const index = this.concessions.findIndex((line) => line.id === item.id)
      this.putLine(this.concessions, item, index)
      this.trackConcession(item, before)
    },
    removeConcession(item: ConcessionItem, n = 1): void {
      const before = { ...item }
      item.quantity = quantityAfterRemove(item, n)
      if (item.quantity === 0) {
        const index = this.concessions.findIndex((line) => line.id === item.id)
        if (index >= 0) this.concessions.splice(index, 1)
      }
      this.trackConcession(item, before)
    },
    // Changes the given array in place, keeping a replaced line at its position; an index of -1
    // appends.
    putLine<T>(lines: T[], line: T, index: number): void {
      if (index >= 0) lines.splice(index, 1, line)
      else lines.push(line)
    },
    // Appends without looking for an equal id, so one menu item can stand in the cart several
    // times with different choices. The comparison with a copy of quantity 0 makes the whole line
    // count as added.
    addSnack(item: ConcessionItem): void {
      this.concessions.push(item)
      this.trackConcession(item, { ...item, quantity: 0 })
      const booking = useFoodAndDrinkInterfaceStore().getBooking
      if (!booking.isDelivery || isZelSession(booking.session?.typeId)) return
      const isFee = useBookingsStore().getIsDeliveryFee
      // One fee line covers the whole delivery, however many snacks follow.
      if (this.concessions.some(isFee)) return
      // Only a real fee item can be charged; a cinema without one adds no line.
      const fee = useConcessionsStore().getDeliveryFee as ConcessionItem
      if (!fee.id) return
      // A copy is stored, so the quantity is not written on the fee record of the concessions
      // store.
      this.concessions.push({ ...fee, quantity: 1 })
    },
    deleteSnack(item: ConcessionItem): void {
      const before = { ...item }
      // An id would not tell apart two lines of one item, so all fields are compared. Quantity is
      // among them, which is why the search comes before it is set to 0.
      const index = this.concessions.findIndex((line) => isSameRecord(line, item))
      if (index >= 0) this.concessions.splice(index, 1)
      item.quantity = 0
      this.trackConcession(item, before)
      if (!useFoodAndDrinkInterfaceStore().getBooking.isDelivery) return
      const isFee = useBookingsStore().getIsDeliveryFee
      const feeIndex = this.concessions.findIndex(isFee)
      if (feeIndex >= 0) this.concessions.splice(feeIndex, 1)
    },
    createCart(saved: SavedCart): void {
      if (saved.seats?.length) this.seats = [...saved.seats]
      const tickets = useTicketsStore()
      if (saved.tickets?.length) {
        this.tickets = saved.tickets.flatMap((line) => {
          // The types have to be loaded by now: without a match, resumedTicketLine gets undefined
          // as its type. A line it cannot rebuild is dropped.
          const type = tickets.getTicketTypes.find((held) => held.ticketTypeId === line.ticketTypeId)
          const rebuilt = resumedTicketLine(line, type)
          // Voucher lines are handed to the tickets store as well.
          if (rebuilt?.voucherCode) tickets.addTicket(rebuilt)
          return rebuilt ? [rebuilt] : []
        })
      }
      if (saved.concessions?.length) {
        const candidates = [...useConcessionsStore().getConcessions, ...tickets.getTicketConcessions]
        this.concessions = saved.concessions.flatMap((line) => {
          const rebuilt = resumedConcessionLine(line, candidates)
          return rebuilt ? [rebuilt] : []
        })
      }
    },
    resetCart(): void {
      this.resetSeats()
      this.resetTickets()
      this.resetConcessions()
    },
    /** The ticket step counts on the types' quantities: both halves of the choice go together. */
    resetTickets(): void {
      useTicketsStore().resetTickets()
      // Only a change is written, so a seat tap with no tickets chosen wakes nothing that reads them.
      if (this.tickets.length) this.tickets = []
    },
    resetConcessions(): void {
      this.concessions = []
    },
    resetSeats(): void {
      this.seats = []
    },
    concessionTotalInCents(item: ConcessionItem, quantity?: number): number {
      // Calls the imported function, not this action, so there is no recursion.
      return concessionTotalInCents(item, quantity)
    },
    // Only a change in value is reported: going from 2 to 3 tickets at 2000 cents sends 20 with a
    // quantity of 1, while a free ticket sends nothing. Booking fees are not counted.
    trackTicket(line: TicketType, before: TicketType): void {
      const after = (line.quantity || 0) * (line.priceInCents || 0)
      const was = (before.quantity || 0) * (before.priceInCents || 0)
      if (after === was) return
      const quantity = Math.abs((line.quantity || 0) - (before.quantity || 0))
      this.sendChange(after - was, ticketItem(line, quantity, this.getSessionNames))
    },
    // Without an earlier record the line is compared with itself at quantity 0, so its full value
    // counts as added.
    trackConcession(line: ConcessionItem, before: ConcessionItem = { ...line, quantity: 0 }): void {
      const after = concessionTotalInCents(line)
      const was = concessionTotalInCents(before)
      if (after === was) return
      const quantity = Math.abs((line.quantity || 0) - (before.quantity || 0))
      this.sendChange(after - was, concessionItem(line, quantity))
    },
    // The sign only picks the event name and the value is sent positive: -2000 becomes
    // remove_from_cart with 20. Both callers return early on a change of 0.
    sendChange(changeInCents: number, item: EcommerceItem): void {
      Analytics.send('event', changeInCents > 0 ? 'add_to_cart' : 'remove_from_cart', {
        currency: getCurrency(),
        value: dollars(Math.abs(changeInCents)),
        items: [item],
      })
    },
    // The value includes the booking fees, which the item prices do not.
    trackViewCart(): void {
      Analytics.send('event', 'view_cart', {
        currency: getCurrency(),
        value: dollars(this.getTotalInCents),
        items: this.getEcommerceItems,
      })
    },
  },
})
