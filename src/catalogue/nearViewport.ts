import { nextTick, onBeforeUnmount, shallowRef } from 'vue'

/**
 * Rows that have come within `margin` of the viewport, by key: a long list renders the heavy part of
 * rows only as they near the screen, and a row once rendered stays rendered. Rows that come near
 * together are let in one a flush, within tasks of about `taskMs`, so a jump never draws them all
 * in one long task. Without an observer (old engines, tests) every row counts as near.
 */
export function useNearViewport(margin = '1500px', taskMs = 6) {
  const near = shallowRef(new Set<string>())
  const keyOf = new WeakMap<Element, string>()
  const waiting: string[] = []
  let isLetting = false
  let isStopped = false
  let timer: ReturnType<typeof setTimeout> | undefined

  async function letIn(): Promise<void> {
    timer = undefined
    isLetting = true
    const startedAt = performance.now()
    while (waiting.length && !isStopped) {
      near.value = new Set(near.value).add(waiting.shift()!)
      await nextTick()
      if (waiting.length && performance.now() - startedAt >= taskMs) {
        timer = setTimeout(() => void letIn(), 0)
        return
      }
    }
    isLetting = false
  }

  const observer =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue
              waiting.push(keyOf.get(entry.target)!)
              observer!.unobserve(entry.target)
            }
            if (waiting.length && !isLetting) void letIn()
          },
          { rootMargin: `${margin} 0px` },
        )

  function watchRow(element: unknown, key: string): void {
    if (!observer || !(element instanceof Element) || keyOf.get(element) === key) return
    keyOf.set(element, key)
    observer.observe(element)
  }

  function isNear(key: string): boolean {
    return !observer || near.value.has(key)
  }

  onBeforeUnmount(() => {
    isStopped = true
    clearTimeout(timer)
    observer?.disconnect()
  })
  return { watchRow, isNear }
}
