/*
 * Checks how scroll offsets become style variables and the "is-active" class, first through the
 * pure interpolation, then one rule at a time, then whole ticks, and last the interval itself. The
 * module under test keeps its previous scroll and container between calls, so the state is reset
 * before each test and the order of ticks within a test is part of what is checked. Several tests
 * delete a variable after it was written: if it stays empty, no second write took place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  applyStyle,
  getScrollFraction,
  headerEffectConfig,
  init,
  resetHeaderEffects,
  tick,
  TICK_MS,
} from './HeaderEffects'

/**
 * The rule for `.header`, which has no anchor.
 */
const [pageRule] = headerEffectConfig

/**
 * Only the value that is read changes; no scroll event fires. `configurable` lets later calls
 * define the property again.
 */
function scrollPageTo(offset: number) {
  Object.defineProperty(window, 'scrollY', { value: offset, configurable: true })
}

/**
 * Values come back in the order of the names, with an empty string for a variable that was not
 * set.
 */
function variables(element: HTMLElement, names: string[]) {
  return names.map((name) => element.style.getPropertyValue(`--${name}`))
}

beforeEach(() => {
  // Puts the previous scroll back to 0. Without this, a test that starts at the offset where the
  // last one ended would find nothing to write.
  resetHeaderEffects()
  scrollPageTo(0)
  document.body.innerHTML = ''
})

describe('getScrollFraction', () => {
  // Columns are start, stop, scroll and the expected fraction. Offsets outside the range are
  // clamped to 0 or 1; inside it, 50 to 150 at 100 gives (100 - 50) / (150 - 50) = 0.5.
  it.each([
    [0, 100, -20, 0],
    [0, 100, 0, 0],
    [0, 100, 25, 0.25],
    [0, 100, 100, 1],
    [0, 100, 250, 1],
    [50, 150, 100, 0.5],
  ])('from %i to %i at %i is %d', (start, stop, scroll, fraction) => {
    expect(getScrollFraction(start, stop, scroll)).toBe(fraction)
  })
})

describe('applyStyle on the page header', () => {
  // At 50 the padding is 24 + (16 - 24) * 0.5 = 20. The offset is first rounded to a tenth, so
  // 33.333 counts as 33.3 and the padding is 24 - 8 * 0.333 = 21.336. At -10 the start values are
  // written, because -10 differs from the previous scroll of 0 even though the fraction is
  // clamped.
  it.each([
    [50, ['20px', '25px', '0.375']],
    [100, ['16px', '22px', '0.75']],
    [400, ['16px', '22px', '0.75']],
    [-10, ['24px', '28px', '0']],
    [33.333, ['21.336px', '26.002px', '0.24975']],
  ])('at scroll %d sets padding, font size and opacity to %j', (scroll, expected) => {
    document.body.innerHTML = '<header class="header"></header>'
    scrollPageTo(scroll)
    applyStyle(pageRule, null)
    const header = document.querySelector<HTMLElement>('.header')!
    expect(variables(header, ['padding', 'fontSize', 'backgroundOpacity'])).toEqual(expected)
    expect(header.classList.contains('is-active')).toBe(true)
  })

  // Scroll 0 equals the value after a reset, so the first call writes nothing. Later 50.04 and
  // 50.02 both round to 50, so the last call does not restore the removed padding.
  it('writes nothing while the scroll has not changed', () => {
    document.body.innerHTML = '<header class="header"></header>'
    const header = document.querySelector<HTMLElement>('.header')!
    applyStyle(pageRule, null)
    expect(header.style.getPropertyValue('--padding')).toBe('')
    scrollPageTo(50.04)
    applyStyle(pageRule, null)
    header.style.removeProperty('--padding')
    scrollPageTo(50.02)
    applyStyle(pageRule, null)
    expect(header.style.getPropertyValue('--padding')).toBe('')
  })
})

describe('the header timer', () => {
  // The page header stays outside the modal, so a rule looked up inside the modal's content cannot
  // reach it.
  function openModal(scroll: number) {
    document.body.innerHTML = `
      <header class="header"></header>
      <div class="modal is-active"><div class="modal__content">
        <div class="nested-header"></div><h2 class="nested-heading"></h2>
      </div></div>`
    const content = document.querySelector<HTMLElement>('.modal__content')!
    Object.defineProperty(content, 'scrollTop', { value: scroll, configurable: true })
    return content
  }

  // The change of container sets the previous scroll to -1, so that an offset of 0 counts as new.
  // The heading's top minus its height is 40 - 30 = 10, above 0, so the header is styled but not
  // active.
  it('applies the nested header rule on the first tick inside a modal, even at scroll 0', () => {
    tick(headerEffectConfig)
    openModal(0)
    vi.spyOn(document.querySelector('.nested-heading')!, 'getBoundingClientRect').mockReturnValue({
      top: 40,
      height: 30,
    } as DOMRect)
    tick(headerEffectConfig)
    const nested = document.querySelector<HTMLElement>('.nested-header')!
    expect(variables(nested, ['backgroundOpacity', 'backgroundBlur'])).toEqual(['0', '0px'])
    expect(nested.classList.contains('is-active')).toBe(false)
    // The page header is not the modal's: it keeps its own values.
    expect(document.querySelector<HTMLElement>('.header')!.style.getPropertyValue('--padding')).toBe('')
  })

  // At 60 of 100 the opacity is 0.75 * 0.6 = 0.45 and the blur 5 * 0.6 = 3. The heading gives 20 -
  // 30 = -10, hence active.
  it('marks the nested header active once its heading has scrolled up, and clears it on closing', () => {
    const content = openModal(60)
    vi.spyOn(document.querySelector('.nested-heading')!, 'getBoundingClientRect').mockReturnValue({
      top: 20,
      height: 30,
    } as DOMRect)
    tick(headerEffectConfig)
    const nested = document.querySelector<HTMLElement>('.nested-header')!
    expect(nested.classList.contains('is-active')).toBe(true)
    expect(variables(nested, ['backgroundOpacity', 'backgroundBlur'])).toEqual(['0.45', '3px'])
    content.parentElement!.classList.remove('is-active')
    // The nested header is still in the document here and its rule is tried on the whole page. The
    // class stays off because the page header's rule runs first and records scroll 0, so the
    // nested rule sees no change and stops.
    tick(headerEffectConfig)
    expect(nested.classList.contains('is-active')).toBe(false)
  })

  // The tick with the modal open finds no target in its content, and the tick after closing resets
  // the previous scroll to -1. That is why offset 50 is applied a second time.
  it('restyles the page header after a modal closes, at an unchanged scroll', () => {
    document.body.innerHTML = '<header class="header"></header>'
    scrollPageTo(50)
    tick(headerEffectConfig)
    const header = document.querySelector<HTMLElement>('.header')!
    header.style.removeProperty('--padding')
    const modal = document.createElement('div')
    modal.className = 'modal is-active'
    modal.innerHTML = '<div class="modal__content"></div>'
    document.body.append(modal)
    tick(headerEffectConfig)
    modal.remove()
    tick(headerEffectConfig)
    expect(header.style.getPropertyValue('--padding')).toBe('20px')
  })
})

describe('the running timer', () => {
  it('reads the scroll only after the page or a modal has scrolled', () => {
    // Must come before `init`, so that its interval runs on the fake clock.
    vi.useFakeTimers()
    try {
      document.body.innerHTML = '<header class="header"></header>'
      const header = document.querySelector<HTMLElement>('.header')!
      scrollPageTo(50)
      init(headerEffectConfig)
      vi.advanceTimersByTime(TICK_MS)
      expect(header.style.getPropertyValue('--padding')).toBe('20px')
      const read = vi.spyOn(window, 'scrollY', 'get').mockReturnValue(100)
      // Five ticks pass without a scroll event or a new container, so each returns before reading
      // the offset, although it would now be 100.
      vi.advanceTimersByTime(TICK_MS * 5)
      expect(read).not.toHaveBeenCalled()
      document.dispatchEvent(new Event('scroll'))
      vi.advanceTimersByTime(TICK_MS)
      expect(header.style.getPropertyValue('--padding')).toBe('16px')
    } finally {
      // Drops the interval, which `init` gives no handle to stop, even when an expectation has
      // failed.
      vi.clearAllTimers()
      vi.useRealTimers()
    }
  })
})
