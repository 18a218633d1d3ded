/*
 * Plays the passkeys modal through deletion, failure and refresh, and checks the two list helpers
 * on their own. openWith seeds the member, replaces the store's two passkey requests, mounts the
 * modal and only then opens it through the settings store. The tests click or fire a window event
 * and move a fake clock, because the collapsing list and the locked buttons depend on time. The
 * Pinia made before each test is shared by the stores and the mounted modal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import Passkeys from './Passkeys.vue'
import { formatDateAdded, passkeyListStyle } from './passkeyList'
import { useMembersStore } from '@/stores/members'
import { useMySettingsInterfaceStore } from '@/stores/mySettingsInterface'

let pinia: Pinia
let mounted: VueWrapper | undefined

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Answers requests that are not mocked below with an empty JSON object. A new Response is built
  // per call because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}')),
  )
  vi.useFakeTimers()
})
afterEach(() => {
  // A modal left mounted would still answer the next test's window events, on this test's stores.
  if (mounted?.exists()) mounted.unmount()
  mounted = undefined
  vi.useRealTimers()
})

/**
 * `deleted` is the answer deletePasskey will give. With true the next fetch finds an empty list;
 * with false the list stays as given.
 */
async function openWith(list: Array<{ id: string; name: string; dateAdded: string }>, deleted: boolean) {
  const members = useMembersStore()
  members.member = { id: '1000001' }
  vi.spyOn(members, 'fetchPasskeys').mockImplementation(async () => {
    members.passkeys = list
  })
  vi.spyOn(members, 'deletePasskey').mockImplementation(async () => {
    // Reassigns the variable the fetch mock above closes over. members.passkeys keeps the old
    // entry until the list is fetched again.
    if (deleted) list = []
    return deleted
  })
  // The shared modal shell teleports to the app element, so the page is read there.
  document.body.innerHTML = '<div id="app"></div>'
  const modal = mount(Passkeys, { global: { plugins: [pinia] }, attachTo: document.getElementById('app')! })
  mounted = modal
  const wrapper = Object.assign(new DOMWrapper(document.getElementById('app')!), {
    unmount: () => modal.unmount(),
  })
  useMySettingsInterfaceStore().open('Passkeys')
  // Moving by 0 ms lets the mocked fetch resolve and the list be drawn without using up any timed
  // delay.
  await vi.advanceTimersByTimeAsync(0)
  return { wrapper, members }
}

describe('the passkeys modal', () => {
  it('deletes the last passkey, keeps it drawn while the list collapses, and locks buttons for 2000 ms', async () => {
    const { wrapper } = await openWith(
      [{ id: 'p1', name: 'Google Pixel 9', dateAdded: '2026-03-04T10:00:00Z' }],
      true,
    )
    expect(wrapper.text()).toContain('Added on 04 Mar, 2026')
    await wrapper.find('.passkeys__delete').trigger('click')
    const yes = wrapper.findAll('.dashboard-modal button').find((button) => button.text() === 'Yes, Delete')
    await yes!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toContain('Thanks, that passkey has been deleted.')
    // 2px is the height for no entries, so the list is already closing while the old name is still
    // drawn.
    expect(wrapper.find('.passkeys__list').attributes('style')).toContain('height: 2px')
    expect(wrapper.text()).toContain('Google Pixel 9')
    expect(wrapper.find('.passkeys__add').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.text()).not.toContain('Google Pixel 9')
    // 400 + 1600 reaches the full 2000 ms, when the message goes and the button is free again.
    await vi.advanceTimersByTimeAsync(1600)
    expect(wrapper.text()).not.toContain('Thanks, that passkey has been deleted.')
    expect(wrapper.find('.passkeys__add').attributes('disabled')).toBeUndefined()
  })

  it('shows a failed deletion and does not reload the list', async () => {
    const { wrapper, members } = await openWith([{ id: 'p1', name: 'Phone', dateAdded: '2026-03-04' }], false)
    await wrapper.find('.passkeys__delete').trigger('click')
    // Picked by position: the dialog's second button has to be the one that confirms.
    await wrapper.findAll('.dashboard-modal button')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toContain('Sorry, something went wrong! Please try again.')
    // The one call comes from opening the modal; a reload would make it two.
    expect(members.fetchPasskeys).toHaveBeenCalledTimes(1)
  })

  it('reloads on new credentials and unlocks after a refresh that fails', async () => {
    const { wrapper, members } = await openWith([], false)
    // Set after opening, so the rejection meets the reload and not the first fetch.
    vi.mocked(members.fetchPasskeys).mockRejectedValueOnce(new Error('offline'))
    window.dispatchEvent(new CustomEvent('member-credentials-updated'))
    await vi.advanceTimersByTimeAsync(0)
    expect(members.fetchPasskeys).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.passkeys__add').attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })
})

describe('the passkey list area', () => {
  it.each([
    [0, { height: '2px', marginTop: '0px', opacity: '0' }],
    [2, { height: '134px', marginTop: '20px', opacity: '1' }],
  ])('for %i entries', (count, style) => {
    expect(passkeyListStyle(count)).toEqual(style)
  })

  // A date that cannot be read gives an empty string, not dayjs-style "Invalid Date" text.
  it.each([
    ['2026-01-05', '05 Jan, 2026'],
    ['not a date', ''],
  ])('shows %s as "%s"', (date, shown) => {
    expect(formatDateAdded(date)).toBe(shown)
  })
})
