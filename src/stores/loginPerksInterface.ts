import { defineStore } from 'pinia'
import { Analytics } from '@/services/Analytics'
import { ScrollLock } from '@/services/ScrollLock'

// The least of the sign-in invitation's store: open and close with the shared overlay habits.
export const useLoginPerksInterfaceStore = defineStore('loginPerksInterface', {
  state: () => ({ isActive: false }),
  getters: {
    getIsActive: (state) => state.isActive,
  },
  actions: {
    open(): void {
      ScrollLock.lock()
      this.isActive = true
      void Analytics.send('event', 'open_login_perks')
    },
    close(scrollElement?: HTMLElement | null): void {
      this.isActive = false
      ScrollLock.unlock()
      setTimeout(() => scrollElement?.scrollTo?.(0, 0), 400)
    },
  },
})
