import { defineStore } from 'pinia'

/** The full-screen busy overlay. */
export const useLoaderInterfaceStore = defineStore('loaderInterface', {
  state: () => ({ isActive: false }),
  getters: { getIsActive: (state) => state.isActive },
  actions: {
    show() {
      this.isActive = true
    },
    hide() {
      this.isActive = false
    },
  },
})
