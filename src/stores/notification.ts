import { defineStore } from 'pinia'
import { native } from '@/services/native'

export const useNotificationStore = defineStore('notification', {
  actions: {
    /** Asks for push permission (registering when granted), then for local-notification permission. */
    async enableNotifications(): Promise<void> {
      const push = await native.PushNotifications.requestPermissions()
      if (push.receive === 'granted') await native.PushNotifications.register()
      await native.LocalNotifications.requestPermissions()
    },
  },
})
