/*
 * Keeps the navigation menu's open flag in step with the scroll lock, so each open should be
 * paired with a close.
 */
import { defineStore } from 'pinia'
import { ScrollLock } from '@/services/ScrollLock'

export const useNavInterfaceStore = defineStore('navInterface', {
  state: () => ({ isActive: false }),
  getters: {
    getIsActive: (state) => state.isActive,
  },
  actions: {
    open(): void {
      ScrollLock.lock()
      this.isActive = true
    },
    close(): void {
      ScrollLock.unlock()
      this.isActive = false
    },
  },
})
