import { onBeforeUnmount, shallowRef } from 'vue'

/**
 * Rows that have come within `margin` of the viewport, by key: a long list renders the heavy part of
 * rows only as they near the screen, and a row once rendered stays rendered. Without an observer
 * (old engines, tests) every row counts as near.
 */
export function useNearViewport(margin = '1500px') {
  const near = shallowRef(new Set<string>())
  const keyOf = new WeakMap<Element, string>()
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver(
          (entries) => {
            const reached = entries.filter((entry) => entry.isIntersecting)
            if (!reached.length) return
            const next = new Set(near.value)
            for (const entry of reached) {
              next.add(keyOf.get(entry.target)!)
              observer!.unobserve(entry.target)
            }
            near.value = next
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

  onBeforeUnmount(() => observer?.disconnect())
  return { watchRow, isNear }
}
