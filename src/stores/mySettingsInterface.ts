/*
 * Tracks which settings panels are open, with an independent flag for each. Opening locks
 * scrolling, raises the flag and logs a view; closing reverses the lock and the flag at once.
 * Unlike the account panels, closing here leaves the route alone.
 */
import { defineStore } from 'pinia'
import { Analytics } from '@/services/Analytics'
import { ScrollLock } from '@/services/ScrollLock'

export const SettingsPanel = {
  PROFILE: 'Profile',
  PASSKEYS: 'Passkeys',
  DELETE: 'Delete',
  QANTAS: 'Qantas',
  RENEWAL: 'Renewal',
  SUBSCRIPTIONS: 'Subscriptions',
  NOTIFICATIONS: 'Notifications',
} as const
export type SettingsPanel = (typeof SettingsPanel)[keyof typeof SettingsPanel]

/**
 * The panel values double as parts of the state keys, so 'Passkeys' selects 'isPasskeysActive';
 * renaming a value means renaming its field too.
 */
type PanelFlag = `is${SettingsPanel}Active`

export const useMySettingsInterfaceStore = defineStore('mySettingsInterface', {
  state: () => ({
    isProfileActive: false,
    isPasskeysActive: false,
    isDeleteActive: false,
    isQantasActive: false,
    isRenewalActive: false,
    isSubscriptionsActive: false,
    isNotificationsActive: false,
  }),
  getters: {
    getIsProfileActive: (state) => state.isProfileActive,
    getIsPasskeysActive: (state) => state.isPasskeysActive,
    getIsDeleteActive: (state) => state.isDeleteActive,
    getIsQantasActive: (state) => state.isQantasActive,
    getIsRenewalActive: (state) => state.isRenewalActive,
    getIsSubscriptionsActive: (state) => state.isSubscriptionsActive,
    getIsNotificationsActive: (state) => state.isNotificationsActive,
  },
  actions: {
    open(panel: SettingsPanel): void {
      ScrollLock.lock()
      this[`is${panel}Active` as PanelFlag] = true
      void Analytics.view(`My Settings: ${panel}`)
    },
    close(panel: SettingsPanel, scrollElement?: HTMLElement | null): void {
      ScrollLock.unlock()
      this[`is${panel}Active` as PanelFlag] = false
      // The scroll position is reset 400 ms after the flag drops, and the step is skipped when the
      // caller passes no element.
      setTimeout(() => scrollElement?.scrollTo({ top: 0, behavior: 'instant' }), 400)
    },
  },
})
