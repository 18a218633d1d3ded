import { defineStore } from 'pinia'

export const useDashboardStore = defineStore('dashboard', {
  state: () => ({ activity: [] as unknown[] }),
  getters: { getActivity: (state) => state.activity },
  actions: {
    async fetchActivity(_force = false): Promise<void> {},
  },
})
