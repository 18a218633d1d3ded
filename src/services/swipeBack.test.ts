/*
 * Checks the back swipe in two parts: the pure decision from two samples, and the page listeners
 * fed with made-up touch events. The second part watches clicks on a back control, which is how a
 * recognised swipe shows itself.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { initSwipeBack, isBackSwipe } from './swipeBack'

describe('isBackSwipe', () => {
  // Rows sit on the limits: 100 across, 50 of drift and 500 ms still pass, while 99, 51 and 501
  // fail. Drift counts in both directions, but a leftward -150 is no back swipe.
  it.each([
    [100, 50, 500, true],
    [99, 0, 100, false],
    [100, 51, 100, false],
    [100, -50, 100, true],
    [100, 0, 501, false],
    [-150, 0, 100, false],
    [300, 10, 200, true],
  ])('dx %i, dy %i, %i ms: %s', (dx, dy, dt, expected) => {
    expect(isBackSwipe({ x: 20, y: 300, time: 1000 }, { x: 20 + dx, y: 300 + dy, time: 1000 + dt })).toBe(
      expected,
    )
  })
})

describe('the swipe-back gesture on the page', () => {
  let onBack: ReturnType<typeof vi.fn<() => void>>

  // The events must bubble, because the listeners sit on the document. Both are sent at once, so
  // the duration stays far below its limit.
  function swipe(target: Element, dx: number) {
    const at = (x: number) => [{ screenX: x, screenY: 400 }]
    const start = new Event('touchstart', { bubbles: true })
    Object.defineProperty(start, 'changedTouches', { value: at(10) })
    target.dispatchEvent(start)
    const end = new Event('touchend', { bubbles: true })
    Object.defineProperty(end, 'changedTouches', { value: at(10 + dx) })
    target.dispatchEvent(end)
  }

  // Once only: the listeners are not removed, so a second call would click twice per swipe. They
  // survive the new body of each test because they hang on the document.
  beforeAll(() => initSwipeBack())

  beforeEach(() => {
    document.body.innerHTML = `
      <button class="is-back-button"></button>
      <section class="page"></section>
      <div class="swiper"><div class="slide"></div></div>
      <div class="seating-map"><span class="seat"></span></div>`
    onBack = vi.fn<() => void>()
    document.querySelector('.is-back-button')!.addEventListener('click', onBack)
  })

  it('clicks the back control after a rightward swipe on the page', () => {
    swipe(document.querySelector('.page')!, 120)
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it.each(['.slide', '.seat'])('leaves a swipe that starts inside %s to its owner', (selector) => {
    swipe(document.querySelector(selector)!, 200)
    expect(onBack).not.toHaveBeenCalled()
  })

  it('never goes back in history when no control exists', () => {
    document.querySelector('.is-back-button')!.remove()
    const back = vi.spyOn(window.history, 'back')
    // The swipe itself qualifies, so only the absent control keeps anything from happening.
    swipe(document.querySelector('.page')!, 200)
    expect(back).not.toHaveBeenCalled()
  })
})
