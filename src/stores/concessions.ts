import { defineStore } from 'pinia'

/** Snack menus of the order in progress; only what closing the food and drink modal needs so far. */
export const useConcessionsStore = defineStore('concessions', {
  state: () => ({}),
  actions: {
    reset(): void {
      this.$reset()
    },
  },
})
