import { computed, ref, watch } from 'vue'
import { useDashboardStore } from '@/stores/dashboard'
import { useMembersStore } from '@/stores/members'
import { groupByMonth, hasMoreMonths, shownMonths } from './activityRules'

/** The Activity panel's months and the pages shown, kept while the panel is closed. */
export function useActivity() {
  const dashboard = useDashboardStore()
  const members = useMembersStore()
  const pages = ref(1)

  const months = computed(() => groupByMonth(dashboard.getActivity ?? [], 'newest'))
  const expiryMonths = computed(() => groupByMonth(dashboard.getActivityExpiry ?? [], 'oldest'))
  const expiryRows = computed(() => expiryMonths.value.flatMap((month) => month.entries))
  const visibleMonths = computed(() => shownMonths(months.value, pages.value))
  const hasMore = computed(() => hasMoreMonths(months.value.length, pages.value))

  function loadMore(): void {
    pages.value += 1
  }

  // The panel mounts on its first opening, so the details held by then count as the first change.
  watch(
    () => members.getMemberDetails,
    (details) => {
      if (details.id) void dashboard.fetchActivity()
    },
    { immediate: true },
  )

  return { months, expiryRows, visibleMonths, hasMore, loadMore, pages }
}
