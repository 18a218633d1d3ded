/*
 * Mounts the video player, the photo gallery and the offer details on real Pinia stores and checks
 * what reaches the page. The tests act through a store or a click, wait for Vue to render, then
 * read the document, the stores or the recorded calls. The player's tests run on a faked clock,
 * because its frame and scroll lock change only after the overlay's slide; the others run in real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import Icon from '@/app/Icon.vue'
import { Analytics } from '@/services/Analytics'
import { AppConfig } from '@/services/AppConfig'
import { ScrollLock } from '@/services/ScrollLock'
import { useOfferDetailsInterfaceStore } from '@/stores/offerDetailsInterface'
import { usePhotoGalleryStore } from '@/stores/photoGallery'
import { useVideoPlayerStore } from '@/stores/videoPlayer'
import { installTestBridge } from '@/test/installTestBridge'
import { createMemoryHistory, createRouter } from 'vue-router'
import OfferDetails from './OfferDetails.vue'
import PhotoGallery from './PhotoGallery.vue'
import VideoPlayer from './VideoPlayer.vue'

// Unmounting after each test also removes the player's click listener on the document and its
// waiting timers, which would otherwise reach the next test.
enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  // The depth lives outside Pinia, so a new store does not reset it.
  ScrollLock.depth = 0
  // The id is the mount point; the class is what `isHostPage` looks for, so the player also
  // listens for trailer links here.
  document.body.innerHTML = '<div id="app" class="app"></div>'
})

afterEach(() => vi.useRealTimers())

const global = { components: { Icon } }
/**
 * Undefined means there is no iframe at all; an iframe without a `src` would give null.
 */
const frame = () => document.querySelector('.video-player iframe')?.getAttribute('src')
const isPlayerActive = () => document.querySelector('.video-player')?.classList.contains('is-active')

describe('the video player', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The closing slash matters: `trailerPage` appends `youtube/` straight to this address.
    AppConfig.urls.website = 'https://site/'
    mount(VideoPlayer, { attachTo: '#app', global })
  })

  it('marks itself at once, sends one play event and loads the trailer page 400 ms later', async () => {
    const send = vi.spyOn(Analytics, 'send')
    useVideoPlayerStore().play('abc', 'Orbit')
    // The store's new id reaches `play` through a watcher, which runs on the next flush and not
    // inside the store call.
    await nextTick()
    expect(isPlayerActive()).toBe(true)
    expect(ScrollLock.depth).toBe(1)
    // Comparing the whole call list also proves that nothing else was sent.
    expect(send.mock.calls).toEqual([
      ['event', 'play_trailer', { id: 'abc', name: 'Orbit', url: 'https://www.youtube.com/watch?v=abc' }],
    ])
    // 399 ms and then 1 ms pin the delay from both sides: still no frame just before 400, the
    // trailer exactly at it.
    await vi.advanceTimersByTimeAsync(399)
    expect(frame()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(frame()).toBe('https://site/youtube/abc')
  })

  it('blanks the frame and unlocks the page 400 ms after closing', async () => {
    const store = useVideoPlayerStore()
    store.play('abc', 'Orbit')
    await vi.advanceTimersByTimeAsync(400)
    store.close()
    await nextTick()
    // The mark goes at once, while the old trailer and the lock stay until the slide is over.
    expect(isPlayerActive()).toBe(false)
    await vi.advanceTimersByTimeAsync(399)
    expect(frame()).toBe('https://site/youtube/abc')
    expect(ScrollLock.depth).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(frame()).toBe('about:blank')
    expect(ScrollLock.depth).toBe(0)
  })

  // On the test's clock, the first trailer loads at 400 and is closed there, which sets the
  // blanking for 800. The second is played at 500 and loads at 900, after the blanking. At 800 the
  // player is active again, so the lock is kept, and the second `play` takes no lock of its own:
  // the depth stays 1.
  it('applies its delayed changes in order: closing and playing again leaves the new trailer', async () => {
    const store = useVideoPlayerStore()
    store.play('first', 'One')
    await vi.advanceTimersByTimeAsync(400)
    store.close()
    await vi.advanceTimersByTimeAsync(100)
    store.play('second', 'Two')
    await vi.advanceTimersByTimeAsync(400)
    expect(frame()).toBe('https://site/youtube/second')
    expect(isPlayerActive()).toBe(true)
    expect(ScrollLock.depth).toBe(1)
  })

  it('closes from its close button', async () => {
    useVideoPlayerStore().play('abc', 'Orbit')
    await nextTick()
    document.querySelector<HTMLButtonElement>('[title="Close Video Player"]')!.click()
    // Read without waiting, since the click handler changes the store synchronously.
    expect(useVideoPlayerStore().getId).toBeNull()
  })
})

describe('the photo gallery', () => {
  // `index` counts from 0, the file names and the alt text from 1: `openOn(1, 3)` opens
  // `still-2.jpg` as "Image 2 of 3". The store gets nothing of the event but its target.
  function openOn(index: number, count: number): void {
    const wrapper = document.createElement('div')
    wrapper.className = 'gallery__wrapper'
    for (let n = 1; n <= count; n++) {
      const image = document.createElement('img')
      image.src = `https://images/still-${n}.jpg?w=448`
      wrapper.append(image)
    }
    document.body.append(wrapper)
    const image = wrapper.querySelectorAll('img')[index]
    usePhotoGalleryStore().open({ target: image } as unknown as Event)
  }
  const button = (title: string) => document.querySelector<HTMLButtonElement>(`[title="${title}"]`)!
  const shown = () => document.querySelector<HTMLImageElement>('.photo-gallery__image')!

  // The ends do not wrap round: Previous is disabled on the first image and Next on the last.
  it.each([
    [0, 'Image 1 of 3', true, false],
    [1, 'Image 2 of 3', false, false],
    [2, 'Image 3 of 3', false, true],
  ])(
    'opened on image %i reads "%s"; Previous disabled %s, Next disabled %s',
    async (index, alt, first, last) => {
      mount(PhotoGallery, { attachTo: '#app', global })
      openOn(index, 3)
      await flushPromises()
      expect(shown().alt).toBe(alt)
      expect(button('Previous').disabled).toBe(first)
      expect(button('Next').disabled).toBe(last)
    },
  )

  it('steps to the next image at full size and closes from the top back control', async () => {
    mount(PhotoGallery, { attachTo: '#app', global })
    openOn(1, 3)
    await flushPromises()
    button('Next').click()
    await flushPromises()
    expect(shown().alt).toBe('Image 3 of 3')
    // The thumbnail's `?w=448` is replaced by the full-size query, not added to.
    expect(shown().getAttribute('src')).toBe(
      'https://images/still-3.jpg?w=1920&fit=crop&auto=compress,format',
    )
    expect(button('Close Photo Gallery').classList.contains('is-back-button-top')).toBe(true)
    button('Close Photo Gallery').click()
    expect(usePhotoGalleryStore().getIsActive).toBe(false)
  })
})

describe('links of an offer', () => {
  it('open in the in-app browser from one handler, also when the offer loads late', async () => {
    // Records the native calls, so the opened addresses can be read back at the end.
    const bridge = installTestBridge()
    AppConfig.urls.website = 'https://site/'
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }] })
    mount(OfferDetails, {
      attachTo: '#app',
      global: { plugins: [router], components: { Icon }, stubs: { SessionTimesApp: true } },
    })
    const details = useOfferDetailsInterfaceStore()
    // Patched in after the mount, so the links do not exist yet when the click handler is bound.
    details.$patch({
      isActive: true,
      offer: {
        slug: 'deal',
        name: 'Deal',
        longDescription:
          '<p><a href="/offers/x/terms">terms</a> <a href="https://a.b/c">out</a> <a href="mailto:a@b.c">mail</a></p>',
        terms: '<p>Terms</p>',
      },
    })
    await flushPromises()
    // Returns whether the link's own action was stopped. The event must bubble to reach a handler
    // above the link, and be cancelable for `preventDefault` to count.
    const click = (name: string) => {
      const link = [...document.querySelectorAll('a')].find((each) => each.textContent === name)!
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      link.dispatchEvent(event)
      return event.defaultPrevented
    }
    // The mail link alone keeps its own action. "click here" is not part of the patched text; it
    // leads to the terms address made from the slug `deal`.
    expect([click('terms'), click('out'), click('mail'), click('click here')]).toEqual([
      true,
      true,
      false,
      true,
    ])
    await flushPromises()
    // Three calls for four clicks, in click order; the path `/offers/x/terms` is completed with
    // the website's address.
    expect(bridge.control.callsOf('Browser', 'open')).toEqual([
      { url: 'https://site/offers/x/terms', presentationStyle: 'popover' },
      { url: 'https://a.b/c', presentationStyle: 'popover' },
      { url: 'https://site/deal/terms-and-conditions', presentationStyle: 'popover' },
    ])
  })
})
