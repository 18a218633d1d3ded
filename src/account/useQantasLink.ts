/*
 * Links and unlinks a frequent-flyer number and holds the form's status. Both actions start only
 * from Idle and go through Busy; a failure shows its message for RESULT_MS and then returns to
 * Idle. The stored link is fetched each time isActive turns true and after a successful link.
 * Delayed steps go through one timer set, so that unmounting can cancel them.
 */
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { useQantasStore } from '@/stores/qantas'
import { canLink, linkRefusal } from './qantasLinkRules'
import { RESULT_MS, Status } from './settingsRules'

// The refusal shows a moment after the loader goes, not in its place.
export const REFUSAL_PAUSE_MS = 400

export const UNLINK_FAILED = 'Sorry, something went wrong unlinking your account. Please try again.'

function titleOf(failure: unknown): string | undefined {
  const title = (failure as { title?: unknown } | null | undefined)?.title
  // An empty title counts as none, so the caller's fallback text is used.
  return typeof title === 'string' && title ? title : undefined
}

/** The frequent-flyer link: read at every opening, made only on a plain yes. */
export function useQantasLink(isActive: Ref<boolean>) {
  const qantas = useQantasStore()
  const number = ref('')
  const surname = ref('')
  const status = ref<Status>(Status.Idle)
  const message = ref('')
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const linkedNumber = computed(() => qantas.getQantas.number ?? '')
  // Needs Idle, so the link action is off during a request and also while a failure message is
  // showing.
  const isLinkEnabled = computed(() => status.value === Status.Idle && canLink(number.value, surname.value))

  function later(ms: number, act: () => void): void {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which then holds just the pending ones.
      timers.delete(timer)
      act()
    }, ms)
    timers.add(timer)
  }

  function fail(text: string): void {
    message.value = text
    status.value = Status.Failed
    later(RESULT_MS, () => (status.value = Status.Idle))
  }

  async function linkFrequentFlyer(): Promise<void> {
    if (!isLinkEnabled.value) return
    status.value = Status.Busy
    // Sent as typed: the service decides what blanks mean.
    const reply = await qantas.addQantas(number.value, surname.value).catch(() => undefined)
    const refusal = linkRefusal(reply)
    if (refusal === null) {
      // Fetched before the status returns to Idle, so linkedNumber can be up to date when the form
      // unlocks.
      await qantas.fetchQantas()
      status.value = Status.Idle
      return
    }
    // The status stays Busy through this 400 ms pause, so no second attempt can start before the
    // refusal appears.
    later(REFUSAL_PAUSE_MS, () => fail(refusal))
  }

  async function unlinkFrequentFlyer(): Promise<void> {
    if (status.value !== Status.Idle) return
    status.value = Status.Busy
    try {
      await qantas.removeQantas()
      status.value = Status.Idle
    } catch (failure) {
      fail(titleOf(failure) ?? UNLINK_FAILED)
    }
  }

  watch(isActive, (active) => active && void qantas.fetchQantas(), { immediate: true })
  // Without this, a pending refusal or reset would still write to the state after the component is
  // gone.
  onBeforeUnmount(() => timers.forEach(clearTimeout))

  return {
    number,
    surname,
    status,
    message,
    linkedNumber,
    isLinkEnabled,
    linkFrequentFlyer,
    unlinkFrequentFlyer,
  }
}
