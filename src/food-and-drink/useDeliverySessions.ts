/*
 * Turns the chosen delivery cinema into a list of movies, each paired with its deliverable
 * sessions. A change of cinema runs load, which fetches the cinema's filter, then its session
 * times, and replaces the listed sessions; the movie list is recomputed from those and the movies
 * store.
 */
import dayjs from 'dayjs'
import { computed, ref, shallowRef, watch } from 'vue'
import { isMovieFor } from '@/catalogue/findMovieFor'
import { useDeliveryInterfaceStore } from '@/stores/deliveryInterface'
import { useMoviesStore, type Movie } from '@/stores/movies'
import { useSessionsStore, type Screening } from '@/stores/sessions'
import { DELIVERY_CUT_OFF_MINUTES, deliverySessionsOf } from './deliveryCandidate'

export interface DeliveryMovie {
  movie: Movie
  sessions: Screening[]
}

/** The sessions of the chosen cinema that take delivery orders today, by movie. */
export function useDeliverySessions() {
  const delivery = useDeliveryInterfaceStore()
  const movies = useMoviesStore()
  const sessions = useSessionsStore()

  const listed = shallowRef<Screening[]>([])
  const selectedDate = ref(dayjs().format('YYYY-MM-DD'))

  async function load(): Promise<void> {
    const cinema = delivery.getCinema
    if (!cinema.id) {
      listed.value = []
      return
    }
    // The answer's filter is needed by the session request below, so the two fetches run one after
    // the other.
    const answer = await sessions.fetchFilters(`cinema:${cinema.slug ?? ''}`)
    // A reply for a cinema no longer chosen is dropped.
    if (delivery.getCinema.id !== cinema.id) return
    if (!answer) {
      listed.value = []
      return
    }
    selectedDate.value = dayjs().format('YYYY-MM-DD')
    const found = await sessions.fetchSessionTimes([cinema.id], answer.filter, DELIVERY_CUT_OFF_MINUTES)
    // The second await leaves another gap in which the cinema can change, so the check is repeated
    // before anything is listed.
    if (delivery.getCinema.id !== cinema.id) return
    listed.value = deliverySessionsOf(found, cinema, Date.now())
  }
  watch(
    () => delivery.getCinema,
    () => void load().catch(() => (listed.value = [])),
    { immediate: true },
  )

  // A movie without a listed session is left out. The sort works on the new array that filter
  // returns, so the store's own order is untouched; rankings 3, 1, 2 come out as 1, 2, 3.
  const shownMovies = computed<DeliveryMovie[]>(() =>
    movies.getMovies
      .filter((movie) => listed.value.some((session) => isMovieFor(movie, session.movieId)))
      .sort((a, b) => a.ranking - b.ranking)
      .map((movie) => ({
        movie,
        sessions: listed.value.filter((session) => isMovieFor(movie, session.movieId)),
      })),
  )

  return { shownMovies, selectedDate }
}
