/*
 * Opens and closes the login perks panel, pairing the scroll lock with an unlock and reporting
 * only the opening to analytics.
 */
import { defineStore } from 'pinia'
import { Analytics } from '@/services/Analytics'
import { ScrollLock } from '@/services/ScrollLock'

export const useLoginPerksInterfaceStore = defineStore('loginPerksInterface', {
  state: () => ({ isActive: false }),
  getters: {
    getIsActive: (state) => state.isActive,
  },
  actions: {
    open(): void {
      ScrollLock.lock()
      this.isActive = true
      void Analytics.send('open_login_perks')
    },
    close(scrollElement?: HTMLElement | null): void {
      ScrollLock.unlock()
      this.isActive = false
      // The jump to the top waits 400 ms after isActive turns false; without an element nothing
      // scrolls.
      setTimeout(() => scrollElement?.scrollTo({ top: 0, behavior: 'instant' }), 400)
    },
  },
})
