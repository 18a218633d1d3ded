import { defineStore } from 'pinia'
import { Analytics } from '@/services/Analytics'
import { closeOverlay, openOverlay, type ScrollElement } from '@/services/OverlayLifecycle'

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

const flagOf = (panel: SettingsPanel) => `is${panel}Active` as const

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
      openOverlay()
      this[flagOf(panel)] = true
      void Analytics.view(`My Settings: ${panel}`)
    },
    close(panel: SettingsPanel, scrollElement?: ScrollElement): void {
      closeOverlay(scrollElement)
      this[flagOf(panel)] = false
    },
  },
})
