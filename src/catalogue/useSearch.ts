/*
 * Feeds typed text to instantsearch after a short pause and keeps the hits whose details the app
 * can open. Text goes from `input` through the timer to `refine`; replies come back through the
 * hits widget to `showResults`, which sets `hits` and `message` together. `refine` and `sendEvent`
 * exist only once the widgets have rendered, so both are called optionally. A tap ends the search,
 * closes the menu and opens the details of the hit's kind.
 */
import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import instantsearch from 'instantsearch.js/es'
import { connectHits, connectSearchBox } from 'instantsearch.js/es/connectors'
import type { LiteClient } from 'algoliasearch/lite'
import { searchService } from '@/services/search'
import { useEventsStore } from '@/stores/events'
import { useEventDetailsInterfaceStore } from '@/stores/eventDetailsInterface'
import { useMembersStore } from '@/stores/members'
import { useMovieDetailsInterfaceStore } from '@/stores/movieDetailsInterface'
import { useMoviesStore } from '@/stores/movies'
import { useNavInterfaceStore } from '@/stores/navInterface'
import { useOfferDetailsInterfaceStore } from '@/stores/offerDetailsInterface'
import { useOffersStore } from '@/stores/offers'
import { hitKind, shownHits, type SearchHit } from './searchHits'

/**
 * Each input restarts the pause: typing at 0, 150 and 300 ms asks once, at 500 ms.
 */
export const SEARCH_PAUSE_MS = 200
export const NO_RESULTS_MESSAGE = "Sorry, we couldn't find any results"

type SendEvent = (eventType: 'click', hit: SearchHit, eventName: string) => void

type SearchRequests = Parameters<LiteClient['search']>[0]

/**
 * The text may sit under `params` or on the request itself; `params` wins, and anything but a
 * string counts as empty.
 */
function queryOf(request: unknown): string {
  const { params, query } = request as { params?: { query?: unknown }; query?: unknown }
  const text = params?.query ?? query
  return typeof text === 'string' ? text : ''
}

/**
 * The widgets run a first search on start with an empty box; that one is answered here with no hits,
 * so only a typed text reaches the service.
 */
function withoutEmptyQueries(client: LiteClient): LiteClient {
  return {
    ...client,
    search: ((requests: SearchRequests) => {
      // A search may be given as a bare list or as an object holding one under `requests`.
      const list = (Array.isArray(requests) ? requests : requests.requests) as unknown[]
      // One request with text sends the whole batch on, its empty requests included.
      if (list.some((request) => queryOf(request).trim())) return client.search(requests)
      // Instantsearch pairs results with requests by position, so every request gets a result, in
      // the same order.
      return Promise.resolve({
        results: list.map((request) => ({
          hits: [],
          nbHits: 0,
          page: 0,
          nbPages: 0,
          hitsPerPage: 20,
          processingTimeMS: 0,
          exhaustiveNbHits: true,
          query: '',
          params: '',
          index: (request as { indexName?: string }).indexName,
        })),
      })
    }) as LiteClient['search'],
  } as LiteClient
}

/** The search box of the side menu: the widgets, the pause while typing, the shown hits and the tap. */
export function useSearch() {
  const text = ref('')
  const hits = shallowRef<SearchHit[]>([])
  const message = ref('')
  let refine: ((query: string) => void) | undefined
  let sendEvent: SendEvent | undefined
  let pending: ReturnType<typeof setTimeout> | undefined
  let search: ReturnType<typeof instantsearch> | undefined

  const movies = useMoviesStore()
  const events = useEventsStore()
  const offers = useOffersStore()
  const members = useMembersStore()

  function showResults(found: SearchHit[]): void {
    // The links are read as a reply renders; movies, events or offers loaded later do not alter
    // hits already shown.
    hits.value = shownHits(found, {
      movie: new Set(movies.getMovies.map((movie) => movie.link)),
      event: new Set(events.getEvents.map((event) => event.link)),
      offer: new Set(offers.getOffers.map((offer) => offer.link)),
    })
    // Judged on the hits left to show, not on those found: a reply whose hits are all dropped
    // still gives the message.
    message.value = hits.value.length ? '' : NO_RESULTS_MESSAGE
  }

  onMounted(() => {
    const service = searchService()
    const indexName = service.indexName
    search = instantsearch({
      indexName,
      searchClient: withoutEmptyQueries(service.searchClient),
      insights: { insightsClient: service.insightsClient, insightsInitParams: service.insightsInitParams },
      future: { preserveSharedStateOnUnmount: true },
      // An emptied box runs no search.
      onStateChange({ uiState, setUiState }) {
        // With `onStateChange` given, a change takes effect only through `setUiState`, so skipping
        // the call drops it.
        if ((uiState[indexName]?.query ?? '').trim()) setUiState(uiState)
      },
    })
    const searchBox = connectSearchBox((state) => {
      refine = state.refine
    })
    const hitsWidget = connectHits((state) => {
      sendEvent = state.sendEvent as unknown as SendEvent
      // A failed query renders without results: the earlier hits stay.
      if (!state.results || !state.results.query.trim()) return
      showResults(state.items as unknown as SearchHit[])
    })
    search.addWidgets([searchBox({}), hitsWidget({})])
    search.start()
    // Without a hashed member id no user token is set, and `open` sends no click event either.
    const hashMemberId = members.getMember.hashMemberId
    if (hashMemberId) service.insightsClient('setUserToken', hashMemberId)
  })

  onBeforeUnmount(() => {
    // A timer left running would call `refine` on a disposed search.
    clearTimeout(pending)
    search?.dispose()
  })

  // The box shows the value at once. Trimming only decides whether to search; the text is sent as
  // typed.
  function input(value: string): void {
    text.value = value
    clearTimeout(pending)
    pending = setTimeout(() => {
      const query = text.value.trim()
      if (query) refine?.(text.value)
    }, SEARCH_PAUSE_MS)
  }

  // Drops the text and the waiting search only; `hits` and `message` keep their last values.
  function clear(): void {
    clearTimeout(pending)
    text.value = ''
  }

  // A hit of any other kind just clears the box and closes the menu.
  async function open(hit: SearchHit): Promise<void> {
    if (members.getMember.hashMemberId) sendEvent?.('click', hit, 'Hit Clicked')
    clear()
    useNavInterfaceStore().close()
    const kind = hitKind(hit)
    if (kind === 'movie') await useMovieDetailsInterfaceStore().open(hit.link)
    else if (kind === 'event') await useEventDetailsInterfaceStore().open(hit.link)
    else if (kind === 'offer') await useOfferDetailsInterfaceStore().open(hit.link)
  }

  return { text, hits, message, input, clear, open }
}
