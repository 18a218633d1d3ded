/*
 * Ties the overlay to its stores for as long as the host component is mounted. Computed values
 * derive the slides, film picks and colour from the held booking, while watchers and timers report
 * slide views, read a member's bookings and refresh the held booking at midnight. The carousel is
 * only read for its index, so its owner must call startViewTimer on each swipe. It must be called
 * during setup, since it registers mount and unmount hooks.
 */
import { computed, onBeforeUnmount, onMounted, watch, type ShallowRef } from 'vue'
import type { Swiper } from 'swiper/types'
import { ConciergeState, ConciergeStatus, useConciergeStore } from '@/stores/concierge'
import { useBookingsStore } from '@/stores/bookings'
import { useMembersStore } from '@/stores/members'
import { useMoviesStore } from '@/stores/movies'
import { stateName } from './conciergeRules'
import { sendConciergeEvent } from './conciergeEvents'
import { comingSoonPickOf, nowShowingPicksOf, slidesOf, untilMidnight } from './conciergeSlides'

const SLIDE_VIEW_MS = 2000
const MEMBER_SETTLE_MS = 1000
const DAY_MS = 1440 * 60_000
const DEFAULT_COLOUR = '#e4111a'

/** The companion overlay's state: its slides, the movies it suggests, its analytics and its refreshes. */
export function useConciergeApp(carousel: Readonly<ShallowRef<Swiper | undefined>>) {
  const concierge = useConciergeStore()
  const bookings = useBookingsStore()
  const members = useMembersStore()
  const movies = useMoviesStore()

  // Statuses are ordered numbers: ACTIVE and anything above it count as open.
  const isActive = computed(() => concierge.getStatus >= ConciergeStatus.ACTIVE)
  const heldMovie = computed(() => concierge.getBooking?.movie)
  const slides = computed(() => slidesOf(concierge.getState, concierge.getPromos))
  const comingSoonPick = computed(() => comingSoonPickOf(movies.getMovies, heldMovie.value))
  const nowShowingPicks = computed(() => nowShowingPicksOf(movies.getMovies, heldMovie.value))
  const colourStyle = computed(() => ({
    '--conciergeGradientColour': heldMovie.value?.gradientColour || DEFAULT_COLOUR,
  }))
  const isStarted = computed(() => concierge.getState === ConciergeState.STARTED)

  let viewTimer: ReturnType<typeof setTimeout> | undefined
  let memberTimer: ReturnType<typeof setTimeout> | undefined
  let midnightTimer: ReturnType<typeof setTimeout> | undefined
  let dailyTimer: ReturnType<typeof setInterval> | undefined
  // Tells the midnight callback, which may be waiting on a fetch, that the component has gone.
  let isTakenDown = false

  const currentIndex = () => carousel.value?.activeIndex ?? 0

  function reportView(): void {
    const booking = concierge.getBooking
    const slide = slides.value[currentIndex()]
    // An index past the end of the current slides gives no slide, so nothing is sent.
    if (!isActive.value || !booking || !slide) return
    sendConciergeEvent('concierge_view_slide', booking, {
      name: slide.name,
      state: stateName(concierge.getState),
    })
  }

  function cancelViewTimer(): void {
    clearTimeout(viewTimer)
    viewTimer = undefined
  }

  /** A slide counts as viewed once it has stayed in view for 2 s. */
  function startViewTimer(): void {
    // Remembered so the callback can tell whether the carousel moved without a new call here.
    const index = currentIndex()
    cancelViewTimer()
    viewTimer = setTimeout(() => {
      if (currentIndex() === index) reportView()
    }, SLIDE_VIEW_MS)
  }

  watch(isActive, (active) => (active ? startViewTimer() : cancelViewTimer()))
  // The report reads the booking when it fires, so a timer left running would credit the new
  // booking with time spent on the old one.
  watch(() => concierge.getBooking, cancelViewTimer)

  // A member signed in (or switched to) has their bookings read once things have settled.
  watch(
    () => members.getMember.id,
    (id, previous) => {
      if (!id || id === previous) return
      // Switching members twice within a second leaves one read, for the later one.
      clearTimeout(memberTimer)
      memberTimer = setTimeout(() => void bookings.fetchBookings().catch(() => undefined), MEMBER_SETTLE_MS)
    },
    { immediate: true },
  )

  watch(
    () => bookings.getBookings.length,
    (length, previous) => {
      // On the immediate run the previous length is undefined, so bookings already loaded trigger
      // a choice; a drop to zero does not.
      if (length > 0 && length !== previous) void concierge.fetchBooking()
    },
    { immediate: true },
  )

  onMounted(() => {
    midnightTimer = setTimeout(async () => {
      await concierge.fetchBooking()
      // Unmounting during the await has already run the cleanup below, so an interval started now
      // would never be cleared.
      if (isTakenDown) return
      dailyTimer = setInterval(() => void concierge.fetchBooking(), DAY_MS)
    }, untilMidnight(new Date()))
  })

  onBeforeUnmount(() => {
    isTakenDown = true
    // This is the store's own method; the bare clearInterval further down is the global one.
    concierge.clearInterval()
    cancelViewTimer()
    clearTimeout(memberTimer)
    clearTimeout(midnightTimer)
    clearInterval(dailyTimer)
  })

  function close(): void {
    concierge.setStatus(ConciergeStatus.AVAILABLE)
  }

  return {
    concierge,
    isActive,
    isStarted,
    slides,
    comingSoonPick,
    nowShowingPicks,
    colourStyle,
    startViewTimer,
    close,
  }
}
