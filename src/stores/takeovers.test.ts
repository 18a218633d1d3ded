import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AppStorage } from '@/services/AppStorage'
import { TakeoverApi } from '@/services/TakeoverApi'
import { useStandIn } from '@/test/standIn'
import { installTestBridge } from '@/test/installTestBridge'
import type { TakeoverRecord } from '../../server/fixtures/takeovers'
import { useTakeoversStore } from './takeovers'

const general = (id: string): TakeoverRecord => ({ id, slug: '', heading: id, description: '' })

/**
 * Puts the list in place before the store exists. A second call in one test installs a new Pinia,
 * so its store shares no state with the first.
 */
function setUp(list: TakeoverRecord[] = []) {
  const standIn = useStandIn()
  standIn.state.countries.au.takeovers = list
  // The list is kept for minutes; each test starts from the service.
  TakeoverApi.remove('mobile/takeovers')
  installTestBridge()
  setActivePinia(createPinia())
  return { standIn, takeovers: useTakeoversStore() }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the day’s choice', () => {
  it('shows the first general takeover and records it for the day and the year', async () => {
    const { takeovers } = setUp([general('a'), general('b')])
    await takeovers.fetchTakeovers()
    await takeovers.fetchTakeover()
    expect(takeovers.getTakeover.id).toBe('a')
    expect([takeovers.getIsActive, takeovers.getIsViewed, takeovers.getIsReady]).toEqual([true, true, false])
    // One choice leaves two keys: one for this takeover and one saying that something was shown.
    expect(await AppStorage.get('takeover-a')).toBe(true)
    expect(await AppStorage.get('takeover-viewed')).toBe(true)
  })

  it('shows none for a day after one was shown, also after a restart', async () => {
    // Only Date is faked, so awaited storage and service calls still run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-26T09:00:00Z'))
    // Stored before the store is created, so the store can learn of the earlier showing only from
    // storage. The lifetime is in seconds: 86400 is one day, which has run out at 09:00 on the
    // 27th.
    await AppStorage.set('takeover-viewed', true, 86400)
    const { takeovers } = setUp([general('a')])
    await takeovers.fetchTakeovers()
    await takeovers.fetchTakeover()
    expect([takeovers.getIsActive, takeovers.getIsViewed]).toEqual([false, true])

    vi.setSystemTime(new Date('2026-12-27T09:00:00Z'))
    // The list is still held and nothing is active, so the choice runs again without another
    // fetch.
    await takeovers.fetchTakeover()
    expect(takeovers.getTakeover.id).toBe('a')
  })

  it('is ready with nothing when no takeover applies, and stops on an empty list', async () => {
    const { takeovers } = setUp([general('a')])
    // With its own flag stored, the only takeover in the list is passed over, and the choice ends
    // with nothing.
    await AppStorage.set('takeover-a', true)
    await takeovers.fetchTakeovers()
    await takeovers.fetchTakeover()
    expect([takeovers.getIsActive, takeovers.getIsReady]).toEqual([false, true])

    const empty = setUp([]).takeovers
    await empty.fetchTakeovers()
    await empty.fetchTakeover()
    // An empty list returns before the flags are read, so unlike the case above isReady stays
    // false.
    expect([empty.getIsActive, empty.getIsReady, empty.getIsViewed]).toEqual([false, false, false])
  })

  it('leaves the list empty when the read fails', async () => {
    const { standIn, takeovers } = setUp([general('a')])
    // Rejects one request only; the store catches it, so the awaited fetch below still resolves.
    standIn.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await takeovers.fetchTakeovers()
    expect(takeovers.getTakeovers).toEqual([])
  })
})

describe('a preview', () => {
  it('shows at once and is emptied 400 ms after closing', async () => {
    // Faked before close() is called, so that its timeout is created on the fake clock and can be
    // stepped to 399 and then 400 ms.
    vi.useFakeTimers()
    const { takeovers } = setUp()
    await takeovers.fetchTakeover({ ...general('p'), heading: 'Preview' })
    expect([takeovers.getIsActive, takeovers.getPreview.id]).toEqual([true, 'p'])
    takeovers.close()
    expect(takeovers.getIsActive).toBe(false)
    await vi.advanceTimersByTimeAsync(399)
    expect(takeovers.getPreview.id).toBe('p')
    await vi.advanceTimersByTimeAsync(1)
    expect(takeovers.getPreview).toEqual({})
  })
})

describe('resetting', () => {
  it('"Reset Cache" removes every key beginning with "takeover" and nothing else', async () => {
    const { takeovers } = setUp()
    for (const key of [
      'takeover-viewed',
      'takeover-a',
      'takeover-qantas',
      'takeovers-seen',
      'member',
      'my-takeover',
    ])
      await AppStorage.set(key, true)
    await takeovers.resetCache()
    const left = await Promise.all(
      ['takeover-viewed', 'takeover-a', 'takeover-qantas', 'takeovers-seen', 'member', 'my-takeover'].map(
        (key) => AppStorage.get(key),
      ),
    )
    // "takeovers-seen" goes too, since it begins with the same letters; "my-takeover" stays,
    // because the match is on the beginning and not anywhere in the key.
    expect(left).toEqual([undefined, undefined, undefined, undefined, true, true])
  })

  it('"Reset View" removes only the day’s flag and clears the choice', async () => {
    const { takeovers } = setUp([general('a')])
    await takeovers.fetchTakeovers()
    await takeovers.fetchTakeover()
    // Closing leaves the chosen takeover in the store; it is resetView that empties it.
    takeovers.close()
    await takeovers.resetView()
    // The takeover's own flag outlives this reset, so "a" still counts as shown.
    expect([await AppStorage.get('takeover-viewed'), await AppStorage.get('takeover-a')]).toEqual([
      undefined,
      true,
    ])
    expect([takeovers.getIsViewed, takeovers.getIsReady, takeovers.getTakeover]).toEqual([false, false, {}])
  })
})
