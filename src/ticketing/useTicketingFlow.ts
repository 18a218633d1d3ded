import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { AppConfig } from '@/services/AppConfig'
import type { Screening } from '@/stores/sessionRules'
import { useTicketingStore, type DirectEntry, type SessionLoad } from '@/stores/ticketing'

/** 0 hidden, 3 the session could not be opened. */
export type ToastStatus = 0 | 3

/** The session error toast after an opening; a stale opening leaves it as it is. */
export function toastStatusOf(load: SessionLoad): ToastStatus | undefined {
  if (load === 'stale') return undefined
  return load === 'failed' ? 3 : 0
}

/** What the ticketing screen keeps for itself: its session error toast and its wiring to the page. */
export function useTicketingFlow(entry: Readonly<DirectEntry>) {
  const ticketing = useTicketingStore()
  const toastStatus = ref<ToastStatus>(0)
  const isDirectEntry = computed(() => entry.orderId !== '' || (entry.cinemaId !== '' && entry.sessionId > 0))

  function showLoad(load: SessionLoad): void {
    const status = toastStatusOf(load)
    if (status !== undefined) toastStatus.value = status
  }

  // Immediate: the flow's code loads on the first opening, after the session was already chosen.
  watch(
    () => ticketing.getSession,
    (next) => {
      if (!next?.id) {
        toastStatus.value = 0
        return
      }
      void ticketing.loadSession(next as Screening).then(showLoad)
    },
    { immediate: true },
  )
  watch(
    () => ticketing.getStep,
    (next, previous) => ticketing.followStep(next, previous),
  )

  function cancel(): void {
    ticketing.cancelPurchase({ isDirectEntry: isDirectEntry.value })
  }

  function chooseNewTickets(): void {
    void ticketing.restartSession().then(showLoad)
  }

  const onHistoryStep = () => ticketing.followHistory()
  onMounted(() => {
    if (AppConfig.isMobileApp) return
    if (!isDirectEntry.value) {
      window.addEventListener('popstate', onHistoryStep)
      return
    }
    void ticketing.enterDirectly({ ...entry })
  })
  onBeforeUnmount(() => window.removeEventListener('popstate', onHistoryStep))

  return { toastStatus, isDirectEntry, cancel, chooseNewTickets }
}
