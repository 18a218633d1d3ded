/*
 * Keeps a member's bookings and acts on them. Records read from the service, as a list or singly,
 * pass through parseBooking, which writes cinema, session, film, food and delivery fields onto
 * them before they land in the shared bookings or booking state. The getters filter and sort by
 * those derived fields, so an unparsed record would be misplaced. A singly read record also stays
 * in MemberStorage and answers later reads until one is forced. Refund, feedback, seat validation
 * and purchase tracking work on the current booking, so one has to be opened first. Food status,
 * pickup number, seat swaps and refunds are passed on to the concierge store.
 */
import { defineStore, getActivePinia } from 'pinia'
import dayjs from 'dayjs'
import { Analytics } from '@/services/Analytics'
import { AppApi, OrderApi, isErrorBody, isPathSegment, pathSegment } from '@/services/ApiClient'
import { AppStorage } from '@/services/AppStorage'
import { findMovieFor } from '@/catalogue/findMovieFor'
import { getCurrency } from '@/services/AppUtils'
import { ContentApi } from '@/services/ContentApi'
import {
  BookingListSchema,
  BookingSchema,
  FoodStatusSchema,
  PickupNumberSchema,
} from '@/services/schemas/order'
import { MemberStorage } from '@/services/MemberStorage'
import {
  capitalise,
  formatFoodStatus,
  isCurrentBooking,
  isMadeToday,
  isSessionListed,
  sortBookingSeats,
  swapSeatList,
  validateSeats,
  type BookingSeat,
  type BookingTicket,
  type SwapSeat,
} from './bookingRules'
import type { Cinema } from './cinemas'
import { useCinemasStore } from './cinemas'
import type { useConciergeStore } from './concierge'
import { useConcessionsStore } from './concessions'
import { useMembersStore } from './members'
import type { Movie } from './movies'
import { useMoviesStore } from './movies'
import { useNotificationStore } from './notification'
import type { Seat } from './seats'
import { isZelSession } from './sessionRules'
import type { Screening } from './sessions'
import { useSessionsStore } from './sessions'

export interface BookingConcession {
  id?: string
  itemId?: string
  name?: string
  description?: string
  thumbnail?: string
  priceInCents?: number
  quantity?: number
  modifiers?: Array<{ description?: string; quantity?: number; priceInCents?: number }>
  isFnb?: boolean
}

export type FoodStatus = 'NotStarted' | 'Started' | 'Made' | 'Collected' | 'Cancelled'
export type DeliveryMethod = 'DeliveryToSeat' | 'DeliveryToDoor' | 'CounterPickup'

/**
 * Mixes what the service sends with what parseBooking derives, such as cinema, session, movie,
 * isFnb, isDelivery and isCurrent. Every field is optional because an empty object stands for "no
 * booking"; test bookingId to tell the two apart.
 */
export interface Booking {
  bookingId?: string
  cinemaId?: string
  sessionId?: string
  bookingNumber?: number
  bookingDate?: string
  email?: string
  movieId?: string
  movieName?: string
  totalValueCents?: number
  totalBookingFeeValueCents?: number
  vistaTransactionId?: string
  creditCardLastFourDigits?: string
  paymentMethod?: string
  seats?: BookingSeat[]
  tickets?: BookingTicket[]
  concessions?: BookingConcession[]
  foodStatus?: string
  pickupNumber?: string
  pickupOrderPlaced?: boolean
  canRefund?: boolean
  canSwap?: boolean
  cancelledStatus?: number
  rokt?: Record<string, unknown>
  cinema?: Partial<Cinema>
  session?: Partial<Screening>
  movie?: Partial<Movie>
  isFnb?: boolean
  deliveryMethod?: DeliveryMethod
  isDeliveryToDoor?: boolean
  isDeliveryToSeat?: boolean
  isDelivery?: boolean
  isCurrent?: boolean
  /**
   * Lets further fields of a record through. It also means a misspelt field name still compiles
   * and merely reads as unknown.
   */
  [field: string]: unknown
}

export interface RefundRequest {
  bookingId: string
  cinemaId: string
}

export interface SwapSeatsRequest extends RefundRequest {
  newSeats: SwapSeat[]
}

export interface BookingFeedbackRequest {
  memberId: string
  cinemaId: string
  bookingId: string
  quality: number
  speed: number
  recaptchaToken: string
}

/**
 * The fields a delivery fee can be recognised by, loose enough that a booking's concession line
 * fits as it is.
 */
interface FeeCandidate {
  id?: string
  name?: string
  description?: string
}

const FEE_TEXT = 'Cinema Delivery Fee'
const HIDDEN_CINEMA = 'VOZODU'
const FOOD_STATUS_POLL_MS = 60_000

const bookingKey = (cinemaId: string, bookingId: string) => `booking-${cinemaId}-${bookingId}`
/**
 * Lowercased as a whole, so ids that differ only in case share one tracking flag. The booking key
 * above keeps the case it is given.
 */
const trackKey = (cinemaId: string, bookingId: string) => `track-${cinemaId}-${bookingId}`.toLowerCase()
/**
 * Takes the booking id first, unlike the two keys above. Both arguments are strings, so the
 * compiler does not notice when they are swapped.
 */
const pickupNumberKey = (bookingId: string, cinemaId: string) => `pickup-number-${bookingId}-${cinemaId}`

const hasSession = (booking: Booking) => Boolean(booking.session?.id)
/**
 * Gives NaN for a booking without a session time. NaN is falsy, which is what lets byStart fall
 * through to the booking date.
 */
const sessionTime = (booking: Booking) =>
  Date.parse(String(booking.session?.utcDate || booking.session?.date || ''))
/**
 * Earliest first. A session booking is placed by its session time and one without a session by the
 * date it was made, so both kinds can share one list.
 */
const byStart = (a: Booking, b: Booking) =>
  (sessionTime(a) || Date.parse(a.bookingDate ?? '')) - (sessionTime(b) || Date.parse(b.bookingDate ?? ''))
const byNewest = (a: Booking, b: Booking) => Date.parse(b.bookingDate ?? '') - Date.parse(a.bookingDate ?? '')

/**
 * Tells the booking-day companion of a change. Only a companion that was made can hold a booking, and
 * its code loads with it, not with the bookings.
 */
async function reportToConcierge(
  report: (concierge: ReturnType<typeof useConciergeStore>) => unknown,
): Promise<void> {
  // Pinia registers a store's state under its id when the store is first used, so a missing entry
  // means there is no companion and the import is skipped.
  if (!getActivePinia()?.state.value.concierge) return
  const { useConciergeStore } = await import('./concierge')
  await report(useConciergeStore())
}

function requestOf(booking: Booking): RefundRequest {
  return { bookingId: booking.bookingId ?? '', cinemaId: booking.cinemaId ?? '' }
}

/**
 * A function rather than a constant: the store's creation and each $reset get new objects, so a
 * reset can't hand back an array that was already filled.
 */
function bookingsState() {
  return {
    booking: {} as Booking,
    bookings: [] as Booking[],
    foodStatusTimer: undefined as ReturnType<typeof setInterval> | undefined,
    isSwapSeatsActive: false,
    isFetched: false,
  }
}

export const useBookingsStore = defineStore('bookings', {
  memberData: 'resetBookings',
  state: bookingsState,
  getters: {
    getBooking: (state) => state.booking,
    // The base of the list getters below, so bookings of the hidden cinema stay out of them all.
    // They remain in the bookings state itself.
    getListed: (state) => state.bookings.filter((booking) => booking.cinemaId !== HIDDEN_CINEMA),
    // Deliveries are left out. A booking with a session stays as long as isSessionListed accepts
    // its time, and one without a session only if it was made today. The filters produce new
    // arrays, so the in-place sort leaves the state's order alone.
    getBookings(): Booking[] {
      const now = Date.now()
      const minutes = useSessionsStore().hideMinutesFromStart
      return this.getListed
        .filter((booking) => !booking.isDelivery)
        .filter((booking) =>
          hasSession(booking)
            ? isSessionListed(String(booking.session?.utcDate || booking.session?.date || ''), now, minutes)
            : isMadeToday(booking.bookingDate, now),
        )
        .sort(byStart)
    },
    getSessionBookings(): Booking[] {
      return this.getListed.filter((booking) => hasSession(booking) && !booking.isDelivery).sort(byStart)
    },
    getAllSessionBookings(): Booking[] {
      return this.getListed.filter(hasSession).sort(byStart)
    },
    getAllFnbBookings(): Booking[] {
      return this.getListed.filter((booking) => booking.isFnb).sort(byNewest)
    },
    // Food orders without seats from the last month, newest first. A missing or unreadable booking
    // date parses to NaN, which fails the comparison, so such an order is left out.
    getOrders(): Booking[] {
      const monthAgo = dayjs().subtract(1, 'month').valueOf()
      return this.getListed
        .filter(
          (booking) =>
            booking.isFnb && !booking.seats?.length && Date.parse(booking.bookingDate ?? '') >= monthAgo,
        )
        .sort(byNewest)
    },
    getIsSwapSeatsActive: (state) => state.isSwapSeatsActive,
    // Returns a function, so it can be handed straight to some() as a test. One match on name,
    // description or id is enough, and the text must match exactly.
    getIsDeliveryFee: () => (line: FeeCandidate) =>
      line.name === FEE_TEXT || line.description === FEE_TEXT || line.id === 'CinDelivFee',
  },
  actions: {
    async fetchBookings(force = false): Promise<void> {
      if (this.isFetched && !force) return
      // Raised before the request goes out, so a second unforced call made meanwhile starts no
      // second request. That call returns at once and does not wait for the list.
      this.isFetched = true
      const reply = force
        ? await ContentApi.fetchAndSet('member/bookings', BookingListSchema, 300)
        : await ContentApi.get('member/bookings', BookingListSchema, 300)
      // Anything but an array is thrown as it came, so the caller sees the service's own error
      // body; a null or undefined reply becomes an Error. The previous list stays in place,
      // because bookings is assigned only after every entry has been parsed.
      if (!Array.isArray(reply)) throw reply ?? new Error('The bookings could not be read')
      const parsed: Booking[] = []
      // One after another, so each cinema's sessions are read once.
      for (const entry of reply) parsed.push(await this.parseBooking({ ...entry }))
      this.bookings = parsed
    },

    // Reads one booking from MemberStorage, asking the service only when nothing is stored. Force
    // drops the stored copy first, and setCurrent false leaves the open booking alone, as
    // swapSeats needs. A booking that is not found comes back as an empty object and never becomes
    // current.
    async fetchBooking(cinemaId: string, bookingId: string, force = false, setCurrent = true) {
      const key = bookingKey(cinemaId, bookingId)
      if (force) MemberStorage.remove(key)
      // Ids that name no record ask the service nothing: the booking is not found.
      if (!isPathSegment(cinemaId) || !isPathSegment(bookingId)) return {} as Booking
      if (MemberStorage.get(key) === undefined) {
        const path = `booking/${pathSegment(cinemaId)}/${pathSegment(bookingId)}`
        const reply = await OrderApi.get(path, BookingSchema)
        if (reply) MemberStorage.set(key, reply)
      }
      const stored = MemberStorage.get<Booking>(key)
      if (!stored?.bookingId) return {} as Booking
      const booking = await this.parseBooking(stored)
      if (setCurrent) this.booking = booking
      return booking
    },

    /** Makes a booking current (which opens it), with the food status an address brought along. */
    async openBooking(cinemaId: string, bookingId: string, foodStatus?: string): Promise<void> {
      const booking = await this.fetchBooking(cinemaId, bookingId)
      // A booking the service does not know leaves the current one as it was.
      if (!booking.bookingId || !foodStatus) return
      // Has to follow the fetch, which replaces the current booking and would otherwise overwrite
      // the status given here.
      this.booking.foodStatus = foodStatus
    },

    // Fills in the derived fields on the record it is given and returns that same record. The
    // order matters: setDeliveryMethod reads the cinema and the session's type, and runs only if
    // markFood found food, while the isDelivery flags are read off the method it chose.
    async parseBooking(booking: Booking): Promise<Booking> {
      const cinema = useCinemasStore().getCinemas.find((entry) => entry.id === booking.cinemaId)
      booking.cinema = cinema ?? {}
      booking.movie = {}
      booking.session = {}
      if (booking.sessionId) await this.completeSession(booking)
      if (Array.isArray(booking.seats)) booking.seats = sortBookingSeats(booking.seats)
      this.markFood(booking)
      if (booking.isFnb) await this.setDeliveryMethod(booking)
      if (typeof booking.foodStatus === 'string') booking.foodStatus = capitalise(booking.foodStatus)
      booking.isDeliveryToDoor = booking.deliveryMethod === 'DeliveryToDoor'
      booking.isDeliveryToSeat = booking.deliveryMethod === 'DeliveryToSeat'
      booking.isDelivery = booking.isDeliveryToDoor || booking.isDeliveryToSeat
      booking.isCurrent = isCurrentBooking(booking.bookingDate, Date.now())
      return booking
    },

    async completeSession(booking: Booking): Promise<void> {
      const sessions = useSessionsStore()
      const cinemaId = booking.cinemaId ?? ''
      // One session of this cinema already in the store counts as the cinema being loaded, so
      // several bookings at one cinema lead to a single request.
      if (!sessions.getSessionTimes.some((entry) => entry.cinemaId === cinemaId))
        await sessions.fetchSessionTimesByCinema(cinemaId)
      // A session no longer in the cinema's times leaves both session and movie as empty objects.
      // The booking then counts as one without a session in the getters above.
      const session = sessions.getSessionTimes.find(
        (entry) => entry.cinemaId === cinemaId && entry.id === booking.sessionId,
      )
      booking.session = session ?? {}
      booking.movie = findMovieFor(useMoviesStore().getMovies, session?.movieId) ?? {}
    },

    markFood(booking: Booking): void {
      const concessions = useConcessionsStore()
      // Sundry items and the Settex fee are sold as concession lines but are not food. A booking
      // holding nothing else gets isFnb false, as does one without lines, and parseBooking then
      // skips its delivery method.
      const notFood = new Set([...concessions.getSundryItems, concessions.getSettexFeeId])
      const lines = Array.isArray(booking.concessions) ? booking.concessions : []
      for (const line of lines) line.isFnb = !notFood.has(line.itemId ?? '')
      booking.isFnb = lines.some((line) => line.isFnb)
    },

    async setDeliveryMethod(booking: Booking): Promise<void> {
      const cinema = booking.cinema ?? {}
      // A ZEL session depends on the cinema's deliveryToSeat alone and looks at no fee line;
      // without it the record keeps the method it came with. For other sessions, delivery to the
      // door needs both the cinema's setting and a fee line in the booking. With one of them
      // missing it is a counter pickup.
      if (isZelSession(booking.session?.typeId)) {
        if (cinema.deliveryToSeat) booking.deliveryMethod = 'DeliveryToSeat'
      } else {
        const hasFee = (booking.concessions ?? []).some(this.getIsDeliveryFee)
        booking.deliveryMethod = cinema.deliveryToDoor && hasFee ? 'DeliveryToDoor' : 'CounterPickup'
      }
      if (booking.pickupNumber) return
      // Reads back the number fetchPickupNumber saved earlier, for a record that arrives without
      // one. A number already on the record wins.
      const stored = await AppStorage.get<string>(
        pickupNumberKey(booking.bookingId ?? '', booking.cinemaId ?? ''),
      )
      if (stored !== undefined) booking.pickupNumber = stored
    },

    // Refreshes the status of one delivery. It relies on isDelivery, so the booking must have been
    // through parseBooking. A collected or cancelled order is final and is not asked about again,
    // even while the timer keeps running.
    async fetchAndSetFoodStatus(booking: Booking): Promise<void> {
      if (!booking.isDelivery || booking.foodStatus === 'Collected' || booking.foodStatus === 'Cancelled')
        return
      const cinemaId = booking.cinemaId ?? ''
      const bookingId = booking.bookingId ?? ''
      if (!isPathSegment(cinemaId) || !isPathSegment(bookingId)) return
      const reply = await OrderApi.get(
        `booking/${pathSegment(cinemaId)}/${pathSegment(bookingId)}/foodStatus`,
        FoodStatusSchema,
      )
      // An error body carries no status of the order; the last known one stays.
      if (isErrorBody(reply)) return
      booking.foodStatus = reply?.foodStatus
      // The polled record may be a different object from the open booking, so the status is copied
      // over when both ids match.
      if (this.booking.cinemaId === cinemaId && this.booking.bookingId === bookingId)
        this.booking.foodStatus = booking.foodStatus
      const key = bookingKey(cinemaId, bookingId)
      const stored = MemberStorage.get<Booking>(key)
      // Without this, a later unforced fetchBooking would bring back the status from when the
      // record was first stored. If nothing is stored, nothing is added.
      if (stored) MemberStorage.set(key, { ...stored, foodStatus: booking.foodStatus })
      await reportToConcierge((concierge) => concierge.updateFnbBooking(booking))
    },

    startFetchingFoodStatus(bookings: Booking[]): void {
      const current = bookings.filter((booking) => booking.isCurrent)
      if (!current.length) return
      // The earlier timer has to go first: its handle is about to be overwritten, and after that
      // nothing could clear it.
      this.stopFetchingFoodStatus()
      // Side by side and not awaited: one slow order must not hold up the others.
      const poll = () =>
        current.forEach((booking) => void this.fetchAndSetFoodStatus(booking).catch(() => {}))
      // The interval fires only after its first full minute, so one round is run straight away.
      poll()
      this.foodStatusTimer = setInterval(poll, FOOD_STATUS_POLL_MS)
    },

    stopFetchingFoodStatus(): void {
      if (this.foodStatusTimer !== undefined) clearInterval(this.foodStatusTimer)
      this.foodStatusTimer = undefined
    },

    getFormattedFoodStatus(booking: Booking): string {
      return formatFoodStatus(booking)
    },

    async fetchPickupNumber(booking: Booking): Promise<void> {
      try {
        // A number, once given, ends the right to a refund here, hence canRefund turning false. It
        // is also saved to AppStorage, where setDeliveryMethod finds it when the booking is parsed
        // again.
        const reply = await OrderApi.post('booking/prepare', requestOf(booking), PickupNumberSchema)
        if (!reply) return
        booking.pickupNumber = reply.pickupNumber
        booking.canRefund = false
        await AppStorage.set(
          pickupNumberKey(booking.bookingId ?? '', booking.cinemaId ?? ''),
          reply.pickupNumber,
        )
        await reportToConcierge((concierge) => concierge.updateFnbBooking(booking))
      } catch {
        // The number is asked for again the next time the booking is shown.
      }
    },

    async submitFeedback(quality: number, speed: number, recaptchaToken: string): Promise<boolean> {
      const body: BookingFeedbackRequest = {
        memberId: String(useMembersStore().getMember.id ?? ''),
        ...requestOf(this.booking),
        quality,
        speed,
        recaptchaToken,
      }
      return (await AppApi.postOk('booking/feedback', body)) === true
    },

    async refund(): Promise<boolean> {
      const booking = this.booking
      const accepted = (await OrderApi.postOk('booking/refund', requestOf(booking))) === true
      if (!accepted) return false
      // The reminder goes only once the refund stands; a reminder left behind must not undo it.
      try {
        await useNotificationStore().cancelNotification(booking.bookingNumber)
      } catch {
        // The refund is done all the same.
      }
      await reportToConcierge((concierge) => concierge.cancelBooking(booking))
      return true
    },

    validateSeats(newSeats: Seat[]): boolean {
      // The bare name is the imported rule, not this action, which is reachable only through this.
      // So the call does not recurse.
      return validateSeats(this.booking.seats ?? [], newSeats)
    },

    // Returns true once the service accepts the swap, whatever happens to the re-read after it.
    // That read is forced, since the stored copy has the old seats, and leaves the current booking
    // untouched. If it fails or finds nothing, the companion gets the record passed in.
    async swapSeats(booking: Booking, newSeats: Seat[]): Promise<boolean> {
      const body: SwapSeatsRequest = {
        ...requestOf(booking),
        newSeats: swapSeatList(booking.tickets ?? [], newSeats),
      }
      const accepted = (await OrderApi.postOk('booking/swapseats', body)) === true
      if (!accepted) return false
      // The record given still holds the old seats: the companion is told of the booking as read again.
      await reportToConcierge(async (concierge) => {
        // Only the booking the companion holds is worth reading again.
        const isHeld = concierge.getBooking?.bookingId === booking.bookingId
        const swapped = isHeld
          ? await this.fetchBooking(booking.cinemaId ?? '', booking.bookingId ?? '', true, false).catch(
              () => ({}) as Booking,
            )
          : booking
        concierge.updateBooking(swapped.bookingId ? swapped : booking)
      })
      return true
    },

    toggleIsSwapSeatsActive(): void {
      this.isSwapSeatsActive = !this.isSwapSeatsActive
    },

    toggleShouldTrack(cinemaId: string, bookingId: string, on: boolean): void {
      if (on) MemberStorage.set(trackKey(cinemaId, bookingId), true)
      else MemberStorage.remove(trackKey(cinemaId, bookingId))
    },

    getShouldTrack(cinemaId: string, bookingId: string): boolean {
      return MemberStorage.get(trackKey(cinemaId, bookingId)) === true
    },

    // Reports the current booking as a purchase and does nothing when none is open. Amounts are
    // held in cents and sent in whole units, so 2450 goes out as 24.5. Item prices are per piece,
    // with the quantity beside them.
    trackBooking(): void {
      const booking = this.booking
      if (!booking.bookingId) return
      const cinemaId = (booking.cinemaId ?? '').toLowerCase()
      // Both ids are lowercased here, so a difference in case does not lose the cinema's name.
      // With no match the name is sent empty.
      const cinema = useCinemasStore().getCinemas.find((entry) => entry.id.toLowerCase() === cinemaId)
      const tickets = (booking.tickets ?? []).map((ticket) => ({
        item_id: ticket.ticketTypeId,
        item_name: (ticket.description ?? '').trim(),
        movie_name: booking.movieName,
        cinema_name: cinema?.name ?? '',
        price: (ticket.priceInCents ?? 0) / 100,
        quantity: ticket.quantity,
      }))
      const concessions = (booking.concessions ?? []).map((line) => ({
        item_id: line.itemId,
        item_name: (line.description ?? '').trim(),
        price: (line.priceInCents ?? 0) / 100,
        quantity: line.quantity,
      }))
      void Analytics.send('event', 'purchase', {
        currency: getCurrency(),
        transaction_id: `${booking.cinemaId}-${booking.bookingId}`,
        value: (booking.totalValueCents ?? 0) / 100,
        items: [...tickets, ...concessions],
      })
    },

    async resetBookings(): Promise<void> {
      // Nothing of one member's bookings reaches the next; the next member's list is read afresh.
      this.$reset()
    },
    /** The food status polling goes with the state it fills. */
    $reset(): void {
      this.stopFetchingFoodStatus()
      this.$patch((state) => Object.assign(state, bookingsState()))
    },
  },
})
