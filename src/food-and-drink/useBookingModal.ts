/*
 * Drives the booking modal from the store's current booking. A new booking makes the markup
 * present at once, and after a short delay the modal becomes active; a watcher on that flag then
 * handles the address, scroll lock and food status polling. The first tracked opening also places
 * a partner offer, schedules a reminder and sends analytics, in that order. Closing reverses the
 * visible state first and removes the markup later.
 */
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { Analytics } from '@/services/Analytics'
import { AppConfig } from '@/services/AppConfig'
import { AppStorage } from '@/services/AppStorage'
import { RecaptchaClient } from '@/services/RecaptchaClient'
import { ScrollLock } from '@/services/ScrollLock'
import { partnerPlacements } from '@/services/partners'
import { useBookingsStore, type Booking } from '@/stores/bookings'
import { useSeatsStore } from '@/stores/seats'
import { scheduleBookingReminder } from './scheduleBookingReminder'

const OPEN_AFTER_MS = 400
const ABSENT_AFTER_MS = 400
// A launcher that has not placed its offer by then no longer holds back the rest of the opening.
const PLACEMENT_WAIT_MS = 5000

const TAG_EVENTS: Array<[tag: string, event: string]> = [
  ['OC', 'purchase_oc'],
  ['SS', 'purchase_sensory'],
  ['3D', 'purchase_3d'],
]

/**
 * Cinema and booking ids together form the key, so equal booking ids at two cinemas stay apart.
 */
const feedbackKey = (booking: Booking) => `feedback-${booking.bookingId}-${booking.cinemaId}`

/** The Booking Modal's state: shown, opened, feedback; and the opening steps of a new booking. */
export function useBookingModal() {
  const bookings = useBookingsStore()
  const seats = useSeatsStore()
  const route = useRoute()
  const router = useRouter()
  const recaptcha = new RecaptchaClient('feedback')

  const booking = computed(() => bookings.getBooking)
  const isPresent = ref(false)
  const isActive = ref(false)
  const isNotFound = ref(false)
  const isFeedbackOpen = ref(false)
  // 0 none, 1 sending, 2 thanked (now or before), 3 failed.
  const feedbackState = ref(0)
  // Tells a refreshed copy of the same booking from a new one; close clears it so the same booking
  // can open again.
  let lastShownId: string | undefined
  let absentTimer: ReturnType<typeof setTimeout> | undefined
  const openTimers = new Set<ReturnType<typeof setTimeout>>()
  // Records whether this modal took the scroll lock, so each lock is matched by one unlock.
  let holdsLock = false

  async function readFeedback(shown: Booking): Promise<void> {
    const stored = await AppStorage.get(feedbackKey(shown)).catch(() => undefined)
    // The shown booking may have changed during the read, and a late answer must not set the state
    // of another one.
    if (bookings.getBooking === shown) feedbackState.value = stored === undefined ? 0 : 2
  }

  function onBooking(shown: Booking): void {
    // A close still fading out must not take away the markup of the booking shown now.
    clearTimeout(absentTimer)
    isPresent.value = true
    isNotFound.value = false
    feedbackState.value = 0
    void readFeedback(shown)
    // A booking without an id, or with cancelledStatus 1, keeps the markup present for the
    // not-found state but starts no opening.
    if (!shown.bookingId || shown.cancelledStatus === 1) {
      isNotFound.value = true
      return
    }
    if (shown.bookingId === lastShownId) return
    lastShownId = shown.bookingId
    // The map is fetched ahead without waiting, and a failure does not stop the modal from
    // opening.
    if (shown.canSwap)
      void seats
        .fetchSeatingMap(shown.cinemaId ?? '', shown.sessionId ?? '', shown.seats ?? [])
        .catch(() => undefined)
    const timer = setTimeout(() => {
      openTimers.delete(timer)
      void open(shown)
    }, OPEN_AFTER_MS)
    openTimers.add(timer)
  }

  async function placeOffer(shown: Booking): Promise<void> {
    if (!shown.rokt) return
    let waited: ReturnType<typeof setTimeout> | undefined
    // Resolves rather than rejects, so a slow offer simply lets the opening carry on.
    const giveUp = new Promise<void>((resolve) => (waited = setTimeout(resolve, PLACEMENT_WAIT_MS)))
    const placed = partnerPlacements()
      .selectPlacements(shown.rokt)
      .catch(() => undefined)
    await Promise.race([placed, giveUp])
    clearTimeout(waited)
  }

  async function open(shown: Booking): Promise<void> {
    isActive.value = true
    const cinemaId = shown.cinemaId ?? ''
    const bookingId = shown.bookingId ?? ''
    if (!bookings.getShouldTrack(cinemaId, bookingId)) return
    bookings.trackBooking()
    // Switched off before the first await, so a second opening during the offer's wait stops at
    // the check above.
    bookings.toggleShouldTrack(cinemaId, bookingId, false)
    await placeOffer(shown)
    try {
      await scheduleBookingReminder(shown)
    } catch {
      // A reminder the phone refuses is skipped.
    }
    const tags = shown.session?.allTags ?? []
    for (const [tag, event] of TAG_EVENTS) if (tags.includes(tag)) void Analytics.send('event', event)
  }

  function addressWithout(): string {
    return `${window.location.pathname}${window.location.search}`
  }

  // Not immediate, so it runs only when the flag really changes; closing an inactive modal has no
  // effect here.
  watch(isActive, (active) => {
    if (active) {
      // Replacing the entry adds no extra "Back" step, and passing history.state on keeps what the
      // router stores there.
      history.replaceState(history.state, '', `${addressWithout()}#${AppConfig.websiteDomain}`)
      if (!holdsLock) ScrollLock.lock()
      holdsLock = true
      bookings.startFetchingFoodStatus([booking.value])
      return
    }
    history.replaceState(history.state, '', addressWithout())
    if (holdsLock) ScrollLock.unlock()
    holdsLock = false
    bookings.stopFetchingFoodStatus()
    window.dispatchEvent(new CustomEvent('booking-closed'))
    if (route.path.endsWith('/my-account/booking')) void router.push('/my-account/')
  })

  function close(): void {
    lastShownId = undefined
    isActive.value = false
    clearTimeout(absentTimer)
    // The markup outlives the active flag by 400 ms; a booking arriving in that time cancels the
    // removal.
    absentTimer = setTimeout(() => (isPresent.value = false), ABSENT_AFTER_MS)
  }

  function toggleFeedback(): void {
    // Once feedback is sending, sent or failed, the form can no longer be opened, though an open
    // one can still be closed.
    if (feedbackState.value !== 0 && !isFeedbackOpen.value) return
    isFeedbackOpen.value = !isFeedbackOpen.value
  }

  async function submitFeedback(ratings: { quality: number; speed: number }): Promise<void> {
    // Held from the start, so the stored mark belongs to the booking current at submission even if
    // another appears meanwhile.
    const shown = booking.value
    isFeedbackOpen.value = false
    feedbackState.value = 1
    try {
      const token = await recaptcha.fetchToken()
      if (!(await bookings.submitFeedback(ratings.quality, ratings.speed, token))) {
        feedbackState.value = 3
        return
      }
      feedbackState.value = 2
      await AppStorage.set(feedbackKey(shown), true)
    } catch {
      // Only a failure before the thanks counts: if just the storing fails, the state is already 2
      // and stays so.
      if (feedbackState.value === 1) feedbackState.value = 3
    }
  }

  // Immediate: the code loads with the first booking, which is already current.
  watch(() => bookings.getBooking, onBooking, { immediate: true })

  // Unmounting stops the watcher on isActive, so pending timers and a held scroll lock have to be
  // released here.
  onBeforeUnmount(() => {
    openTimers.forEach(clearTimeout)
    clearTimeout(absentTimer)
    if (holdsLock) ScrollLock.unlock()
  })

  return {
    booking,
    isPresent,
    isActive,
    isNotFound,
    isFeedbackOpen,
    feedbackState,
    close,
    toggleFeedback,
    submitFeedback,
  }
}
