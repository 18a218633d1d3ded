/*
 * Puts the takeovers store into the form a screen needs: split lists, one status and actions for
 * previewing and resetting. The viewed and ready flags are local copies that follow the store
 * through watchers, so a reset can clear them before its action finishes. The list is fetched on
 * mount.
 */
import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { useTakeoversStore, type TakeoverItem } from '@/stores/takeovers'

const TOAST_MS = 2000

type Status = 'viewed' | 'ready' | 'waiting'

/** The staff screen's state: the lists, the status line and the two resets with their toast. */
export function useTakeoversPage() {
  const takeovers = useTakeoversStore()
  const isViewed = ref(takeovers.getIsViewed)
  const isReady = ref(takeovers.getIsReady)
  watch(
    () => takeovers.getIsViewed,
    (viewed) => (isViewed.value = viewed),
  )
  watch(
    () => takeovers.getIsReady,
    (ready) => (isReady.value = ready),
  )

  const status = computed<Status>(() => (isViewed.value ? 'viewed' : isReady.value ? 'ready' : 'waiting'))
  const general = computed(() => takeovers.getTakeovers.filter((item) => !item.slug))
  const situational = computed(() => takeovers.getTakeovers.filter((item) => item.slug))
  // The id check keeps an item without an id from matching a store that has no takeover chosen.
  const isChosen = (item: TakeoverItem) => Boolean(item.id) && item.id === takeovers.getTakeover.id

  // The toast's own states, 0 idle and 2 done; a reset waits until the last one's toast has gone.
  const toast = ref(0)
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  async function reset(action: () => Promise<void>): Promise<void> {
    if (toast.value) return
    isViewed.value = false
    isReady.value = false
    // If the action rejects, no toast appears and the error reaches the caller; the cleared copies
    // change again only when the store's values do.
    await action()
    toast.value = 2
    toastTimer = setTimeout(() => (toast.value = 0), TOAST_MS)
  }

  onMounted(() => void takeovers.fetchTakeovers())
  onBeforeUnmount(() => clearTimeout(toastTimer))

  return {
    general,
    situational,
    status,
    toast,
    isChosen,
    preview: (item: TakeoverItem) => takeovers.fetchTakeover(item),
    resetView: () => reset(() => takeovers.resetView()),
    resetCache: () => reset(() => takeovers.resetCache()),
  }
}
