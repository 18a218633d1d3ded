import { computed, onMounted, ref } from 'vue'
import { useMoviesStore } from '@/stores/movies'
import type { FilterOption } from './filterTypes'
import {
  dayHeadings,
  initialSort,
  moviesOfGenres,
  nextMovieSort,
  selectedGenreNames,
  sortMovies,
  type MovieListType,
  type MovieView,
} from './movieListRules'

/** One movie list's sort, view and selection, fresh on every visit, and the movies they leave. */
export function useMovieList(type: MovieListType) {
  const movies = useMoviesStore()
  const sort = ref(initialSort(type))
  const view = ref<MovieView>('list')
  const selectedFilters = ref<FilterOption[]>([])

  const shownMovies = computed(() => {
    const list = type === 'now-showing' ? movies.getNowShowingMovies : movies.getComingSoonMovies
    const genres = selectedGenreNames(selectedFilters.value, movies.getFilterGroups)
    return sortMovies(moviesOfGenres(list, genres), sort.value)
  })
  const headings = computed(() =>
    sort.value === 'releaseDate' ? dayHeadings(shownMovies.value) : shownMovies.value.map(() => false),
  )
  const isNothingLeft = computed(() => selectedFilters.value.length > 0 && shownMovies.value.length === 0)

  function changeSort(): void {
    sort.value = nextMovieSort(type, sort.value)
  }

  // A list that cannot be read stays empty; the screen has no message of its own for it.
  onMounted(async () => {
    for (const read of [movies.fetchNowShowing, movies.fetchComingSoon, movies.fetchFilters]) {
      await read().catch(() => undefined)
    }
  })

  return { sort, view, selectedFilters, shownMovies, headings, isNothingLeft, changeSort }
}
