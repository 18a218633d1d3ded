import { defineStore } from 'pinia'
import { isNestoraUnit, leadPlace, type Seat } from '@/ticketing/seatModel'
import { useTicketsStore } from './tickets'

// The least of the cart the seating map needs: its seats. The full store lands with its own work.

// A nestora unit is identified by its first member, any other seat by itself.
function seatIdentity(seat: Seat): Seat {
  return isNestoraUnit(seat) ? leadPlace(seat) : seat
}

function isSameSeat(a: Seat, b: Seat): boolean {
  const [left, right] = [seatIdentity(a), seatIdentity(b)]
  return left.id === right.id && left.rowId === right.rowId && left.areaId === right.areaId
}

export const useCartStore = defineStore('cart', {
  state: () => ({
    seats: [] as Seat[],
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    tickets: [] as any[],
    maxQuantity: 15,
  }),
  getters: {
    getSeats: (state): Seat[] => state.seats,
  },
  actions: {
    toggleSeat(seat: Seat) {
      seat.selected = !seat.selected
      const index = this.seats.findIndex((held) => isSameSeat(held, seat))
      if (index >= 0) this.seats.splice(index, 1)
      else {
        this.seats.push(seat)
        if (this.seats.length > this.maxQuantity) this.seats.shift()
      }
      // Any seat change clears the ticket choice.
      void useTicketsStore().resetTickets()
      this.resetTickets()
    },
    resetTickets() {
      this.tickets = []
    },
    resetSeats() {
      this.seats = []
    },
  },
})
