import { defineStore } from 'pinia'

// The least the members store calls on sign-out; the full store lands with its own work.
export const useNotificationStore = defineStore('notification', {
  actions: {
    async disableNotifications(): Promise<void> {},
    async cancelAllNotifications(): Promise<void> {},
    async cancelNotification(id: number | undefined): Promise<void> {
      void id
    },
  },
})
