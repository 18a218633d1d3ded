import { computed, ref, watch } from 'vue'
import { FIRST_TAB, NEAR_ME_TAB, nearestCinemas, regionCinemas, regionTab } from '@/catalogue/cinemaRules'
import { hasLocationServices, locateForPicker } from '@/catalogue/deviceLocation'
import { AppConfig } from '@/services/AppConfig'
import { useCinemasStore, type Cinema } from '@/stores/cinemas'

/**
 * A food and drink cinema list: region tabs, Near Me and the listed cinemas. The list is mounted
 * once for the app's life, so a finished Near Me lookup is not repeated.
 */
export function useOrderCinemaList(listed: (cinema: Cinema) => boolean = () => true) {
  const cinemas = useCinemasStore()
  const available = computed(() => cinemas.getAvailableCinemas.filter(listed))
  const regions = computed(() => cinemas.fetchRegions(available.value))
  const currentTab = ref(FIRST_TAB)
  const isLocating = ref(false)
  let isLocated = false

  watch(
    () => cinemas.getPreferredRegion,
    (preferred) => {
      currentTab.value = regionTab(regions.value, preferred, currentTab.value)
    },
    { immediate: true },
  )

  const offersNearMe = computed(() => hasLocationServices() && available.value.length > 1)
  const isNearMe = computed(() => currentTab.value === NEAR_ME_TAB)
  // Under Near Me a cinema exactly at the radius is left out.
  const list = computed(() =>
    isNearMe.value
      ? nearestCinemas(available.value, false)
      : regionCinemas(available.value, currentTab.value, AppConfig.country),
  )
  const isEmpty = computed(() => !isLocating.value && list.value.length === 0)

  function chooseRegion(slug: string): void {
    currentTab.value = slug
    cinemas.setPreferredRegion(slug)
  }

  async function chooseNearMe(): Promise<void> {
    currentTab.value = NEAR_ME_TAB
    if (isLocated || isLocating.value) return
    isLocating.value = true
    // An answer without a latitude ends at once and may be tried again; a failure ends the lookups.
    const outcome = await locateForPicker((latitude, longitude) => cinemas.setDistance(latitude, longitude))
    isLocating.value = false
    if (outcome !== 'none') isLocated = true
  }

  return {
    regions,
    currentTab,
    isLocating,
    offersNearMe,
    isNearMe,
    list,
    isEmpty,
    chooseRegion,
    chooseNearMe,
  }
}
