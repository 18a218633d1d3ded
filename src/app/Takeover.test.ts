/*
 * Covers the takeover overlay and the composable that picks a takeover at launch. The overlay
 * tests put an item into the store, by fetching it or by setting and opening it, then read the
 * result from the document, the analytics log, the scroll lock and the router. The launch tests
 * mount the composable alone and count how often the takeover list is requested per tick. The
 * scroll lock and the analytics log are shared between tests and are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'
import { analyticsLog } from '@/services/analytics/recordingAnalytics'
import { AppConfig } from '@/services/AppConfig'
import { ScrollLock } from '@/services/ScrollLock'
import { installTestBridge } from '@/test/installTestBridge'
import { useStandIn } from '@/test/standIn'
import { useMembersStore } from '@/stores/members'
import { useTakeoversStore, type TakeoverItem } from '@/stores/takeovers'
import { browserLink } from '@/services/directives'
import Takeover from './Takeover.vue'
import { TAKEOVER_TICK_MS, useTakeoverLaunch } from './useTakeoverLaunch'

/**
 * Defaults to an item with an id and no slug; the given fields are spread last and so win.
 */
const item = (fields: Partial<TakeoverItem> = {}): TakeoverItem => ({
  id: 't1',
  slug: '',
  heading: 'Summer at the movies',
  description: 'Big films',
  ...fields,
})

function mountTakeover() {
  useStandIn()
  installTestBridge({ platform: 'ios' })
  const pinia = createPinia()
  setActivePinia(pinia)
  // One catch-all route that renders nothing lets any in-app path resolve without the app's real
  // pages.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: { render: () => null } }],
  })
  const wrapper = mount(Takeover, {
    global: { plugins: [pinia, router], directives: { 'browser-link': browserLink }, stubs: { Icon: true } },
  })
  return { wrapper, router, takeovers: useTakeoversStore() }
}

/**
 * Reduces the log to pairs of event name and takeover id, dropping entries of other types, so
 * order and count can be compared in one go.
 */
const events = () =>
  analyticsLog.flatMap((entry) => (entry.type === 'event' ? [[entry.name, entry.params.takeover_id]] : []))
/**
 * Searches the document because the overlay is rendered outside the mounted wrapper's own element.
 */
const overlay = () => document.querySelector('.takeover')

beforeEach(() => {
  vi.useFakeTimers()
  analyticsLog.length = 0
  for (let i = 0; i < 10 && ScrollLock.isLocked(); i++) ScrollLock.unlock()
})
afterEach(() => {
  // A test that fails before its `unmount` leaves its overlay behind, and the next `querySelector`
  // would pick up that old one.
  document.querySelectorAll('.takeover').forEach((element) => element.remove())
  vi.useRealTimers()
})

describe('the takeover overlay', () => {
  it('draws nothing for an item with neither id nor slug', async () => {
    const { wrapper, takeovers } = mountTakeover()
    await takeovers.fetchTakeover(item({ id: '', slug: '' }))
    await flushPromises()
    expect(overlay()).toBeNull()
    wrapper.unmount()
  })

  it('reports its view, locks the page, and "Ok, got it" reports the close by slug', async () => {
    const { wrapper, takeovers } = mountTakeover()
    // With an empty id the slug must serve as the identifier, which is why both events below carry
    // the slug.
    takeovers.takeover = item({ id: '', slug: 'qantas' })
    takeovers.open()
    await flushPromises()
    expect(overlay()?.classList.contains('is-active')).toBe(true)
    expect(ScrollLock.isLocked()).toBe(true)
    const ok = [...overlay()!.querySelectorAll('button')].find((b) => b.textContent?.includes('Ok, got it'))!
    ok.click()
    await flushPromises()
    expect(takeovers.getIsActive).toBe(false)
    expect(ScrollLock.isLocked()).toBe(false)
    expect(events()).toEqual([
      ['view_takeover', 'qantas'],
      ['close_takeover', 'qantas'],
    ])
    wrapper.unmount()
  })

  it('continues to an in-app path by replacing the route, and closes 400 ms later', async () => {
    const { wrapper, router, takeovers } = mountTakeover()
    // The link begins with the app's own address, so only the rest counts: `movies/dune` after
    // that prefix becomes the route `/movies/dune`.
    await takeovers.fetchTakeover(
      item({ link: `${AppConfig.urls.mobileApp}movies/dune`, callToAction: 'Book now' }),
    )
    await flushPromises()
    const replace = vi.spyOn(router, 'replace')
    const button = [...overlay()!.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('Book now'),
    )!
    button.click()
    await flushPromises()
    expect(replace).toHaveBeenCalledWith('/movies/dune')
    // The overlay stays open for 399 ms after the click and closes on the 400th.
    await vi.advanceTimersByTimeAsync(399)
    expect(takeovers.getIsActive).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(takeovers.getIsActive).toBe(false)
    // Leaving through the button is logged as a click only; the delayed close adds no
    // `close_takeover`.
    expect(events()).toEqual([
      ['view_takeover', 't1'],
      ['click_takeover', 't1'],
    ])
    wrapper.unmount()
  })

  it('offers an outside address as a link with "Read more", and stays open', async () => {
    const { wrapper, takeovers } = mountTakeover()
    await takeovers.fetchTakeover(item({ link: 'https://www.example.com/summer' }))
    await flushPromises()
    // An outside address is a real anchor rather than a button, and its label falls back to "Read
    // more" because the item has no `callToAction`.
    const link = overlay()!.querySelector('a')!
    expect([link.getAttribute('href'), link.textContent?.trim()]).toEqual([
      'https://www.example.com/summer',
      'Read more',
    ])
    link.click()
    await flushPromises()
    expect(takeovers.getIsActive).toBe(true)
    wrapper.unmount()
  })
})

describe('the launch choice', () => {
  // The composable needs a component's setup to run in, so a bare component calls it and renders
  // an empty div. The list is seeded before mounting so that the first permitted read already
  // finds `t1`.
  function mountLaunch() {
    const standIn = useStandIn()
    standIn.state.countries.au.takeovers = [item()]
    installTestBridge({ platform: 'ios' })
    const pinia = createPinia()
    setActivePinia(pinia)
    const wrapper = mount(defineComponent({ setup: () => (useTakeoverLaunch(), () => h('div')) }), {
      global: { plugins: [pinia] },
    })
    return { standIn, wrapper, takeovers: useTakeoversStore() }
  }
  // Counts requests for the list, which shows whether a choice was attempted even when nothing is
  // displayed.
  const takeoverReads = (calls: Array<{ url: string }>) =>
    calls.filter((c) => c.url.endsWith('mobile/takeovers'))

  // Tick one has no member and tick two has a member but a locked page, so both leave the count at
  // 0. Tick three meets both conditions and reads once.
  it('waits for a signed-in member on an unlocked page, then chooses once', async () => {
    const { standIn, wrapper, takeovers } = mountLaunch()
    await vi.advanceTimersByTimeAsync(TAKEOVER_TICK_MS)
    expect(takeoverReads(standIn.calls)).toHaveLength(0)

    useMembersStore().member = { id: '1000001' }
    ScrollLock.lock()
    await vi.advanceTimersByTimeAsync(TAKEOVER_TICK_MS)
    expect(takeoverReads(standIn.calls)).toHaveLength(0)

    ScrollLock.unlock()
    await vi.advanceTimersByTimeAsync(TAKEOVER_TICK_MS)
    await flushPromises()
    expect(takeovers.getTakeover.id).toBe('t1')
    takeovers.close()
    // Three more ticks after closing, with both conditions still met, must not cause a second
    // read.
    await vi.advanceTimersByTimeAsync(TAKEOVER_TICK_MS * 3)
    expect(takeoverReads(standIn.calls)).toHaveLength(1)
    wrapper.unmount()
  })
})
