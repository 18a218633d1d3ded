import { defineStore } from 'pinia'
import { Analytics } from '@/services/Analytics'
import { closeOverlay, openOverlay, type ScrollElement } from '@/services/OverlayLifecycle'

export const useLoginPerksInterfaceStore = defineStore('loginPerksInterface', {
  state: () => ({ isActive: false }),
  getters: {
    getIsActive: (state) => state.isActive,
  },
  actions: {
    open(): void {
      openOverlay()
      this.isActive = true
      void Analytics.send('event', 'open_login_perks')
    },
    close(scrollElement?: ScrollElement): void {
      closeOverlay(scrollElement)
      this.isActive = false
    },
  },
})
