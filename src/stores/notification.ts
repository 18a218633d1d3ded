import { defineStore } from 'pinia'
import { native } from '@/services/native'

// The least that onboarding and sign-out call; the inbox and push handling land with their own work.
export const useNotificationStore = defineStore('notification', {
  actions: {
    /** Asks for push permission (registering when granted), then for local-notification permission. */
    async enableNotifications(): Promise<void> {
      const push = await native.PushNotifications.requestPermissions()
      if (push.receive === 'granted') await native.PushNotifications.register()
      await native.LocalNotifications.requestPermissions()
    },
    async disableNotifications(): Promise<void> {},
    async cancelAllNotifications(): Promise<void> {},
    async cancelNotification(id: number | undefined): Promise<void> {
      void id
    },
  },
})
