import { defineStore } from 'pinia'

// The least that checkout and sign-out call; the rewards dashboard lands with its own work.
export const useDashboardStore = defineStore('dashboard', {
  state: () => ({ activity: [] as unknown[] }),
  getters: { getActivity: (state) => state.activity },
  actions: {
    async fetchActivity(_force = false): Promise<void> {},
    async resetDashboard(): Promise<void> {
      this.activity = []
    },
  },
})
