import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { useRoute } from 'vue-router'
import { AppConfig } from '@/services/AppConfig'
import { scanCode } from '@/services/QrScanner'
import { useBookingsStore, type Booking } from '@/stores/bookings'
import { useCinemasStore } from '@/stores/cinemas'
import { useDeliveryInterfaceStore } from '@/stores/deliveryInterface'
import { useMoviesStore } from '@/stores/movies'
import { useSessionsStore } from '@/stores/sessions'
import {
  checkCandidate,
  routeShareToken,
  scannedShareToken,
  type DeliveryCandidate,
} from './deliveryCandidate'
import { verifyDeliveryShareToken, type DeliveryShareClaims } from './deliveryShareToken'

export const INVALID_CODE = 'Sorry, that QR code looks invalid'

export interface DeliveryFinderEvents {
  onLoading: () => void
  onLoaded: () => void
  onError: (message: string) => void
}

const sessionTime = (card: Booking) => Date.parse(String(card.session?.date ?? '')) || 0

/** A failure's own title where it has one, else the text of an unreadable code. */
function failureText(error: unknown): string {
  const title = (error as { title?: unknown } | null)?.title
  return typeof title === 'string' && title ? title : INVALID_CODE
}

/** The delivery wizard's state: the cards it found, its message, and the four ways of finding one. */
export function useDeliveryFinder(events: DeliveryFinderEvents) {
  const route = useRoute()
  const bookings = useBookingsStore()
  const cinemas = useCinemasStore()
  const delivery = useDeliveryInterfaceStore()
  const movies = useMoviesStore()
  const sessions = useSessionsStore()

  const foundCard = shallowRef<Booking>({})
  const ownCards = ref<Booking[]>([])
  const message = ref('')
  let isUnmounted = false
  onBeforeUnmount(() => (isUnmounted = true))

  const cards = computed<Booking[]>(() => [
    ...(foundCard.value.session?.id ? [foundCard.value] : []),
    ...[...ownCards.value].sort((a, b) => sessionTime(a) - sessionTime(b)),
  ])

  /** Loads the sessions of the cinemas the store holds none of yet, side by side. */
  async function loadSessionTimes(cinemaIds: string[]): Promise<void> {
    const missing = [...new Set(cinemaIds)].filter(
      (id) => !sessions.getSessionTimes.some((session) => session.cinemaId === id),
    )
    await Promise.all(missing.map((id) => sessions.fetchSessionTimesByCinema(id)))
  }

  /** Runs the checks; a card that passes is kept, and the failing check's text is returned. */
  async function add(candidate: DeliveryCandidate): Promise<string> {
    const result = await checkCandidate(candidate, {
      ownCards: ownCards.value,
      ownBookings: bookings.getSessionBookings,
      cinemas: cinemas.getCinemas,
      movies: () => movies.getMovies,
      sessionTimes: () => sessions.getSessionTimes,
      fetchBooking: (cinemaId, bookingId) => bookings.fetchBooking(cinemaId, bookingId, true, false),
      fetchSessionTime: (cinemaId, sessionId) => sessions.fetchSessionTime(cinemaId, sessionId),
      now: Date.now(),
    })
    if (!result.card || isUnmounted) return result.text ?? ''
    if (candidate.isOwn) ownCards.value.unshift(result.card)
    else foundCard.value = result.card
    return ''
  }

  async function addOwnBookings(): Promise<void> {
    const own = bookings.getSessionBookings
    if (!own.length) return
    await loadSessionTimes(own.map((booking) => booking.cinemaId ?? ''))
    await Promise.all(
      own.map((booking) =>
        add({ cinemaId: booking.cinemaId, bookingId: booking.bookingId, isOwn: true }).catch(() => ''),
      ),
    )
  }

  /** The claims of a verified link, added once their cinema's sessions are loaded; a failure gives its text. */
  async function addClaims(claims: DeliveryShareClaims): Promise<string> {
    try {
      await loadSessionTimes([claims.cinemaId])
      return await add(claims)
    } catch (error) {
      return failureText(error)
    }
  }

  const verified = (token: string) => verifyDeliveryShareToken(token).catch(() => undefined)

  /** The share link the address carries, read once when the wizard is created. */
  async function readRouteLink(token: string): Promise<void> {
    const claims = await verified(token)
    const text = claims ? await addClaims(claims) : INVALID_CODE
    // Whatever happened, the section's loader comes down before the outcome shows.
    events.onLoaded()
    if (text) events.onError(text)
    else delivery.open()
  }

  async function start(): Promise<void> {
    const token = routeShareToken(route.fullPath)
    if (token) events.onLoading()
    try {
      await cinemas.fetchCinemas()
      await movies.fetchMovies()
      await bookings.fetchBookings(true)
      await addOwnBookings()
    } catch (error) {
      // The stores report their own load failures; a link waiting on them still ends its loading.
      if (token) {
        events.onLoaded()
        events.onError(failureText(error))
      }
      return
    }
    if (token && !isUnmounted) await readRouteLink(token)
  }

  async function scan(): Promise<void> {
    const token = scannedShareToken(await scanCode(), `${AppConfig.urls.mobileApp}food-and-drink/`)
    const claims = token ? await verified(token) : undefined
    const text = claims ? await addClaims(claims) : INVALID_CODE
    if (text) message.value = text
  }

  // A session chosen by hand; a failing check shows nothing.
  watch(
    () => delivery.getSession,
    (session) => {
      if (!session?.id) return
      void add({ cinemaId: session.cinemaId as string, sessionId: session.id as string }).catch(() => '')
    },
  )

  return { cards, foundCard, ownCards, message, start, scan }
}
