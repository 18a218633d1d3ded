import { native } from './native'
import { SafeAreaSetup } from './SafeAreaSetup'
import { HeaderEffects, headerEffectConfig } from './HeaderEffects'
import { emulateBack } from './emulateBack'
import { initSwipeBack } from './swipeBack'
import { Analytics } from './Analytics'
import { useAssetsStore } from '@/stores/assets'
import { useCinemaNotificationsStore } from '@/stores/cinemaNotifications'
import { useConcessionsStore } from '@/stores/concessions'
import { useEventsStore } from '@/stores/events'
import { useExperiencesStore } from '@/stores/experiences'
import { useMembersStore } from '@/stores/members'
import { MAX_SELECTED_CINEMAS, savedCinemaIds } from '@/stores/cinemas'
import { useMoviesStore } from '@/stores/movies'
import { useNotificationStore } from '@/stores/notification'
import { useOffersStore } from '@/stores/offers'
import { earlySessionReadsStarted, useSessionsStore } from '@/stores/sessions'

/** Starts a task without waiting for it; a failure stays with the task and holds nothing up. */
function start(task: () => unknown): Promise<void> {
  try {
    return Promise.resolve(task()).then(
      () => undefined,
      () => undefined,
    )
  } catch {
    // A task that throws at once is left behind like one that fails later.
    return Promise.resolve()
  }
}

/** The content the screens share, each read started in this order; settles once all have. */
export function prefetch(): Promise<void> {
  return Promise.all([
    start(() => useAssetsStore().fetchAssets()),
    start(() => useConcessionsStore().fetchSundryItems()),
    start(() => useMembersStore().fetchCinemas()),
    start(() => useCinemaNotificationsStore().fetchCinemaNotifications()),
    start(() => useEventsStore().fetchEvents()),
    start(() => useExperiencesStore().fetchExperiences()),
    start(() => useMoviesStore().fetchMovies()),
    start(() => useOffersStore().fetchOffers()),
    start(async () => {
      const sessions = useSessionsStore()
      await sessions.fetchTags()
      await sessions.fetchMessages()
    }),
  ]).then(() => undefined)
}

/**
 * Opened on the session times, the saved cinemas' sessions are asked for while the first screen is
 * built, rather than once it is up and the cinema list is in. `routeName` is the first route's.
 * Settles once those reads are on their way.
 */
export async function prefetchSessionTimes(routeName: unknown): Promise<void> {
  if (routeName !== 'Session Times') return
  const ids = await savedCinemaIds()
  void useSessionsStore().prefetchSessionTimes(ids.slice(0, MAX_SELECTED_CINEMAS))
  await earlySessionReadsStarted()
}

function listenForBackButton(): void {
  void native.App.addListener('backButton', () => {
    if (!emulateBack()) window.history.back()
  })
}

/**
 * Everything the app runs for its whole life, started in this order without waiting: analytics,
 * the safe area, the content prefetches, notifications, then the header and back handling.
 */
export function init(): void {
  void start(() => Analytics.init())
  void start(() => SafeAreaSetup.init())
  void prefetch()
  void start(() => useNotificationStore().setup())
  void start(() => HeaderEffects.init(headerEffectConfig))
  void start(listenForBackButton)
  void start(() => initSwipeBack())
}

export const AppStartup = { init, prefetch, prefetchSessionTimes }
