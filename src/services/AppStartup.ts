import { native } from './native'
import { SafeAreaSetup } from './SafeAreaSetup'
import { HeaderEffects, headerEffectConfig } from './HeaderEffects'
import { emulateBack } from './emulateBack'
import { initSwipeBack } from './swipeBack'
import { Analytics } from './Analytics'
import { useAssetsStore } from '@/stores/assets'
import { useCinemasStore } from '@/stores/cinemas'
import { useEventsStore } from '@/stores/events'
import { useMoviesStore } from '@/stores/movies'
import { useOffersStore } from '@/stores/offers'
import { useSessionsStore } from '@/stores/sessions'

/** Starts a task without waiting for it; a failure stays with the task and holds nothing up. */
function start(task: () => unknown): void {
  try {
    Promise.resolve(task()).catch(() => undefined)
  } catch {
    // A task that throws at once is left behind like one that fails later.
  }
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
  start(() => Analytics.init())
  start(() => SafeAreaSetup.init())
  start(() => useAssetsStore().fetchAssets())
  start(() => useCinemasStore().fetchCinemas())
  start(() => useEventsStore().fetchEvents())
  start(() => useMoviesStore().fetchMovies())
  start(() => useOffersStore().fetchOffers())
  start(async () => {
    const sessions = useSessionsStore()
    await sessions.fetchTags()
    await sessions.fetchMessages()
  })
  start(() => HeaderEffects.init(headerEffectConfig))
  start(listenForBackButton)
  start(() => initSwipeBack())
}

export const AppStartup = { init }
