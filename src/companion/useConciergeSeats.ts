/*
 * Loads the seating map when a booking arrives, renders it briefly to measure its shape, and then
 * controls the full-screen overlay. Rendered and open are separate flags: the map is rendered a
 * frame before the overlay opens and stays rendered for the fade after it closes.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { nextFrame } from '@/services/AppUtils'
import { useBookingsStore } from '@/stores/bookings'
import { ConciergeState, useConciergeStore } from '@/stores/concierge'
import { useSeatsStore } from '@/stores/seats'
import { sendConciergeEvent } from './conciergeEvents'

const FADE_MS = 400

/** The seats panel's map: loaded once per booking, measured out of sight, then shown full screen. */
export function useConciergeSeats(mapArea: Ref<HTMLElement | undefined>) {
  const concierge = useConciergeStore()
  const bookings = useBookingsStore()
  const seats = useSeatsStore()
  const booking = computed(() => concierge.getBooking)
  const state = computed(() => concierge.getState)

  const isMapLoaded = ref(false)
  const isMapRendered = ref(false)
  const isOverlayOpen = ref(false)
  const ratio = ref(0)
  // A map 600 by 400 gives 1.5 and is turned; 300 by 400 gives 0.75 and is not. An unmeasured 0
  // counts as not turned.
  const isTurned = computed(() => ratio.value > 1)
  let loadedFor: string | undefined
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  async function measure(): Promise<void> {
    // An element that is not rendered has no extent, so it is drawn first and given a frame.
    isMapRendered.value = true
    await nextFrame()
    // The drawn map's own extent, not the frame around it, says whether it lies wider than tall.
    const drawn = mapArea.value?.querySelector<HTMLElement>('.seating-map') ?? mapArea.value
    const box = drawn?.getBoundingClientRect()
    ratio.value = box && box.height ? box.width / box.height : 0
    await nextFrame()
    // If the overlay was opened during the measurement, the map must stay.
    if (!isOverlayOpen.value) isMapRendered.value = false
  }

  watch(
    booking,
    async (held) => {
      // The same booking read again as a new object keeps its map.
      if (held?.bookingId !== loadedFor) isMapLoaded.value = false
      if (!held?.bookingId || state.value === ConciergeState.FINISHED || isMapLoaded.value) return
      // After a failed load isMapLoaded is still false, so the next booking update tries again,
      // even for this id.
      loadedFor = held.bookingId
      try {
        await seats.fetchSeatingMap(held.cinemaId ?? '', held.sessionId ?? '', held.seats)
      } catch {
        // No map to show: the seats are still listed.
        return
      }
      isMapLoaded.value = true
      await measure()
    },
    { immediate: true },
  )

  async function showMap(): Promise<void> {
    // Reopening within 400 ms of closing would otherwise let the old timer remove the map on show.
    clearTimeout(hideTimer)
    isMapRendered.value = true
    await nextFrame()
    isOverlayOpen.value = true
    sendConciergeEvent('concierge_show_seatmap', booking.value)
  }

  function closeMap(): void {
    isOverlayOpen.value = false
    hideTimer = setTimeout(() => (isMapRendered.value = false), FADE_MS)
  }

  function swapSeats(): void {
    bookings.toggleIsSwapSeatsActive()
    sendConciergeEvent('concierge_swap_seats', booking.value)
  }

  return {
    booking,
    state,
    isMapLoaded,
    isMapRendered,
    isOverlayOpen,
    isTurned,
    showMap,
    closeMap,
    swapSeats,
    // No unmount hook is registered here, so clearing a pending hide is left to the caller.
    stop: () => clearTimeout(hideTimer),
  }
}
