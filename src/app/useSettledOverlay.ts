import { onBeforeUnmount, ref, watch } from 'vue'
import { ScrollLock } from '@/services/ScrollLock'

const SETTLE_MS = 400

/**
 * A full-screen overlay that follows `isDue` only once it has held for a moment, so a flicker never
 * shows it; the page beneath is scroll-locked while it shows, and `afterHidden` runs once it has faded.
 */
export function useSettledOverlay(
  isDue: () => boolean,
  hooks: { immediate?: boolean; onShown?: () => void; onHidden?: () => void; afterHidden: () => void },
) {
  const isShown = ref(false)
  let showTimer: ReturnType<typeof setTimeout> | undefined
  let hiddenTimer: ReturnType<typeof setTimeout> | undefined

  watch(
    isDue,
    () => {
      clearTimeout(showTimer)
      showTimer = setTimeout(() => (isShown.value = isDue()), SETTLE_MS)
    },
    { immediate: hooks.immediate },
  )

  watch(isShown, (shown) => {
    if (shown) {
      ScrollLock.lock()
      hooks.onShown?.()
      return
    }
    ScrollLock.unlock()
    hooks.onHidden?.()
    hiddenTimer = setTimeout(hooks.afterHidden, SETTLE_MS)
  })

  onBeforeUnmount(() => {
    clearTimeout(showTimer)
    clearTimeout(hiddenTimer)
  })

  return isShown
}
