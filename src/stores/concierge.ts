/*
 * Picks the member's upcoming session booking, loads it with its food order and promotions, and
 * keeps a countdown running beside it. fetchBooking drives the flow: it chooses a candidate, fills
 * the state, sets the status and starts a one-second tick that recomputes the clock until the
 * session is over. Reports of swaps, food updates and refunds touch the held records only when the
 * booking id matches. deactivate hides the overlay at once and empties the records a moment later,
 * so taking up a booking or resetting must cancel that pending clearing.
 */
import { defineStore } from 'pinia'
import { AppApi } from '@/services/ApiClient'
import { ContentApi } from '@/services/ContentApi'
import { FlowStorage } from '@/services/FlowStorage'
import { ConciergePromoListSchema } from '@/services/schemas/concierge'
import {
  ConciergeState,
  ConciergeStatus,
  candidatesOf,
  clockOf,
  durationOf,
  fnbPickOf,
  heldStatus,
  momentsOf,
  seenKey,
  type Moments,
} from '@/companion/conciergeRules'
import type { Booking } from './bookings'
import { useBookingsStore } from './bookings'

export { ConciergeState, ConciergeStatus }

export interface ConciergePromo {
  id: string
  name: string
  link: string
  image: string
}

/** Body of "concierge/feedback". */
export interface ConciergeFeedbackBody {
  cinemaId: string
  bookingId: string
  rating: number
  message: string
  recaptchaToken: string
}

const TICK_MS = 1000
// The overlay fades out before the records it shows go.
const CLEARING_MS = 400

// The tick and the pending clearing live beside each store instance, as no state to show or persist.
interface ConciergeTimers {
  tick?: ReturnType<typeof setInterval>
  clearing?: ReturnType<typeof setTimeout>
}
/**
 * Keyed weakly by store, so an entry does not keep a discarded store alive.
 */
const timersOf = new WeakMap<object, ConciergeTimers>()

function own(store: object): ConciergeTimers {
  let timers = timersOf.get(store)
  if (!timers) timersOf.set(store, (timers = {}))
  return timers
}

function cancelClearing(timers: ConciergeTimers): void {
  clearTimeout(timers.clearing)
  timers.clearing = undefined
}

/**
 * A function, so that the first state and each reset get fresh arrays. The durations are in
 * seconds: 7200 is two hours and 900 a quarter of an hour.
 */
function conciergeState() {
  return {
    promos: [] as ConciergePromo[],
    booking: null as Booking | null,
    fnbBooking: null as Booking | null,
    status: ConciergeStatus.UNAVAILABLE as ConciergeStatus,
    state: ConciergeState.UNAVAILABLE as ConciergeState,
    defaultDuration: 7200,
    preshowDuration: 900,
    timeUntilStart: 0,
    timeUntilEnd: 0,
    isNextActive: false,
  }
}

/**
 * The check for an id keeps two records without one from counting as the same booking. As a type
 * guard it also lets callers write to the held record without a null check.
 */
const sameBooking = (held: Booking | null, other: Booking): held is Booking =>
  Boolean(held?.bookingId) && held?.bookingId === other.bookingId

export const useConciergeStore = defineStore('concierge', {
  memberData: true,
  state: conciergeState,
  getters: {
    getPromos: (state) => state.promos,
    getBooking: (state) => state.booking,
    getFnbBooking: (state) => state.fnbBooking,
    getStatus: (state) => state.status,
    getState: (state) => state.state,
    getTimeUntilStart: (state) => state.timeUntilStart,
    getTimeUntilEnd: (state) => state.timeUntilEnd,
    getIsNextActive: (state) => state.isNextActive,
  },
  actions: {
    /** Chooses the session booking to accompany: the latest of those within the next 24 hours. */
    async fetchBooking(force = false): Promise<void> {
      const bookings = useBookingsStore()
      const candidates = candidatesOf(bookings.getAllSessionBookings, Date.now(), (booking) =>
        this.computeMoments(booking),
      )
      // Set before the early return below, so it stays current even while the overlay is open.
      this.isNextActive = candidates.length > 1
      // While the overlay is open the held booking is never swapped or dropped by a refresh.
      if (this.status === ConciergeStatus.ACTIVE && !force) return this.fetchFnbBooking()
      // The last candidate is taken as the latest. An empty list gives undefined here and ends in
      // deactivate.
      const chosen = candidates.at(-1)
      const booking = chosen
        ? await bookings.fetchBooking(chosen.cinemaId ?? '', chosen.bookingId ?? '', false, false)
        : undefined
      // A booking the service no longer knows is no candidate either.
      if (!booking?.bookingId) return this.deactivate()
      // A deactivation still fading out must not wipe the booking taken up since.
      cancelClearing(own(this))
      // Must be set before fetchFnbBooking, which reads the held booking from the state.
      this.booking = booking
      await this.fetchFnbBooking()
      const query = `cinemaId=${encodeURIComponent(booking.cinemaId ?? '')}&movieId=${encodeURIComponent(booking.movieId ?? '')}`
      const promos = await ContentApi.get(`concierge?${query}`, ConciergePromoListSchema)
      // An empty or missing list keeps the promotions already shown.
      if (promos?.length) this.promos = promos
      const key = seenKey(booking)
      // Read before the mark is written, so the first load of a booking still counts as unseen and
      // can open the overlay.
      const isSeen = FlowStorage.get(key) === true
      if (!isSeen) FlowStorage.set(key, true)
      this.setStatus(heldStatus(this.status, isSeen))
      this.setupInterval()
    },

    async fetchFnbBooking(): Promise<void> {
      const held = this.booking
      if (!held) return
      if (held.isFnb) {
        this.fnbBooking = held
        return
      }
      const bookings = useBookingsStore()
      // The end of the held session is passed in to find the food order that goes with it. When
      // nothing fits or loads, the food order becomes null, so none from an earlier booking
      // remains.
      const pick = fnbPickOf(held, this.computeMoments(held).stop, bookings.getAllFnbBookings, Date.now())
      const loaded = pick
        ? await bookings.fetchBooking(pick.cinemaId ?? '', pick.bookingId ?? '', false, false)
        : undefined
      this.fnbBooking = loaded?.bookingId ? loaded : null
    },

    updateState(): void {
      if (!this.booking) return
      const clock = clockOf(this.computeMoments(this.booking))
      this.timeUntilStart = clock.timeUntilStart
      this.timeUntilEnd = clock.timeUntilEnd
      // Once over, the tick ends itself.
      if (clock.state === ConciergeState.FINISHED) this.clearInterval()
      this.state = clock.state
    },

    setupInterval(): void {
      // Ends any earlier tick, so repeated loads never leave two running. The state is then
      // computed at once instead of a second later, and a session already over gets no tick.
      this.clearInterval()
      this.updateState()
      if (this.state === ConciergeState.FINISHED) return
      own(this).tick = setInterval(() => this.updateState(), TICK_MS)
    },

    clearInterval(): void {
      const timers = own(this)
      // The bare name is the global function; the action of the same name is reached only through
      // this.
      clearInterval(timers.tick)
      timers.tick = undefined
    },

    // The store itself supplies the default and preshow durations. For example, 120 minutes give
    // 7200 + 900 = 8100 seconds, and 0 gives the default of 7200.
    computeDuration(minutes?: number | null): number {
      return durationOf(minutes, this)
    },

    // Takes the current time on every call, so results must not be kept between ticks.
    computeMoments(booking: Booking): Moments {
      return momentsOf(booking, Date.now(), this)
    },

    setStatus(status: ConciergeStatus): void {
      this.status = status
    },

    /** After a seat swap. */
    updateBooking(booking: Booking): void {
      // Only the two fields below are copied; the rest of the held booking stays, since the report
      // may carry less than the full record.
      if (!sameBooking(this.booking, booking)) return
      this.booking.seats = booking.seats
      this.booking.canSwap = booking.canSwap
    },

    /** After a pickup number or a new food status. */
    updateFnbBooking(booking: Booking): void {
      if (!sameBooking(this.fnbBooking, booking)) return
      this.fnbBooking.pickupNumber = booking.pickupNumber
      this.fnbBooking.canRefund = booking.canRefund
      this.fnbBooking.foodStatus = booking.foodStatus
    },

    /** After a refund. */
    cancelBooking(booking: Booking): void {
      if (sameBooking(this.booking, booking)) this.deactivate()
    },

    async submitFeedback(rating: number, message: string, recaptchaToken: string): Promise<boolean> {
      const body: ConciergeFeedbackBody = {
        cinemaId: this.booking?.cinemaId ?? '',
        bookingId: this.booking?.bookingId ?? '',
        rating,
        message,
        recaptchaToken,
      }
      try {
        // Anything but a literal true counts as refused, and a failed request gives false too, so
        // callers need no catch of their own.
        return (await AppApi.postOk('concierge/feedback', body)) === true
      } catch {
        return false
      }
    },

    deactivate(): void {
      this.setStatus(ConciergeStatus.UNAVAILABLE)
      this.clearInterval()
      const timers = own(this)
      // A second deactivation restarts the delay, leaving a single clearing pending.
      cancelClearing(timers)
      timers.clearing = setTimeout(() => {
        timers.clearing = undefined
        this.booking = null
        this.fnbBooking = null
      }, CLEARING_MS)
    },

    /** The tick and a pending clearing go with the state they fill. */
    $reset(): void {
      // Both timers stop before the state is replaced; a clearing left pending would empty a
      // booking taken up after the reset.
      this.clearInterval()
      cancelClearing(own(this))
      // The function form replaces each field whole, in a single mutation.
      this.$patch((state) => Object.assign(state, conciergeState()))
    },
  },
})
