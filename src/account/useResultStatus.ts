import { onBeforeUnmount, ref } from 'vue'
import { RESULT_MS, Status } from './settingsRules'

/** One screen's status: busy while working, and a result that shows for a while before going idle. */
export function useResultStatus(resultMs = RESULT_MS) {
  const status = ref<Status>(Status.Idle)
  let timer: ReturnType<typeof setTimeout> | undefined

  function start(): void {
    clearTimeout(timer)
    status.value = Status.Busy
  }
  function show(result: Status): void {
    clearTimeout(timer)
    status.value = result
    if (result === Status.Idle || result === Status.Busy) return
    timer = setTimeout(() => (status.value = Status.Idle), resultMs)
  }
  onBeforeUnmount(() => clearTimeout(timer))

  return { status, start, show }
}
