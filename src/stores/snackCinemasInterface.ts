/*
 * Holds the open state of an overlay and runs the shared overlay lifecycle call before the flag
 * changes, on opening and on closing alike.
 */
import { defineStore } from 'pinia'
import { closeOverlay, openOverlay, type ScrollElement } from '@/services/OverlayLifecycle'

export const useSnackCinemasInterfaceStore = defineStore('snackCinemasInterface', {
  state: () => ({ isActive: false }),
  getters: {
    getIsActive: (state) => state.isActive,
  },
  actions: {
    open(): void {
      openOverlay()
      this.isActive = true
    },
    close(scrollElement?: ScrollElement): void {
      closeOverlay(scrollElement)
      this.isActive = false
    },
  },
})
