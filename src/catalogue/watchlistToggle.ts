import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { Analytics } from '@/services/Analytics'
import { delay } from '@/services/AppUtils'
import { useLoginOrRegisterInterfaceStore } from '@/stores/loginOrRegisterInterface'
import { useMembersStore } from '@/stores/members'
import type { Movie } from '@/stores/movies'
import { useWatchlistStore } from '@/stores/watchlist'

/** A tap is answered, then the heart rests this long, so quick taps count once. */
export const WATCHLIST_BUSY_MS = 1000

/** The watchlist names a movie by its first ticketing id. */
export function watchlistId(movie: Pick<Movie, 'vistaId'>): string {
  return (movie.vistaId ?? '').split(',')[0].trim()
}

/** The watchlist heart of one movie: whether it is listed, whether a tap is in hand, and the tap. */
export function watchlistToggle(movie: MaybeRefOrGetter<Pick<Movie, 'vistaId' | 'name'>>) {
  const watchlist = useWatchlistStore()
  const members = useMembersStore()
  const isLoading = ref(false)
  const id = computed(() => watchlistId(toValue(movie)))
  const isSelected = computed(() => watchlist.getWatchlist.includes(id.value))

  async function toggle(): Promise<void> {
    if (isLoading.value) return
    if (!members.getIsLoggedIn) {
      useLoginOrRegisterInterfaceStore().open('watchlist')
      return
    }
    isLoading.value = true
    const movieId = id.value
    const { name } = toValue(movie)
    // The event names what was asked and granted; the list read afterwards may lag or fail.
    const isAdding = !isSelected.value
    try {
      if (isAdding) await watchlist.addWatchlist(movieId)
      else await watchlist.removeWatchlist(movieId)
      void Analytics.send('event', isAdding ? 'add_to_watchlist' : 'remove_from_watchlist', {
        id: movieId,
        name,
      })
    } catch {
      // A refused call shows nothing; the heart keeps the state the list has.
    }
    await delay(WATCHLIST_BUSY_MS)
    isLoading.value = false
  }

  return { isSelected, isLoading, toggle }
}
