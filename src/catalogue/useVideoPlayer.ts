import { onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { Analytics } from '@/services/Analytics'
import { AppConfig } from '@/services/AppConfig'
import { BrowserHistory } from '@/services/BrowserHistory'
import { BrowserLocation } from '@/services/BrowserLocation'
import { TRANSITION_MS } from '@/services/OverlayLifecycle'
import { ScrollLock } from '@/services/ScrollLock'
import { useVideoPlayerStore } from '@/stores/videoPlayer'

const WATCH_PAGE = 'https://www.youtube.com/watch'
const BLANK = 'about:blank'
const PLAY_LINK = '.video-player__play-link'

/** The web site's page that embeds the player for one video. */
export function trailerPage(website: string, id: string): string {
  return `${website}youtube/${encodeURIComponent(id)}`
}

export function watchAddress(id: string): string {
  return `${WATCH_PAGE}?v=${encodeURIComponent(id)}`
}

/** A page of the web build that carries its own markup, whose trailer links the player answers. */
function isHostPage(): boolean {
  return Boolean(document.querySelector('.app, .dash'))
}

/**
 * The player's frame and mark. Play and stop change the frame after the overlay's slide, each delayed
 * change applied in the order it was made, so closing and playing again leaves the new video in force.
 */
export function useVideoPlayer() {
  const store = useVideoPlayerStore()
  const frameAddress = ref('')
  const isActive = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let holdsLock = false

  function later(step: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      step()
    }, TRANSITION_MS)
    timers.add(timer)
  }

  function play(id: string): void {
    isActive.value = true
    if (!holdsLock) ScrollLock.lock()
    holdsLock = true
    void Analytics.send('event', 'play_trailer', { id, name: store.getName ?? '', url: watchAddress(id) })
    later(() => (frameAddress.value = trailerPage(AppConfig.urls.website, id)))
  }

  function stop(): void {
    isActive.value = false
    later(() => {
      frameAddress.value = BLANK
      // A new video played meanwhile keeps the page locked.
      if (holdsLock && !isActive.value) {
        holdsLock = false
        ScrollLock.unlock()
      }
    })
  }

  // Mounted by the first play, the player takes the video already asked for.
  watch(
    () => store.getId,
    (id, previous) => {
      if (id) play(id)
      else if (previous !== undefined) stop()
    },
    { immediate: true },
  )

  function onPageClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target.closest(PLAY_LINK) : null
    if (!target) return
    event.preventDefault()
    store.play(target.getAttribute('data-video-id') ?? '', target.getAttribute('data-video-name') ?? '')
  }

  function playFromAddress(): void {
    const url = new URL(BrowserLocation.href)
    const id = url.searchParams.get('trailer')
    if (id === null) return
    url.searchParams.delete('trailer')
    BrowserHistory.replaceState(null, '', url.toString())
    const link = [...document.querySelectorAll(PLAY_LINK)].find(
      (each) => each.getAttribute('data-video-id') === id,
    )
    if (link) store.play(id, link.getAttribute('data-video-name') ?? '')
  }

  onMounted(() => {
    if (!isHostPage()) return
    document.addEventListener('click', onPageClick)
    playFromAddress()
  })

  onBeforeUnmount(() => {
    document.removeEventListener('click', onPageClick)
    timers.forEach(clearTimeout)
    if (holdsLock) ScrollLock.unlock()
  })

  return { frameAddress, isActive, close: () => store.close() }
}
