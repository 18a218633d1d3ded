/*
 * Feeds a cinema picker that narrows the store's available cinemas to the delivering ones and
 * derives region tabs and the shown list from them. The current tab decides which rule builds the
 * list: the Near Me tab goes through nearestCinemas, any other slug through regionCinemas.
 * Choosing Near Me also starts a device lookup whose coordinates go to the cinemas store.
 */
import { computed, ref, watch } from 'vue'
import { AppConfig } from '@/services/AppConfig'
import { FIRST_TAB, NEAR_ME_TAB, nearestCinemas, regionCinemas, regionTab } from '@/catalogue/cinemaRules'
import { hasLocationServices, locateForPicker } from '@/catalogue/deviceLocation'
import { useCinemasStore, type Cinema } from '@/stores/cinemas'
import { isDeliveringCinema } from './deliveryCandidate'

/** The delivering cinemas by region tab, with a Near Me lookup done once for the list's life. */
export function useDeliveryCinemas() {
  const cinemas = useCinemasStore()

  const delivering = computed(() => cinemas.getAvailableCinemas.filter(isDeliveringCinema))
  const regions = computed(() => cinemas.fetchRegions(delivering.value))
  const currentTab = ref(FIRST_TAB)
  const isLocating = ref(false)
  const isLocated = ref(false)

  watch(
    () => cinemas.getPreferredRegion,
    () => {
      // With no regions there is nothing to match the preference against, so the current tab is
      // kept.
      if (regions.value.length)
        currentTab.value = regionTab(regions.value, cinemas.getPreferredRegion, currentTab.value)
    },
    { immediate: true },
  )

  const isNearMe = computed(() => currentTab.value === NEAR_ME_TAB)
  // With zero or one delivering cinema there is nothing to sort by distance, so the tab needs at
  // least two.
  const isNearMeOffered = computed(() => hasLocationServices() && delivering.value.length > 1)
  const list = computed<Cinema[]>(() =>
    isNearMe.value
      ? nearestCinemas(delivering.value, false)
      : regionCinemas(delivering.value, currentTab.value, AppConfig.country),
  )

  async function nearMe(): Promise<void> {
    currentTab.value = NEAR_ME_TAB
    // The tab has already switched by now, so a tap during or after a lookup still shows the list
    // without starting a second one.
    if (isLocating.value || isLocated.value) return
    isLocating.value = true
    const outcome = await locateForPicker((latitude, longitude) => {
      try {
        cinemas.setDistance(latitude, longitude)
      } catch {
        // The list shows what distances it has.
      }
    })
    isLocating.value = false
    // An answer without a latitude lets a later tap try again.
    if (outcome !== 'none') isLocated.value = true
  }

  function chooseRegion(slug: string): void {
    currentTab.value = slug
    cinemas.setPreferredRegion(slug)
  }

  return { regions, currentTab, isNearMe, isNearMeOffered, isLocating, list, nearMe, chooseRegion }
}
