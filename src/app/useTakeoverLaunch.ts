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
  let isLoading = false

  async function tick(): Promise<void> {
    if (isLoading || !members.getIsLoggedIn || ScrollLock.isLocked()) return
    isLoading = true
    // Offline, the store's code cannot be fetched: a later tick tries again.
    const loaded = await import('@/stores/takeovers').catch(() => undefined)
    isLoading = false
    if (!loaded) return
    clearInterval(timer)
    const takeovers = loaded.useTakeoversStore()
    await takeovers.fetchTakeovers()
    await takeovers.fetchTakeover()
  }

  onMounted(() => {
    timer = setInterval(() => void tick().catch(() => undefined), TAKEOVER_TICK_MS)
  })
  onBeforeUnmount(() => clearInterval(timer))
}
