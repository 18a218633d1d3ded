/*
 * Tracks which My Account panels are open, one flag per panel, so several can be open together.
 * Opening locks scrolling and logs a view; closing unlocks at once but delays the scroll reset and
 * the return to the account root by 400 ms.
 */
import { defineStore } from 'pinia'
import type { Router } from 'vue-router'
import { Analytics } from '@/services/Analytics'
import { ScrollLock } from '@/services/ScrollLock'

export const MyAccountPanel = {
  REWARDS: 'Rewards',
  WATCHLIST: 'Watchlist',
  ACTIVITY: 'Activity',
  SETTINGS: 'Settings',
  RENEW: 'Renew',
  ACCOUNTS: 'Accounts',
} as const
export type MyAccountPanel = (typeof MyAccountPanel)[keyof typeof MyAccountPanel]

/**
 * Builds the state key from the panel value: 'Rewards' gives 'isRewardsActive'. A panel added
 * above therefore needs a state field of exactly that form.
 */
type PanelFlag = `is${MyAccountPanel}Active`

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
      ScrollLock.lock()
      this[`is${panel}Active` as PanelFlag] = true
      void Analytics.view(`My Account: ${panel}`)
    },
    close(panel: MyAccountPanel, scrollElement?: HTMLElement | null, router?: Router): void {
      ScrollLock.unlock()
      this[`is${panel}Active` as PanelFlag] = false
      setTimeout(() => {
        scrollElement?.scrollTo({ top: 0, behavior: 'instant' })
        const path = router?.currentRoute.value.fullPath ?? ''
        // From '/my-account/rewards' this returns to '/my-account/'; the root itself, or a path
        // outside the account section, causes no navigation.
        if (router && path.startsWith('/my-account/') && path !== '/my-account/')
          void router.push('/my-account/')
      }, 400)
    },
  },
})
