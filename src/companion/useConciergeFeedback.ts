/*
 * Holds the rating form for the current booking and moves it through the four statuses. When the
 * booking id changes, device storage is checked and an earlier rating is put back as already sent.
 * Submitting fetches a captcha token, passes the rating to the store and writes it to storage only
 * once accepted.
 */
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { AppStorage } from '@/services/AppStorage'
import { RecaptchaClient } from '@/services/RecaptchaClient'
import { useConciergeStore } from '@/stores/concierge'

/** 0 idle, 1 sending, 2 sent, 3 refused. */
export type FeedbackStatus = 0 | 1 | 2 | 3

export interface StoredFeedback {
  rating: number
  message: string
}

const ERROR_MS = 5000

/**
 * Reading and writing must build the same key: B1 at 001 gives concierge-feedback-B1-001.
 */
export const feedbackKey = (bookingId?: string, cinemaId?: string) =>
  `concierge-feedback-${bookingId}-${cinemaId}`

/** The visit's rating: kept on the device once sent, so a booking is rated once from it. */
export function useConciergeFeedback() {
  const concierge = useConciergeStore()
  const recaptcha = new RecaptchaClient('feedback')
  const status = ref<FeedbackStatus>(0)
  const rating = ref(0)
  const message = ref('')
  const isOpen = ref(false)
  let errorTimer: ReturnType<typeof setTimeout> | undefined

  const booking = computed(() => concierge.getBooking)
  // A rating of 0 means none chosen. Status 3 does not block, so a refused rating can be sent
  // again at once.
  const canSubmit = computed(() => rating.value > 0 && status.value !== 2 && status.value !== 1)

  watch(
    () => booking.value?.bookingId,
    async () => {
      const held = booking.value
      if (!held?.bookingId) return
      const stored = await AppStorage.get<StoredFeedback>(feedbackKey(held.bookingId, held.cinemaId))
      if (!stored) {
        status.value = 0
        return
      }
      rating.value = stored.rating
      message.value = stored.message
      status.value = 2
    },
    { immediate: true },
  )

  async function submit(): Promise<void> {
    const held = booking.value
    if (!held || !canSubmit.value) return
    // Set before the first await, so a second press finds canSubmit false.
    status.value = 1
    // Copied now, so what is stored matches what was sent even if the form is edited meanwhile.
    const sent: StoredFeedback = { rating: rating.value, message: message.value }
    const token = await recaptcha.fetchToken()
    if (await concierge.submitFeedback(sent.rating, sent.message, token)) {
      status.value = 2
      await AppStorage.set(feedbackKey(held.bookingId, held.cinemaId), sent)
      return
    }
    status.value = 3
    // After refusals at 0 s and 3 s, the first timer would otherwise wipe the second error after
    // only 2 s.
    clearTimeout(errorTimer)
    errorTimer = setTimeout(() => (status.value = 0), ERROR_MS)
  }

  onBeforeUnmount(() => clearTimeout(errorTimer))

  return {
    status,
    rating,
    message,
    isOpen,
    canSubmit,
    submit,
    toggle: () => (isOpen.value = !isOpen.value),
  }
}
