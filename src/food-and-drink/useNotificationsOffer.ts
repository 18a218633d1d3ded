import { onBeforeUnmount, onMounted, ref } from 'vue'
import { native } from '@/services/native'
import { useMembersStore } from '@/stores/members'
import { useNotificationStore } from '@/stores/notification'

const FAILED_SHOWN_MS = 5000

/** The delivery block's offer to turn on notifications: 0 idle, 1 busy, 2 done, 3 failed. */
export function useNotificationsOffer() {
  const notification = useNotificationStore()
  const members = useMembersStore()
  const enableState = ref(0)
  const isNotificationsActive = ref(false)
  let failedTimer: ReturnType<typeof setTimeout> | undefined

  onMounted(async () => {
    try {
      await notification.fetchIsNotificationsActive()
    } catch {
      // Unknown permission: the offer shows.
    }
    isNotificationsActive.value = notification.getIsNotificationsActive
  })
  onBeforeUnmount(() => clearTimeout(failedTimer))

  function fail(): void {
    enableState.value = 3
    clearTimeout(failedTimer)
    failedTimer = setTimeout(() => (enableState.value = 0), FAILED_SHOWN_MS)
  }

  async function enable(): Promise<void> {
    if (enableState.value !== 0) return
    enableState.value = 1
    try {
      await notification.enableNotifications()
      await members.toggleNotifications(true)
      // The member's flag is set whatever the phone answered: on a phone the permission must hold too.
      let isPermitted = true
      if (native.isNativePlatform()) {
        await notification.fetchIsNotificationsActive()
        isPermitted = notification.getIsNotificationsActive
      }
      if (members.getMemberDetails.sendPushNotification === true && isPermitted) enableState.value = 2
      else fail()
    } catch {
      fail()
    }
  }

  return { enableState, isNotificationsActive, enable }
}
