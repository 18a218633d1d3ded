/*
 * Covers the cinema notice in three layers: the pure choice between notices, the composable that
 * shows and removes the chosen one over time, and the store that reads them. The timing tests run
 * on fake timers and drive the composable by changing the stores, then step the clock to either
 * side of each delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, nextTick } from 'vue'
import { mount, enableAutoUnmount } from '@vue/test-utils'
import { useStandIn } from '@/test/standIn'
import { useCinemaDetailsInterfaceStore } from '@/stores/cinemaDetailsInterface'
import { useCinemaNotificationsStore } from '@/stores/cinemaNotifications'
import { useCinemasStore, type Cinema } from '@/stores/cinemas'
import { chooseNotice, type CinemaNotice } from './cinemaNoticeRules'
import { useCinemaNotice } from './useCinemaNotice'

/**
 * No cinemaId, which is what makes chooseNotice treat it as meant for every cinema.
 */
const all = { description: 'All' }
const forA = { cinemaId: 'A', description: 'A' }
const forB = { cinemaId: 'B', description: 'B' }
const forC = { cinemaId: 'C', description: 'C' }

describe('which notice shows', () => {
  it.each([
    ['a notice for all cinemas wins', [forB, all], 'C', ['B'], all],
    ['the open cinema before the selected ones', [forB, forC], 'C', ['A', 'B'], forC],
    ['a selected cinema', [forB, forC], undefined, ['A', 'B'], forB],
    ['the open cinema without one falls back to the selected', [forB], 'C', ['B'], forB],
    ['none that concerns the user', [forA], undefined, ['B'], undefined],
    ['no notices', [], 'A', ['A'], undefined],
  ] as Array<[string, CinemaNotice[], string | undefined, string[], CinemaNotice | undefined]>)(
    '%s',
    (_, notices, open, selected, expected) => {
      expect(chooseNotice(notices, open, selected)).toEqual(expected)
    },
  )
})

// Unmounting after each test keeps one test's composable from reacting to the stores or the body
// in the next.
enableAutoUnmount(afterEach)

describe('showing the notice', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Set before the component mounts, so the delays under test are started on the fake clock.
    vi.useFakeTimers()
    document.body.className = ''
  })
  afterEach(() => vi.useRealTimers())

  // Calls the composable inside a component's setup, so it has an instance to belong to. Setup
  // runs synchronously during mount, so state is assigned by the time it is returned.
  function showNotice() {
    let state!: ReturnType<typeof useCinemaNotice>
    mount(
      defineComponent({
        setup() {
          state = useCinemaNotice()
          return () => null
        },
      }),
    )
    return state
  }
  const isBodyMarked = () => document.body.classList.contains('is-cinema-notification-active')
  // An empty id stands for no open cinema: chooseNotice skips its open-cinema step for it.
  const openCinema = (id: string) => (useCinemaDetailsInterfaceStore().cinema = { id } as Cinema)

  it('marks the body on the next turn and keeps the notice 400 ms after it stops applying', async () => {
    useCinemaNotificationsStore().$patch({ cinemaNotifications: [forC] })
    const state = showNotice()
    openCinema('C')
    await nextTick()
    expect(state.shown.value).toEqual(forC)
    // The notice is set a turn before the class; advancing by 0 ms runs the timer that adds it.
    expect(isBodyMarked()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(isBodyMarked()).toBe(true)
    openCinema('')
    await nextTick()
    expect(isBodyMarked()).toBe(false)
    // One millisecond short of the delay the notice is still there; the next step reaches 400 and
    // removes it.
    await vi.advanceTimersByTimeAsync(399)
    expect(state.shown.value).toEqual(forC)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.shown.value).toBeUndefined()
  })

  it('a new notice within the 400 ms cancels the removal', async () => {
    useCinemaNotificationsStore().$patch({ cinemaNotifications: [forC, forA] })
    const state = showNotice()
    openCinema('C')
    await nextTick()
    openCinema('')
    await vi.advanceTimersByTimeAsync(200)
    openCinema('A')
    // The clock now stands 600 ms after the close, well past the 400 at which the first removal
    // was due. Had it not been cancelled, the notice for A would have been cleared.
    await vi.advanceTimersByTimeAsync(400)
    expect(state.shown.value).toEqual(forA)
    expect(isBodyMarked()).toBe(true)
  })
})

describe('the notices read', () => {
  it('are read once, through the content service, and kept', async () => {
    setActivePinia(createPinia())
    const standIn = useStandIn()
    const store = useCinemaNotificationsStore()
    await store.fetchCinemaNotifications()
    await store.fetchCinemaNotifications()
    expect(store.getCinemaNotifications.length).toBeGreaterThan(0)
    expect(store.getCinemaNotifications.every((notice) => notice.cinemaId)).toBe(true)
    // Two fetches but one request: the second call is answered from what the store kept.
    expect(standIn.calls.filter((call) => call.url.includes('/notifications'))).toHaveLength(1)
    expect(useCinemasStore().getSelectedCinemas).toEqual([])
  })
})
