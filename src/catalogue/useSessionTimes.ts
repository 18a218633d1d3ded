import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, toRaw, watch } from 'vue'
import type { PluginListenerHandle } from '@capacitor/core'
import { native } from '@/services/native'
import { useCinemasStore, type Cinema } from '@/stores/cinemas'
import { useMoviesStore, type Movie } from '@/stores/movies'
import type { Screening } from '@/stores/sessionRules'
import { useSessionsStore } from '@/stores/sessions'
import { createStickyDateHeader } from './StickyDateHeader'
import { useNearViewport } from './nearViewport'
import { useProgressiveRows } from './progressiveRows'
import type { FilterGroup, FilterOption } from './filterTypes'
import {
  REFRESH_MS,
  candidateMovies,
  dateList,
  dayIndex,
  daySessions,
  eagerMovies,
  filterKey,
  indexedMovies,
  isRefreshDue,
  modeOf,
  screenfulMovies,
  selectedDateOf,
  splitFilters,
} from './sessionTimesRules'

// A phone four times slower than the device at hand still fits a batch of rows in one frame's time.
const ROW_TASK_MS = 6

export interface Content {
  id?: string
  slug?: string
  [field: string]: unknown
}

export interface SessionTimesSubject {
  cinema: Cinema | Content
  event: Content
  offer: Content
  movie: Movie | Content
}

/** The session times screen's own state: what it loaded, the day and filters picked, and its refreshes. */
export function useSessionTimes(props: Readonly<SessionTimesSubject>) {
  const sessionsStore = useSessionsStore()
  const cinemasStore = useCinemasStore()
  const moviesStore = useMoviesStore()
  const stickyHeader = createStickyDateHeader()
  // Forty movies by twenty cinemas is thousands of times: rows far below the screen fill in on approach.
  const { watchRow, isNear } = useNearViewport()

  // Replies are replaced whole, never edited: shallow refs spare a proxy for every one of thousands of sessions.
  const sessions = shallowRef<Screening[]>([])
  const matchedCinemaIds = shallowRef<string[]>([])
  const filterGroups = shallowRef<FilterGroup[] | undefined>([])
  const selectedFilters = ref<FilterOption[]>([...sessionsStore.getDefaultFilters])
  const pickedDate = ref('')
  const sort = ref('ranking')
  const isActive = ref(false)
  let nextRefreshAt: number | null = null

  const mode = computed(() => modeOf(props))
  const cinemas = computed<Cinema[]>(() =>
    mode.value === 'cinema' ? [props.cinema as Cinema] : cinemasStore.getSelectedCinemas,
  )
  // Cinemas already in view are never offered as alternates.
  const alternateCinemas = computed(() =>
    cinemasStore.getAvailableCinemas.filter(
      (cinema) =>
        matchedCinemaIds.value.includes(cinema.id) && !cinemas.value.some((shown) => shown.id === cinema.id),
    ),
  )
  const dates = computed(() => dateList(sessions.value, mode.value, Date.now(), props.movie as Movie))
  const selectedDate = computed(() => selectedDateOf(dates.value, pickedDate.value))
  const candidates = computed(() =>
    mode.value === 'movie'
      ? [props.movie as Movie]
      : candidateMovies(moviesStore.getMovies, sessions.value, sort.value),
  )
  const day = computed(() =>
    daySessions(
      sessions.value,
      selectedDate.value,
      candidates.value,
      splitFilters(selectedFilters.value, filterGroups.value),
    ),
  )
  const index = computed(() => dayIndex(day.value, candidates.value))
  const movies = computed(() => indexedMovies(candidates.value, index.value, cinemas.value.length))
  // A load draws about a screenful of rows; the rows below fill in from the top in short tasks after
  // the first paint, with their times while the whole day is small, else as they near the screen.
  const WHOLE_DAY_TIMES = 60
  // The list starts below at least the header, the cinemas, the date strip and the filter bar.
  const ABOVE_LIST_PX = 300
  const screenPx = (typeof window === 'undefined' ? 800 : window.innerHeight) - ABOVE_LIST_PX
  const eager = computed(() => eagerMovies(movies.value, index.value, WHOLE_DAY_TIMES))
  const first = computed(() => screenfulMovies(movies.value, index.value, screenPx))
  const { drawn } = useProgressiveRows(() => movies.value.length, {
    firstBatch: 1,
    taskMs: ROW_TASK_MS,
    drawnAlready: () => first.value.size,
  })
  const isRowDrawn = (position: number, movieId: string) =>
    position < drawn.value || first.value.has(movieId) || isNear(movieId)
  const hasTimesDrawn = (position: number, movieId: string) =>
    first.value.has(movieId) || isNear(movieId) || (position < drawn.value && eager.value.has(movieId))

  watch(
    () => sessionsStore.getDefaultFilters,
    (defaults) => {
      selectedFilters.value = [...defaults]
    },
  )

  // Overlapping loads are not cancelled; only the newest one may write the view.
  let latestLoad = 0

  async function load(): Promise<void> {
    const ticket = ++latestLoad
    const list = cinemas.value
    if (!list.length) {
      sessionsStore.reset()
      sessions.value = []
      matchedCinemaIds.value = []
      return
    }
    const answer = await sessionsStore.fetchFilters(filterKey(props))
    if (ticket !== latestLoad) return
    if (!answer && (mode.value === 'event' || mode.value === 'offer')) {
      sessions.value = []
      matchedCinemaIds.value = []
      return
    }
    const loaded = await sessionsStore.fetchSessionTimes(
      list.map((cinema) => cinema.id),
      answer?.filter,
    )
    if (ticket !== latestLoad) return
    sessions.value = loaded
    matchedCinemaIds.value = answer?.matchedCinemas ?? [...new Set(loaded.map((session) => session.cinemaId))]
    filterGroups.value = answer?.optionalFilters
  }

  // A failed load keeps the lists as they were and says so, rather than claiming there are no
  // sessions; the next date change, visit or "Try again" reads again.
  const hasLoadFailed = ref(false)

  function loadQuietly(): Promise<void> {
    const loading = load()
    const ticket = latestLoad
    // Only the newest load may say how loading went.
    const settle = (failed: boolean) => {
      if (ticket === latestLoad) hasLoadFailed.value = failed
    }
    return loading.then(
      () => settle(false),
      () => settle(true),
    )
  }

  // A load follows a new cinema list whose content differs, not a change made inside one of its
  // cinemas (the distances set when alternates are offered). Compared as plain records: through the
  // store's proxies every field of every cinema would be read and tracked.
  const cinemasText = (list: Cinema[]) => JSON.stringify(list.map((cinema) => toRaw(cinema)))
  watch(cinemas, (now, before) => {
    if (cinemasText(now) !== cinemasText(before)) void loadQuietly()
  })

  // The strip of event and offer views renders only after loading, so pinning starts then.
  watch(
    () => dates.value.length > 0,
    (hasDates) => {
      if (hasDates) void nextTick(() => stickyHeader.init())
    },
  )

  function changeDate(date: string): void {
    pickedDate.value = date
    if (hasLoadFailed.value) void loadQuietly()
  }

  let resumeListener: PluginListenerHandle | undefined
  let isMounted = false

  async function onResume(): Promise<void> {
    if (!isRefreshDue(Date.now(), nextRefreshAt)) return
    nextRefreshAt = Date.now() + REFRESH_MS
    await loadQuietly()
    nextRefreshAt = Date.now() + REFRESH_MS
  }

  onMounted(async () => {
    isMounted = true
    stickyHeader.init()
    void sessionsStore.fetchDefaultFilters()
    // Opened while the app starts, the cinemas are still on their way; the filters and tags reads do
    // not need them, so they go now, ahead of the start-up reads the first cinema read does not wait
    // for, and the load finds their answers kept instead of waiting a round trip.
    if (cinemasStore.getCinemas.length === 0) {
      void sessionsStore.fetchFilters(filterKey(props)).catch(() => {})
      void sessionsStore.fetchTags()
    }
    await loadQuietly()
    nextRefreshAt = Date.now() + REFRESH_MS
    isActive.value = true
    if (!isMounted) return
    const handle = await native.App.addListener('resume', () => void onResume())
    if (isMounted) resumeListener = handle
    else void handle.remove()
  })

  onBeforeUnmount(() => {
    isMounted = false
    void resumeListener?.remove()
  })

  return {
    mode,
    cinemas,
    alternateCinemas,
    dates,
    selectedDate,
    filterGroups,
    selectedFilters,
    sort,
    isActive,
    index,
    movies,
    watchRow,
    isRowDrawn,
    hasTimesDrawn,
    changeDate,
    hasLoadFailed,
    loadQuietly,
    load,
    onResume,
  }
}
