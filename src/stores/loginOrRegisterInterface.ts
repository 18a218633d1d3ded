/*
 * Keeps whether the login panel is open and the slug it was opened with, pairing a scroll lock on
 * open with an unlock on close.
 */
import { defineStore } from 'pinia'
import { Analytics } from '@/services/Analytics'
import { ScrollLock } from '@/services/ScrollLock'

export const useLoginOrRegisterInterfaceStore = defineStore('loginOrRegisterInterface', {
  state: () => ({ isActive: false, slug: '' }),
  getters: {
    getIsActive: (state) => state.isActive,
    getSlug: (state) => state.slug,
  },
  actions: {
    open(slug = ''): void {
      ScrollLock.lock()
      this.slug = slug
      this.isActive = true
      void Analytics.send('open_login', { slug })
    },
    close(): void {
      ScrollLock.unlock()
      this.isActive = false
      // The slug outlives the close, so this event carries the one given to open.
      void Analytics.send('close_login', { slug: this.slug })
    },
  },
})
