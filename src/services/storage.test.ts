/*
 * Checks how long the four storages keep an entry and which entries a clear removes. The
 * asynchronous pair, AppStorage and SecureStorage, runs through the same cases twice, once as a
 * web page and once as the phone app, while MemberStorage and FlowStorage are called without
 * awaiting. Lifetimes are tested on a faked clock, one step before the expiry and then exactly on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from './AppConfig'
import { AppStorage } from './AppStorage'
import { SecureStorage } from './SecureStorage'
import { MemberStorage } from './MemberStorage'
import { FlowStorage } from './FlowStorage'
import { installTestBridge } from '@/test/installTestBridge'
import { setActivePinia } from 'pinia'
import { createAppPinia } from '@/stores/appPinia'
import { useMembersStore } from '@/stores/members'

// Both back ends of the asynchronous storages: the browser's storage and the phone's plugins.
describe.each([false, true])('asynchronous storages, phone app %s', (isMobileApp) => {
  // The flag and the bridge's platform must agree, so both are set from the same parameter before
  // each test.
  beforeEach(() => {
    AppConfig.isMobileApp = isMobileApp
    installTestBridge({ platform: isMobileApp ? 'ios' : 'web' })
  })
  // `AppConfig` is one shared object: a flag left true would carry over into the later describe
  // blocks.
  afterEach(() => {
    AppConfig.isMobileApp = false
    vi.useRealTimers()
  })

  it('reads an entry back within its lifetime and gives no value after', async () => {
    vi.useFakeTimers()
    // The date is merely the stored value; the lifetime is the third argument, 300 seconds from
    // the faked present.
    await AppStorage.set('member-expiry', '2026-01-01T00:00:00.000Z', 300)
    vi.advanceTimersByTime(299_000)
    expect(await AppStorage.get('member-expiry')).toBe('2026-01-01T00:00:00.000Z')
    // 299 s plus 1 s lands exactly on the 300 s lifetime, so an entry is already gone at its
    // expiry and not just after it.
    vi.advanceTimersByTime(1_000)
    expect(await AppStorage.get('member-expiry')).toBeUndefined()
  })

  // `it.each` spreads each row into arguments, so the list ['1', '2'] needs its own outer array to
  // arrive as one value.
  it.each([[{ id: 'm1', points: 20 }], [['1', '2']], [true], ['text']])(
    'keeps %j as it was',
    async (value) => {
      await AppStorage.set('value', value)
      expect(await AppStorage.get('value')).toEqual(value)
    },
  )

  it('clears every takeover flag by prefix and leaves the rest', async () => {
    await AppStorage.set('takeover-viewed', true, 86400)
    await AppStorage.set('takeover-42', true, 31536000)
    // Flags with and without a lifetime are mixed, since the prefix alone must decide what goes.
    await AppStorage.set('takeover-renew', true)
    await AppStorage.set('member', { id: 'm1' })
    await AppStorage.set('access-token', 'a', 3600)
    await AppStorage.clear('takeover')
    expect(await AppStorage.get('takeover-viewed')).toBeUndefined()
    expect(await AppStorage.get('takeover-42')).toBeUndefined()
    expect(await AppStorage.get('takeover-renew')).toBeUndefined()
    expect(await AppStorage.get('member')).toEqual({ id: 'm1' })
    expect(await AppStorage.get('access-token')).toBe('a')
  })

  it('clears only its own keys, and sign-out order leaves all four empty', async () => {
    await AppStorage.set('member', { id: 'm1' })
    await SecureStorage.set('refresh-token', 'r')
    MemberStorage.set('member-watchlist', ['1'])
    FlowStorage.set('order', { id: 'o1' })
    // Without a prefix AppStorage empties itself, yet the secure and the member entries must
    // survive until their own storages are cleared.
    await AppStorage.clear()
    expect(await SecureStorage.get('refresh-token')).toBe('r')
    expect(MemberStorage.get('member-watchlist')).toEqual(['1'])
    await SecureStorage.clear()
    FlowStorage.clear()
    MemberStorage.clear()
    expect(await SecureStorage.get('refresh-token')).toBeUndefined()
    expect(FlowStorage.get('order')).toBeUndefined()
    expect(MemberStorage.keys()).toEqual([])
  })

  it('keeps secure texts and removes them', async () => {
    await SecureStorage.set('notifications', '[{"id":1}]')
    expect(await SecureStorage.get('notifications')).toBe('[{"id":1}]')
    await SecureStorage.remove('notifications')
    expect(await SecureStorage.get('notifications')).toBeUndefined()
  })
})

describe('MemberStorage', () => {
  it('lists keys with the prefix, and the member reset removes only "zovra.member-" keys', async () => {
    MemberStorage.set('member-watchlist', ['m1'])
    MemberStorage.set('is-passkey-setup', true)
    expect(MemberStorage.keys()).toContain('zovra.member-watchlist')
    setActivePinia(createAppPinia())
    // The reset goes through the members store, which needs an active Pinia first.
    await useMembersStore().reset()
    expect(MemberStorage.get('member-watchlist')).toBeUndefined()
    // The whole list is compared, so an entry left behind by an earlier test would fail here too.
    expect(MemberStorage.keys()).toEqual(['zovra.is-passkey-setup'])
    expect(MemberStorage.get('is-passkey-setup')).toBe(true)
  })

  it('honours a lifetime', () => {
    vi.useFakeTimers()
    MemberStorage.set('booking-1-2', { id: 2 }, 60)
    // One millisecond short of the 60 s lifetime the entry is still held; the next millisecond
    // ends it.
    vi.advanceTimersByTime(59_999)
    expect(MemberStorage.get('booking-1-2')).toEqual({ id: 2 })
    vi.advanceTimersByTime(1)
    expect(MemberStorage.get('booking-1-2')).toBeUndefined()
    vi.useRealTimers()
  })
})

describe('FlowStorage', () => {
  it('keeps a flow record in session storage, which outlives a reload', () => {
    FlowStorage.set('order', { id: 'o1', cinemaId: '3', sessionId: '9' })
    expect(FlowStorage.get('order')).toEqual({ id: 'o1', cinemaId: '3', sessionId: '9' })
    // The count shows that the record went to session storage under a single key, and it holds
    // only if nothing was there before.
    expect(sessionStorage.length).toBe(1)
    FlowStorage.remove('order')
    expect(FlowStorage.get('order')).toBeUndefined()
  })
})
