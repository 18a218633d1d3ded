import { computed, ref, watch } from 'vue'
import type { FilterOption } from '@/catalogue/filterTypes'
import {
  nextMovieSort,
  sortMovies,
  type MovieListType,
  type MovieSort,
  type MovieView,
} from '@/catalogue/movieListRules'
import { useMoviesStore } from '@/stores/movies'
import { useWatchlistStore } from '@/stores/watchlist'
import { automaticTab, tabSort, watchlistIds, watchlistMovies } from './watchlistRules'

/** The Watchlist panel's tab, sort, view and chosen filters, kept while the panel is closed. */
export function useWatchlist() {
  const movies = useMoviesStore()
  const watchlist = useWatchlistStore()

  const tab = ref<MovieListType>('now-showing')
  const sort = ref<MovieSort>('ranking')
  const view = ref<MovieView>('list')
  // Shown as tags only: the watchlist is short enough to read whole.
  const selectedFilters = ref<FilterOption[]>([])

  const ids = computed(() => watchlistIds(watchlist.getWatchlist))
  const nowShowing = computed(() => watchlistMovies(movies.getNowShowingMovies, ids.value))
  const comingSoon = computed(() => watchlistMovies(movies.getComingSoonMovies, ids.value))
  const shownMovies = computed(() =>
    sortMovies(tab.value === 'now-showing' ? nowShowing.value : comingSoon.value, sort.value),
  )
  const hasBothTabs = computed(() => nowShowing.value.length > 0 && comingSoon.value.length > 0)

  function chooseTab(next: MovieListType): void {
    tab.value = next
    sort.value = tabSort(next)
  }
  function changeSort(): void {
    sort.value = nextMovieSort(tab.value, sort.value)
  }

  // The panel mounts on its first opening, so the lists held by then count as the first change.
  const combinedKey = computed(() =>
    [...nowShowing.value, ...comingSoon.value].map((movie) => movie.id || movie.slug).join('\n'),
  )
  watch(
    combinedKey,
    () => {
      const next = automaticTab(nowShowing.value.length, comingSoon.value.length)
      if (next) chooseTab(next)
    },
    { immediate: true },
  )

  return { tab, sort, view, selectedFilters, shownMovies, hasBothTabs, chooseTab, changeSort }
}
