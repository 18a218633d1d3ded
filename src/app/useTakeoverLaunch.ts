import { onBeforeUnmount, onMounted } from 'vue'
import { ScrollLock } from '@/services/ScrollLock'
import { useMembersStore } from '@/stores/members'

export const TAKEOVER_TICK_MS = 5000

/**
 * Runs the day's takeover choice once per launch, at the first tick at which a signed-in member is
 * on a page no other overlay holds. The store and the overlay load only then.
 */
export function useTakeoverLaunch(): void {
  const members = useMembersStore()
  let timer: ReturnType<typeof setInterval> | undefined

  async function tick(): Promise<void> {
    if (!members.getIsLoggedIn || ScrollLock.isLocked()) return
    clearInterval(timer)
    const { useTakeoversStore } = await import('@/stores/takeovers')
    const takeovers = useTakeoversStore()
    await takeovers.fetchTakeovers()
    await takeovers.fetchTakeover()
  }

  onMounted(() => {
    timer = setInterval(() => void tick(), TAKEOVER_TICK_MS)
  })
  onBeforeUnmount(() => clearInterval(timer))
}
