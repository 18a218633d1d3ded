/*
 * Checks the batch size rule on its own, then the composable inside a small host component on a
 * fake clock. The host's render reads the drawn count, so a newly drawn row causes a flush, which
 * can be made to cost time. Tests change the total, let the watcher run, then step through frames
 * and timers by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { nextBatch, useProgressiveRows } from './progressiveRows'

describe('nextBatch', () => {
  // With a 40 ms task, 8 rows in 10 ms would allow 32, doubling allows 16 and the cap leaves 12. 4
  // rows in 80 ms give 2; 1 row in 200 ms gives 0, raised to 1. At 0 ms only the cap and the
  // doubling apply.
  it.each([
    // rows, elapsed ms, next batch
    [2, 20, 4],
    [4, 20, 8],
    [8, 10, 12],
    [4, 80, 2],
    [1, 200, 1],
    [3, 0, 6],
  ])('after %i rows in %i ms: %i', (rows, elapsed, expected) => {
    expect(nextBatch(rows, elapsed)).toBe(expected)
  })
})

describe('useProgressiveRows', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Every flush of the list takes `flushMs` of the clock.
  function host(total: number, options?: Parameters<typeof useProgressiveRows>[1], flushMs = 0) {
    const rows = ref(total)
    const held = { drawn: ref(0) }
    const wrapper = mount(
      defineComponent({
        setup() {
          held.drawn = useProgressiveRows(() => rows.value, options).drawn
          return () => {
            // Moves the clock during the render, so the composable measures this as the cost of a
            // row.
            if (flushMs) vi.advanceTimersByTime(flushMs)
            return h('p', held.drawn.value)
          }
        },
      }),
    )
    return { rows, drawn: () => held.drawn.value, wrapper }
  }

  // A frame, then the tasks after it, with the flushes between them.
  async function runFrames(count = 20) {
    for (let turn = 0; turn < count; turn++) {
      vi.advanceTimersToNextFrame()
      await nextTick()
      vi.runOnlyPendingTimers()
      await nextTick()
    }
  }

  it('draws nothing more before the first frame, then every row a batch at a time', async () => {
    const { rows, drawn } = host(0)
    // The total has to change after the mount, since the watcher does not run for its first value.
    rows.value = 9
    await nextTick()
    expect(drawn()).toBe(0)
    vi.advanceTimersToNextFrame()
    vi.runOnlyPendingTimers()
    await nextTick()
    expect(drawn()).toBeGreaterThan(0)
    expect(drawn()).toBeLessThan(9)
    await runFrames()
    expect(drawn()).toBeGreaterThanOrEqual(9)
  })

  it('never takes back rows when the list gets shorter, and goes on when it grows', async () => {
    const { rows, drawn } = host(0)
    rows.value = 6
    await runFrames()
    const shown = drawn()
    rows.value = 2
    await runFrames()
    // Equal, not merely enough: a shorter list leaves the count as it was.
    expect(drawn()).toBe(shown)
    rows.value = 30
    await runFrames(40)
    expect(drawn()).toBeGreaterThanOrEqual(30)
  })

  it('stops once its view is gone', async () => {
    const { rows, drawn, wrapper } = host(0)
    rows.value = 40
    await nextTick()
    wrapper.unmount()
    // The view went while the first frame was still pending, so running frames must draw nothing.
    await runFrames()
    expect(drawn()).toBe(0)
  })

  async function firstTask() {
    await nextTick()
    vi.advanceTimersToNextFrame()
    vi.runOnlyPendingTimers()
    // A row takes one flush; twenty are plenty for a batch, and no timer runs here, so a second
    // batch cannot start.
    for (let flush = 0; flush < 20; flush++) await nextTick()
  }

  it('stops a batch once its time is spent, whatever its size', async () => {
    const { rows, drawn } = host(0, { firstBatch: 6, taskMs: 10 }, 6)
    rows.value = 9
    await firstTask()
    // Row one ends at 6 ms, under the limit of 10; row two ends at 12 ms and stops the batch,
    // though six were allowed.
    expect(drawn()).toBe(2)
  })

  // With 3 rows drawn anyway, the first batch of two goes to 4 and then 5.
  it.each([
    [0, 2],
    [3, 5],
  ])('starts after the %i rows the list draws anyway: %i drawn', async (already, expected) => {
    const { rows, drawn } = host(0, { firstBatch: 2, drawnAlready: () => already })
    rows.value = 9
    await firstTask()
    expect(drawn()).toBe(expected)
  })
})
