/*
 * Asks the ticketing store once, on mount, for a saved order and runs a prompt over the one it
 * gets. isShown turns on first and isActive follows after the fade time; closing runs the other
 * way, with isActive off at once and isShown off later. Both answers work only while isActive is
 * true, so a second tap during the fade out does nothing.
 */
import { computed, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { useCinemasStore } from '@/stores/cinemas'
import { useMoviesStore } from '@/stores/movies'
import { useOrdersStore } from '@/stores/orders'
import { useTicketingStore, type SavedOrderOffer } from '@/stores/ticketing'

/** The prompt fades in and out over this long. */
export const RETRY_FADE_MS = 400

/** The offer, at start, to pay an order left unpaid: when it shows, and what each answer does. */
export function useRetryCheckout() {
  const ticketing = useTicketingStore()
  const orders = useOrdersStore()
  const cinemas = useCinemasStore()
  const movies = useMoviesStore()

  const offer = shallowRef<SavedOrderOffer | null>(null)
  const isShown = ref(false)
  const isActive = ref(false)
  let shownAt = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const screening = computed(() => offer.value?.screening)
  const cinema = computed(() => cinemas.getCinemas.find((each) => each.id === screening.value?.cinemaId))
  const movie = computed(() => (screening.value ? movies.getMovieFor(screening.value.movieId) : undefined))

  function later(run: () => void): void {
    // Both fades share one timer, so a new phase cancels the pending one.
    clearTimeout(timer)
    timer = setTimeout(run, RETRY_FADE_MS)
  }

  function fadeOut(): void {
    isActive.value = false
    later(() => {
      isShown.value = false
      // The offer is kept until the fade ends, because screening, cinema and movie derive from it.
      offer.value = null
    })
  }

  function checkoutNow(): void {
    if (!offer.value || !isActive.value) return
    // Whole seconds, rounded down: 2,900 ms counts as 2.
    const secondsShown = Math.floor((Date.now() - shownAt) / 1000)
    ticketing.resumeSavedOrder(offer.value, secondsShown)
    fadeOut()
  }

  function cancelBooking(): void {
    if (!offer.value || !isActive.value) return
    orders.resetOrder()
    fadeOut()
  }

  onMounted(async () => {
    const found = await ticketing.offerSavedOrder().catch(() => undefined)
    if (!found) return
    offer.value = found
    isShown.value = true
    shownAt = Date.now()
    later(() => (isActive.value = true))
  })
  onBeforeUnmount(() => clearTimeout(timer))

  return { isShown, isActive, screening, cinema, movie, checkoutNow, cancelBooking }
}
