import { defineStore } from 'pinia'

export interface CartLine {
  id?: string
  name?: string
  priceInCents?: number
  quantity: number
  [field: string]: unknown
}

export const useCartStore = defineStore('cart', {
  state: () => ({ tickets: [] as CartLine[], concessions: [] as CartLine[] }),
  getters: {
    getEcommerceItems: (state) =>
      [...state.tickets, ...state.concessions].map((line) => ({
        item_id: line.id,
        item_name: line.name,
        price: (line.priceInCents ?? 0) / 100,
        quantity: line.quantity,
      })),
  },
  actions: {
    resetCart() {
      this.tickets = []
      this.concessions = []
    },
  },
})
