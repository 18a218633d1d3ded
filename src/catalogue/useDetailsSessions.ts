import { onBeforeUnmount, ref, watch } from 'vue'
import { TRANSITION_MS } from '@/services/OverlayLifecycle'

/**
 * Whether a details panel's session times are shown: they follow the panel's opening and closing
 * once its slide has run, so the list fades in over a panel that has come to rest.
 */
export function useDetailsSessions(isOpen: () => boolean) {
  const isSessionsShown = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(
    isOpen,
    (open) => {
      clearTimeout(timer)
      timer = setTimeout(() => (isSessionsShown.value = open), TRANSITION_MS)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => clearTimeout(timer))
  return isSessionsShown
}
