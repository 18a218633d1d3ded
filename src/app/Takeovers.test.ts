/*
 * Checks the page that lists takeovers, previews them and resets what has been viewed. Each test
 * seeds two items in the test service, mounts the page and then works through its links, its
 * buttons or the store's flags. The reset test also follows a viewed flag in app storage to tell a
 * reset that ran from one that was ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { AppStorage } from '@/services/AppStorage'
import { installTestBridge } from '@/test/installTestBridge'
import { useStandIn } from '@/test/standIn'
import { useTakeoversStore } from '@/stores/takeovers'
import Takeovers from './Takeovers.vue'

function mountPage() {
  // The item with an empty slug counts as general and the one with a slug as situational. Only the
  // second has its own link text, so the first shows the default.
  useStandIn().state.countries.au.takeovers = [
    { id: 'a', slug: '', heading: 'General', description: 'For all' },
    { id: 'q', slug: 'qantas', heading: 'Situational', description: 'Link it', callToAction: 'Link now' },
  ]
  installTestBridge()
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(Takeovers, { global: { plugins: [pinia], stubs: { Icon: true } } })
  return { wrapper, takeovers: useTakeoversStore() }
}

const status = (wrapper: ReturnType<typeof mount>) => wrapper.find('[role="status"]').text()
/**
 * Matches the whole label, so "Reset View" and "Reset Cache" cannot be confused.
 */
const button = (wrapper: ReturnType<typeof mount>, name: string) =>
  wrapper.findAll('button').find((b) => b.text() === name)!

beforeEach(() => {
  // Fakes just the timeout functions, enough to step through the 2000 ms confirmation; intervals
  // and the date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the takeovers page', () => {
  it('lists general then situational takeovers, and previews one from its link', async () => {
    const { wrapper, takeovers } = mountPage()
    await flushPromises()
    expect(wrapper.findAll('h2 a').map((a) => a.text())).toEqual(['General', 'Situational'])
    expect(wrapper.findAll('.takeovers__link').map((a) => a.text())).toEqual(['Read more', 'Link now'])
    await wrapper.findAll('.takeovers__link')[1].trigger('click')
    // Following the link opens the overlay with that item as the preview.
    expect([takeovers.getIsActive, takeovers.getPreview.id]).toEqual([true, 'q'])
    wrapper.unmount()
  })

  it('follows the store’s flags in its status line', async () => {
    const { wrapper, takeovers } = mountPage()
    expect(status(wrapper)).toBe('Takeovers are refreshed every five seconds...')
    takeovers.isReady = true
    await flushPromises()
    expect(status(wrapper)).toBe('There are no matching takeovers remaining...')
    // `isReady` is still true here, so this also fixes the precedence: the viewed message wins
    // over the one for no matches.
    takeovers.isViewed = true
    await flushPromises()
    expect(status(wrapper)).toBe('You have already viewed a takeover today...')
    wrapper.unmount()
  })

  it('resets, confirms for 2000 ms, and takes no other reset meanwhile', async () => {
    const { wrapper, takeovers } = mountPage()
    // Viewed flags are stored under `takeover-` plus the item's id, here `a`.
    await AppStorage.set('takeover-a', true)
    takeovers.isViewed = true
    await flushPromises()
    await button(wrapper, 'Reset View').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('Success! Please wait for the takeovers to reload.')
    // The status falls back to its first text because the reset cleared `isViewed`.
    expect(status(wrapper)).toBe('Takeovers are refreshed every five seconds...')

    await button(wrapper, 'Reset Cache').trigger('click')
    await flushPromises()
    // This click falls within the 2000 ms confirmation, so the stored flag must survive it.
    expect(await AppStorage.get('takeover-a')).toBe(true)

    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.text()).not.toContain('Success!')
    await button(wrapper, 'Reset Cache').trigger('click')
    await flushPromises()
    // The same button, pressed once the confirmation has gone, does remove the flag.
    expect(await AppStorage.get('takeover-a')).toBeUndefined()
    wrapper.unmount()
  })
})
