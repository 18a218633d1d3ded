/*
 * Holds one flag that show sets and hide clears; neither counts its calls, so one hide undoes
 * several shows.
 */
import { defineStore } from 'pinia'

/** The root layout's loading indicator. */
export const useLoaderInterfaceStore = defineStore('loaderInterface', {
  state: () => ({ isActive: false }),
  getters: {
    getIsActive: (state) => state.isActive,
  },
  actions: {
    show(): void {
      this.isActive = true
    },
    hide(): void {
      this.isActive = false
    },
  },
})
