import { describe, expect, it } from 'vitest'
import { nearestSlide, realIndexOf, recentredIndex, renderedIndexOf } from './carouselLoop'

describe('the slide nearest the reference point', () => {
  // Four slides 100 apart, anchored at their centres.
  const anchors = [50, 150, 250, 350]
  it.each([
    [0, 0],
    [50, 0],
    [99, 0],
    [100, 0], // half-way: the first of the two
    [101, 1],
    [260, 2],
    [1000, 3],
  ])('at %i is slide %i', (point, slide) => {
    expect(nearestSlide(anchors, point)).toBe(slide)
  })

  it('is the first slide when there are none to measure', () => {
    expect(nearestSlide([], 120)).toBe(0)
  })
})

describe('the real index of a rendered slide', () => {
  it.each([
    // rendered, count, real
    [0, 5, 0],
    [4, 5, 4],
    [5, 5, 0],
    [9, 5, 4],
    [14, 5, 4],
    [-1, 5, 4],
    [3, 0, 0],
  ])('rendered slide %i of %i slides a copy is real slide %i', (rendered, count, real) => {
    expect(realIndexOf(rendered, count)).toBe(real)
  })
})

describe('where a real slide is rendered', () => {
  it.each([
    // real, count, looping, rendered
    [0, 5, true, 5],
    [4, 5, true, 9],
    [5, 5, true, 5],
    [2, 5, false, 2],
  ])('real slide %i of %i (looping %s) is rendered at %i', (real, count, isLooping, rendered) => {
    expect(renderedIndexOf(real, count, isLooping)).toBe(rendered)
  })
})

describe('re-centring a looping carousel once it settles', () => {
  it.each([
    // rendered, count, looping, moves to
    [5, 5, true, null], // the first real slide
    [9, 5, true, null], // the last real slide
    [4, 5, true, 9], // past the first real slide backwards: the last one, in the middle copy
    [0, 5, true, 5],
    [10, 5, true, 5], // past the last real slide: the first one again
    [14, 5, true, 9],
    [3, 3, true, null],
    [2, 3, true, 5],
    [6, 3, true, 3],
    [0, 1, true, 1],
    [4, 5, false, null],
    [0, 0, true, null],
  ])('rendered slide %i of %i (looping %s) moves to %s', (rendered, count, isLooping, target) => {
    expect(recentredIndex(rendered, count, isLooping)).toBe(target)
  })
})
