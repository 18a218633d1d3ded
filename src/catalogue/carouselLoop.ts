// Index arithmetic of the scroll-snap carousel. A looping carousel renders its slides three times, the
// real ones in the middle, so that a neighbour is always there to scroll to; once it settles in a side
// copy it moves, unseen, to the same slide in the middle copy.

/** How many times a carousel renders its slides. */
export function copiesOf(isLooping: boolean): number {
  return isLooping ? 3 : 1
}

/** The copy that holds the real slides (the only one assistive technology and the keyboard reach). */
export function realCopyOf(isLooping: boolean): number {
  return isLooping ? 1 : 0
}

/** The rendered slide whose anchor lies nearest the point; the first of two at the same distance. */
export function nearestSlide(anchors: readonly number[], point: number): number {
  let nearest = 0
  for (let index = 1; index < anchors.length; index++) {
    if (Math.abs(anchors[index]! - point) < Math.abs(anchors[nearest]! - point)) nearest = index
  }
  return nearest
}

/** The real index of a rendered slide, among `count` slides. */
export function realIndexOf(rendered: number, count: number): number {
  if (count <= 0) return 0
  return ((rendered % count) + count) % count
}

/** Where a real index is rendered in the copy that holds the real slides. */
export function renderedIndexOf(realIndex: number, count: number, isLooping: boolean): number {
  return realCopyOf(isLooping) * count + realIndexOf(realIndex, count)
}

/**
 * The rendered slide to move to once the carousel has settled on `rendered`: the same slide in the
 * middle copy, or null when it is there already (or the carousel does not loop).
 */
export function recentredIndex(rendered: number, count: number, isLooping: boolean): number | null {
  if (!isLooping || count <= 0) return null
  const target = renderedIndexOf(realIndexOf(rendered, count), count, true)
  return target === rendered ? null : target
}

/** What a carousel hands its owner once it is laid out. */
export interface CarouselHandle {
  readonly realIndex: number
  slideTo(realIndex: number): void
}
