import { defineStore } from 'pinia'

// The least the members store calls on sign-out; the full store lands with its own work.
export const useWalletStore = defineStore('wallet', {
  actions: {
    async resetWallet(): Promise<void> {},
  },
})
