import { defineStore } from 'pinia'

// Onboarding runs full screen over a page it does not scroll, so it takes no scroll lock.
export const useOnboardingInterfaceStore = defineStore('onboardingInterface', {
  state: () => ({ isActive: false }),
  getters: {
    getIsActive: (state) => state.isActive,
  },
  actions: {
    open(): void {
      this.isActive = true
    },
    close(): void {
      this.isActive = false
    },
  },
})
