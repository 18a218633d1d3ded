import { defineStore } from 'pinia'

export interface Partner {
  /** Comma-separated BINs or "lower-upper" ranges the partner accepts; empty accepts any card. */
  cardBin?: string
  cardName?: string
  [field: string]: unknown
}

export const usePartnersStore = defineStore('partners', {
  state: () => ({ partner: {} as Partner }),
  getters: { getPartner: (state) => state.partner },
  actions: {
    setPartner(partner: Partner) {
      this.partner = partner
    },
  },
})
