import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import type { PluginListenerHandle } from '@capacitor/core'
import { native } from '@/services/native'
import { useVersionStore } from '@/stores/version'

/** The gate follows its due state only once it has held this long, so one odd reply never flashes it. */
export const VERSION_SETTLE_MS = 1000

/** The version gate's state: fetched on mount and on each return to the foreground. */
export function useVersionGate() {
  const version = useVersionStore()
  const isMaintenance = computed(() => version.getMaintenance.active)
  const isDue = computed(() => isMaintenance.value || version.getIsUpdateRequired)
  // The service sends the flag as a boolean or as its text.
  const hasLink = computed(() => {
    const link = version.getMaintenance.link
    return link === true || link === 'true'
  })
  const isShown = ref(false)

  let settleTimer: ReturnType<typeof setTimeout> | undefined
  watch(isDue, () => {
    clearTimeout(settleTimer)
    settleTimer = setTimeout(() => (isShown.value = isDue.value), VERSION_SETTLE_MS)
  })

  let isMounted = false
  let resumeListener: PluginListenerHandle | undefined
  onMounted(async () => {
    isMounted = true
    void version.fetchVersion()
    const handle = await native.App.addListener('resume', () => void version.fetchVersion())
    if (isMounted) resumeListener = handle
    else void handle.remove()
  })
  onBeforeUnmount(() => {
    isMounted = false
    clearTimeout(settleTimer)
    void resumeListener?.remove()
  })

  return { isShown, isMaintenance, hasLink, message: computed(() => version.getMaintenance.message) }
}
