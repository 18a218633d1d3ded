import { computed, shallowReactive, type ComputedRef } from 'vue'

interface OpenOverlay {
  id: number
  /** What Escape does to this overlay: the same as its own close control. */
  close: () => void
}

// Overlays in the order they opened: the last one is on top.
const openOverlays = shallowReactive<OpenOverlay[]>([])
let nextId = 1

function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return
  const top = openOverlays.at(-1)
  if (!top) return
  event.preventDefault()
  top.close()
}

function remove(id: number): void {
  const index = openOverlays.findIndex((each) => each.id === id)
  if (index < 0) return
  openOverlays.splice(index, 1)
  if (openOverlays.length === 0) document.removeEventListener('keydown', onKeydown)
}

export interface OverlayStackEntry {
  /** The overlay opened: it goes on top of the others. */
  push(): void
  /** The overlay closed (or went away): the one below takes over. */
  remove(): void
  /** Whether this overlay is the top one, the one that takes Escape, the back button and the focus. */
  isTop: ComputedRef<boolean>
}

/** A place in the stack of open overlays for one overlay. */
export function overlayStackEntry(close: () => void): OverlayStackEntry {
  const id = nextId++
  return {
    push() {
      if (openOverlays.some((each) => each.id === id)) return
      if (openOverlays.length === 0) document.addEventListener('keydown', onKeydown)
      openOverlays.push({ id, close })
    },
    remove: () => remove(id),
    isTop: computed(() => openOverlays.at(-1)?.id === id),
  }
}
