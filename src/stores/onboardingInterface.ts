import { defineStore } from 'pinia'

// The onboarding panel takes no scroll lock and reports no screen.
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
