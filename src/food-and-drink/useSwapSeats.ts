/*
 * Drives the swap of a booking's seats for those picked in the cart. The seats, cart and sessions
 * stores supply the choice, and confirm checks it, sends it and reads the booking back. Leaving
 * the swap view, through close or any other change of the store's flag, resets both states and
 * reloads the map after a delay. Delayed work goes through later, so it ends with the component.
 */
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { setHeight } from '@/services/AppUtils'
import { useBookingsStore, type Booking } from '@/stores/bookings'
import { validateSeats } from '@/stores/bookingRules'
import { useCartStore } from '@/stores/cart'
import { useSeatsStore } from '@/stores/seats'
import { useSessionsStore } from '@/stores/sessions'

const RELOAD_AFTER_MS = 400

/** The seat swap of one booking: 0 idle, 1 busy, 2 done, 3 failed; the rule message 0 hidden, 3 shown. */
export function useSwapSeats(bookingProp: () => Booking | undefined, mapArea: Ref<HTMLElement | undefined>) {
  const bookings = useBookingsStore()
  const seats = useSeatsStore()
  const cart = useCartStore()
  const sessions = useSessionsStore()

  // The companion passes its own booking, which need not be the current one.
  const booking = computed(() => bookingProp() ?? bookings.getBooking)
  // Handed to fetchBooking on the read back. A passed booking must match on both booking and
  // cinema id to count as current.
  const isCurrent = computed(
    () =>
      !bookingProp() ||
      (bookings.getBooking.bookingId === booking.value.bookingId &&
        bookings.getBooking.cinemaId === booking.value.cinemaId),
  )
  const session = computed(
    () =>
      sessions.getSessionTimes.find(
        (entry) => entry.id === booking.value.sessionId && entry.cinemaId === booking.value.cinemaId,
      ) ?? {},
  )
  const newSeats = computed(() => cart.getSeats)
  const isValid = computed(() => seats.getIsValid && newSeats.value.length > 0)
  const isActive = computed(() => bookings.getIsSwapSeatsActive)

  const swapState = ref(0)
  const ruleState = ref(0)
  const isReloading = ref(false)
  // The seats the map marks current: after a done swap, the booking as read back.
  const swapped = ref<Booking>()
  // Holds pending timers only: each one removes itself before its work runs, and that work may add
  // another.
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      work()
    }, ms)
    timers.add(timer)
  }
  onBeforeUnmount(() => timers.forEach(clearTimeout))

  // The booking read back counts only while its id matches, since the passed booking may have
  // changed since. A failed map read is swallowed.
  function reloadMap(): void {
    const read = swapped.value
    const shown = read && read.bookingId === booking.value.bookingId ? read : booking.value
    void seats
      .fetchSeatingMap(shown.cinemaId ?? '', shown.sessionId ?? '', shown.seats ?? [])
      .catch(() => undefined)
    cart.resetSeats()
    cart.validateSeatingMap()
  }

  // A reply without a bookingId leaves the earlier swapped value in place.
  async function readBack(target: Booking): Promise<void> {
    const read = await bookings.fetchBooking(
      target.cinemaId ?? '',
      target.bookingId ?? '',
      true,
      isCurrent.value,
    )
    if (read.bookingId) swapped.value = read
    await bookings.fetchBookings(true)
  }

  async function confirm(): Promise<void> {
    // Kept for the whole run, so the swap and the read back concern the same booking even if the
    // current one changes meanwhile.
    const target = booking.value
    if (!validateSeats(target.seats ?? [], newSeats.value)) {
      ruleState.value = 3
      swapState.value = 0
      return
    }
    ruleState.value = 0
    swapState.value = 1
    // Stays false when swapSeats throws, so the last line ends in 3. A refused swap stays busy
    // until the read back is over.
    let isAccepted = false
    try {
      isAccepted = await bookings.swapSeats(target, newSeats.value)
    } catch {
      swapState.value = 3
    }
    try {
      // Read back after every attempt, so the booking shows the seats it holds.
      await readBack(target)
    } catch {
      // A failed read after an accepted swap does not undo it.
    }
    swapState.value = isAccepted ? 2 : 3
  }

  function close(): void {
    bookings.toggleIsSwapSeatsActive()
    // After a done swap the state and the cart are left to the watcher below, which clears them
    // 400 ms later.
    if (swapState.value === 2) return
    swapState.value = 0
    ruleState.value = 0
    cart.resetSeats()
    cart.validateSeatingMap(session.value)
  }

  watch(isActive, (active) => {
    if (active) return
    later(RELOAD_AFTER_MS, () => {
      swapState.value = 0
      ruleState.value = 0
      reloadMap()
    })
  })

  function swapAgain(): void {
    swapState.value = 0
    ruleState.value = 0
    isReloading.value = true
    setHeight(false, mapArea.value)
    // The map reloads at 400 ms, and at 800 ms setHeight gets true and isReloading ends.
    later(RELOAD_AFTER_MS, () => {
      reloadMap()
      later(RELOAD_AFTER_MS, () => {
        setHeight(true, mapArea.value)
        isReloading.value = false
      })
    })
  }

  return { booking, isActive, isValid, swapState, ruleState, isReloading, confirm, close, swapAgain }
}
