import { nextTick, onBeforeUnmount, ref, watch } from 'vue'

// A task of about this long stays out of the way of taps and scrolling.
const TASK_MS = 40
const MAX_BATCH = 12

/** The next batch: as many rows as the last one's pace fits in a task of `taskMs`, within bounds. */
export function nextBatch(rows: number, elapsedMs: number, taskMs = TASK_MS): number {
  // A batch that drew little (rows already shown) says little of the pace: it at most doubles.
  const fits = elapsedMs > 0 ? Math.floor((rows * taskMs) / elapsedMs) : MAX_BATCH
  return Math.max(1, Math.min(MAX_BATCH, rows * 2, fits))
}

/**
 * How many leading rows of a long list are drawn beyond those drawn at once: after the first paint it
 * grows a batch of rows a task until every row is drawn, so the first screen never waits for rows far
 * below it and the page still ends up whole. It never shrinks, so a later change redraws at once.
 */
export function useProgressiveRows(
  total: () => number,
  {
    firstBatch = 2,
    taskMs = TASK_MS,
    drawnAlready = () => 0,
  }: {
    firstBatch?: number
    /** How long a batch may take. */
    taskMs?: number
    /** Leading rows the list draws anyway: the first batch starts after them, so it paces real work. */
    drawnAlready?: () => number
  } = {},
) {
  const drawn = ref(0)
  let batch = firstBatch
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let isStopped = false

  async function step(): Promise<void> {
    timer = undefined
    if (isStopped || drawn.value >= total()) return
    const startedAt = performance.now()
    let rows = 0
    // One row a flush, so a batch stops as soon as its time is spent, whatever a row costs.
    while (rows < batch && !isStopped && drawn.value < total()) {
      drawn.value = Math.max(drawn.value, drawnAlready()) + 1
      rows++
      await nextTick()
      if (performance.now() - startedAt >= taskMs) break
    }
    batch = nextBatch(rows, performance.now() - startedAt, taskMs)
    schedule()
  }

  function schedule(): void {
    if (isStopped || frame !== undefined || timer !== undefined || drawn.value >= total()) return
    // The first batch waits for the next frame, so what is drawn already is painted first; later
    // ones only yield, so input and frames come between them.
    if (drawn.value > 0) timer = setTimeout(() => void step(), 0)
    else
      frame = requestAnimationFrame(() => {
        frame = undefined
        timer = setTimeout(() => void step(), 0)
      })
  }

  watch(total, schedule, { flush: 'post' })

  onBeforeUnmount(() => {
    isStopped = true
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
  })

  return { drawn }
}
