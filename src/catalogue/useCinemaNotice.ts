import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { TRANSITION_MS } from '@/services/OverlayLifecycle'
import { useCinemaDetailsInterfaceStore } from '@/stores/cinemaDetailsInterface'
import { useCinemaNotificationsStore } from '@/stores/cinemaNotifications'
import { useCinemasStore } from '@/stores/cinemas'
import { chooseNotice, type CinemaNotice } from './cinemaNoticeRules'

const BODY_CLASS = 'is-cinema-notification-active'

/**
 * The notice on show: put up at once, the page making room for it on the next turn; on going it
 * frees the room at once and stays 400 ms so the bar fades out with its text.
 */
export function useCinemaNotice() {
  const notices = useCinemaNotificationsStore()
  const cinemas = useCinemasStore()
  const cinemaDetails = useCinemaDetailsInterfaceStore()

  const chosen = computed(() =>
    chooseNotice(
      notices.getCinemaNotifications,
      cinemaDetails.getCinema?.id || undefined,
      cinemas.getSelectedCinemas.map((cinema) => cinema.id),
    ),
  )
  const shown = shallowRef<CinemaNotice | undefined>()
  const isExpanded = ref(false)
  let removal: ReturnType<typeof setTimeout> | undefined
  let bodyTimer: ReturnType<typeof setTimeout> | undefined

  watch(
    chosen,
    (notice) => {
      clearTimeout(removal)
      clearTimeout(bodyTimer)
      if (notice) {
        shown.value = notice
        bodyTimer = setTimeout(() => document.body.classList.add(BODY_CLASS))
        return
      }
      document.body.classList.remove(BODY_CLASS)
      removal = setTimeout(() => (shown.value = undefined), TRANSITION_MS)
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    clearTimeout(removal)
    clearTimeout(bodyTimer)
    document.body.classList.remove(BODY_CLASS)
  })

  return { chosen, shown, isExpanded }
}
