import { defineStore } from 'pinia'

export const useQantasStore = defineStore('qantas', {
  state: () => ({ exchangeRate: 0, minimumInCents: 2000 }),
  getters: {
    getExchangeRate: (state) => state.exchangeRate,
    getMinimumInCents: (state) => state.minimumInCents,
  },
  actions: {
    resetQantas() {
      this.exchangeRate = 0
    },
  },
})
