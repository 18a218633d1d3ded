import { ref } from 'vue'
import { useMembersStore } from '@/stores/members'
import { Status } from './settingsRules'

/** Deleting the account: the member is signed out only once the service has taken the request. */
export function useDeleteAccount() {
  const members = useMembersStore()
  const status = ref<Status>(Status.Idle)

  async function deleteAccount(): Promise<void> {
    if (status.value === Status.Busy) return
    status.value = Status.Busy
    try {
      await members.delete()
    } catch {
      status.value = Status.Failed
      return
    }
    await members.signOut()
  }

  return { status, deleteAccount }
}
