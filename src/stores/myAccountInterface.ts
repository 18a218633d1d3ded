import { defineStore } from 'pinia'
import type { Router } from 'vue-router'
import { Analytics } from '@/services/Analytics'
import { closeOverlay, leaveSection, openOverlay, type ScrollElement } from '@/services/OverlayLifecycle'

export const MyAccountPanel = {
  REWARDS: 'Rewards',
  WATCHLIST: 'Watchlist',
  ACTIVITY: 'Activity',
  SETTINGS: 'Settings',
  RENEW: 'Renew',
  ACCOUNTS: 'Accounts',
} as const

export type MyAccountPanel = (typeof MyAccountPanel)[keyof typeof MyAccountPanel]

type PanelFlag = `is${MyAccountPanel}Active`

const flagOf = (panel: MyAccountPanel): PanelFlag => `is${panel}Active`

export const useMyAccountInterfaceStore = defineStore('myAccountInterface', {
  state: () => ({
    isRewardsActive: false,
    isWatchlistActive: false,
    isActivityActive: false,
    isSettingsActive: false,
    isRenewActive: false,
    isAccountsActive: false,
  }),
  getters: {
    getIsRewardsActive: (state) => state.isRewardsActive,
    getIsWatchlistActive: (state) => state.isWatchlistActive,
    getIsActivityActive: (state) => state.isActivityActive,
    getIsSettingsActive: (state) => state.isSettingsActive,
    getIsRenewActive: (state) => state.isRenewActive,
    getIsAccountsActive: (state) => state.isAccountsActive,
  },
  actions: {
    open(panel: MyAccountPanel): void {
      openOverlay()
      this[flagOf(panel)] = true
      void Analytics.view(`My Account: ${panel}`)
    },
    close(panel: MyAccountPanel, scrollElement?: ScrollElement, router?: Router): void {
      closeOverlay(scrollElement, () => leaveSection(router, '/my-account/'))
      this[flagOf(panel)] = false
    },
  },
})
