import { defineStore } from 'pinia'

// Least form: the cinema facts the snack menus and analytics read; loading lands with the cinemas screen.

export interface Cinema {
  id: string
  slug?: string
  name: string
  state?: string
  deliveryToDoor?: boolean
  deliveryToSeat?: boolean
  nibbleton?: boolean
  [field: string]: unknown
}

export const useCinemasStore = defineStore('cinemas', {
  state: () => ({ cinemas: [] as Cinema[] }),
  getters: { getCinemas: (state) => state.cinemas },
})
