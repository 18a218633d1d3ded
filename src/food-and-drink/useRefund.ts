import { nextTick, onBeforeUnmount, ref } from 'vue'
import { AppConfig } from '@/services/AppConfig'
import { BrowserLocation } from '@/services/BrowserLocation'
import { useBookingsStore } from '@/stores/bookings'
import { useDashboardStore } from '@/stores/dashboard'
import { useMembersStore } from '@/stores/members'

const COUNTDOWN_FROM = 5
const TICK_MS = 1000
const CLOSE_AFTER_MS = 400

/** The refund of the current booking: 0 idle, 1 busy, 2 done, 3 failed; then a 5-second countdown. */
export function useRefund(onClose: () => void) {
  const bookings = useBookingsStore()
  const members = useMembersStore()
  const refundState = ref(0)
  const countdown = ref(0)
  const isTicked = ref(false)
  const isOpen = ref(false)
  let ticker: ReturnType<typeof setInterval> | undefined
  let closer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    clearInterval(ticker)
    ticker = undefined
  }
  onBeforeUnmount(() => {
    stop()
    clearTimeout(closer)
  })

  function toggle(): void {
    isOpen.value = !isOpen.value
  }

  async function refresh(): Promise<void> {
    if (!members.getMember.id) return
    await members.fetchMember(true)
    if (!AppConfig.isMobileApp) return
    await bookings.fetchBookings(true)
    await useDashboardStore().fetchActivity(true)
  }

  async function finish(): Promise<void> {
    stop()
    // The web build closes the modal too: the dashboard opens in this page, not a new one.
    onClose()
    closer = setTimeout(() => (isOpen.value = false), CLOSE_AFTER_MS)
    if (AppConfig.isMobileApp) return
    void members.reset()
    // After the close's own address change, so the dashboard is where the page ends up.
    await nextTick()
    BrowserLocation.href = '/rewards/dashboard'
  }

  function startCountdown(): void {
    countdown.value = COUNTDOWN_FROM
    stop()
    ticker = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) void finish()
    }, TICK_MS)
  }

  async function confirm(): Promise<void> {
    if (!isTicked.value || refundState.value !== 0) return
    refundState.value = 1
    try {
      if (!(await bookings.refund())) {
        refundState.value = 3
        return
      }
    } catch {
      refundState.value = 3
      return
    }
    try {
      await refresh()
    } catch {
      // The booking is cancelled; a stale list must not invite a second refund.
    }
    refundState.value = 2
    startCountdown()
  }

  return { refundState, countdown, isTicked, isOpen, toggle, confirm }
}
