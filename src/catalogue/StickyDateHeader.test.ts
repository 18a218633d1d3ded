/*
 * Checks the date strip's frame handling and pinning on small hand-built pages. The strip helper
 * writes markup that is already pinned, so a pass that stops early shows as kept classes and a
 * full pass as lost ones. The pending flag belongs to the whole module, so a test must run the
 * frame it requests before the next test starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStickyDateHeader } from './StickyDateHeader'

function strip(): HTMLElement {
  document.body.innerHTML = `
    <header id="header"></header>
    <nav class="nav"></nav>
    <div class="date-selection">
      <div class="date-selection__placeholder is-active"></div>
      <div class="date-selection__panel is-fixed"></div>
    </div>`
  return document.querySelector('.date-selection__panel')!
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the pinned date strip', () => {
  it('asks for one frame however many scroll events arrive', () => {
    strip()
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback))
    const header = createStickyDateHeader()
    header.init()
    // The call to init has already requested the frame, so these 20 events find the flag set and
    // add none.
    for (let event = 0; event < 20; event++) window.dispatchEvent(new Event('scroll'))
    expect(frames).toHaveLength(1)
    expect(header.ticking).toBe(true)
    frames[0](0)
    expect(header.ticking).toBe(false)
  })

  it.each([
    ['the side menu is open', () => document.querySelector('.nav')!.classList.add('is-active'), true],
    [
      'a loading modal shows',
      () => document.body.insertAdjacentHTML('beforeend', '<div class="modal is-loading"></div>'),
      true,
    ],
    ['nothing holds the page', () => undefined, false],
  ])('keeps its pinned state while %s: %s', (_case, arrange, staysPinned) => {
    const panel = strip()
    arrange()
    // Running the callback at once lets the classes be read right after the call; recompute clears
    // the flag itself, so nothing stays pending.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      callback(0)
      return 0
    })
    createStickyDateHeader().toggleFixedClass()
    expect(panel.classList.contains('is-fixed')).toBe(staysPinned)
  })

  it('does nothing before a date strip exists', () => {
    const request = vi.spyOn(window, 'requestAnimationFrame')
    createStickyDateHeader().init()
    expect(request).not.toHaveBeenCalled()
  })
})
