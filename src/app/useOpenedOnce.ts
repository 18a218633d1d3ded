import { ref, watch, type Ref } from 'vue'

/**
 * Whether an overlay has ever been opened: it mounts (and loads its code) on its first opening and
 * stays mounted from then on, so its closing slide and its state survive.
 */
export function useOpenedOnce(isOpen: () => boolean): Readonly<Ref<boolean>> {
  const isOpened = ref(false)
  const stop = watch(
    isOpen,
    (open) => {
      if (!open) return
      isOpened.value = true
      stop?.()
    },
    { immediate: true },
  )
  return isOpened
}
