/*
 * Checks the stores that open and close the app's overlays: how many scroll locks they take, what
 * they report to Analytics, and when their contents are emptied. Opening is covered by one table.
 * The closing tests use fake timers to step through the 400 ms slide-out, during which a closed
 * overlay keeps its contents, can be opened again and has not yet moved the router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '@/app/AppRouter'
import { Analytics } from '@/services/Analytics'
import { ContentApi } from '@/services/ContentApi'
import { ScrollLock } from '@/services/ScrollLock'
import { useStandIn } from '@/test/standIn'
import type { Cinema } from './cinemas'
import { useCinemaDetailsInterfaceStore } from './cinemaDetailsInterface'
import { useConcessionsStore } from './concessions'
import { useDeliveryInterfaceStore } from './deliveryInterface'
import { useEventDetailsInterfaceStore } from './eventDetailsInterface'
import { useFoodAndDrinkInterfaceStore } from './foodAndDrinkInterface'
import { useLoaderInterfaceStore } from './loaderInterface'
import { useLoginOrRegisterInterfaceStore } from './loginOrRegisterInterface'
import { useLoginPerksInterfaceStore } from './loginPerksInterface'
import { useMovieDetailsInterfaceStore } from './movieDetailsInterface'
import { MyAccountPanel, useMyAccountInterfaceStore } from './myAccountInterface'
import { SettingsPanel, useMySettingsInterfaceStore } from './mySettingsInterface'
import { useNavInterfaceStore } from './navInterface'
import { useOfferDetailsInterfaceStore } from './offerDetailsInterface'
import { useOnboardingInterfaceStore } from './onboardingInterface'
import { useSnackCinemasInterfaceStore } from './snackCinemasInterface'
import { useVideoPlayerStore } from './videoPlayer'

const bondi = { id: '001', name: 'Bondi Junction' } as Cinema

/**
 * Typed by the one part the tests read, the recorded arguments.
 */
let view: { mock: { calls: unknown[][] } }
let send: { mock: { calls: unknown[][] } }

beforeEach(() => {
  setActivePinia(createPinia())
  // The lock count and the classes on the root element live outside Pinia, so a new Pinia does not
  // clear them.
  ScrollLock.depth = 0
  document.documentElement.className = ''
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  // The spies record and still call the real methods.
  view = vi.spyOn(Analytics, 'view')
  send = vi.spyOn(Analytics, 'send')
  useStandIn()
})

// Restores the real timers even when a test fails before it gets that far.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Holds the case name, the opening call, the expected lock depth, the screen name sent to `view`
 * and the event name sent to `send`. An undefined name means that no such call may happen.
 */
type Case = [string, () => unknown, number, string | undefined, string | undefined]

describe('opening an overlay', () => {
  // Rows with depth 0 take no scroll lock. Among them are choosing a delivery session, which only
  // stores it, and opening movie details without a slug, which reports nothing either.
  it.each<Case>([
    [
      'My Account panel',
      () => useMyAccountInterfaceStore().open(MyAccountPanel.REWARDS),
      1,
      'My Account: Rewards',
      undefined,
    ],
    [
      'settings panel',
      () => useMySettingsInterfaceStore().open(SettingsPanel.PASSKEYS),
      1,
      'My Settings: Passkeys',
      undefined,
    ],
    ['sign-in', () => useLoginOrRegisterInterfaceStore().open('home'), 1, undefined, 'open_login'],
    ['login perks', () => useLoginPerksInterfaceStore().open(), 1, undefined, 'open_login_perks'],
    [
      'event details',
      () => useEventDetailsInterfaceStore().open('/events/kids-club-saturdays'),
      1,
      'Events: Kids Club Saturdays',
      undefined,
    ],
    [
      'offer details',
      () => useOfferDetailsInterfaceStore().open('cheap-tuesdays'),
      1,
      'Offers: Cheap Tuesdays',
      undefined,
    ],
    [
      'movie details',
      () => useMovieDetailsInterfaceStore().open('/movies/paper-kites'),
      1,
      'Movies: Paper Kites',
      undefined,
    ],
    ['movie details without a slug', () => useMovieDetailsInterfaceStore().open(''), 0, undefined, undefined],
    [
      'cinema details',
      () => useCinemaDetailsInterfaceStore().open(bondi),
      1,
      'Cinemas: Bondi Junction',
      undefined,
    ],
    ['food and drink', () => useFoodAndDrinkInterfaceStore().open(bondi), 1, 'Food & Drink: 001', undefined],
    ['delivery', () => useDeliveryInterfaceStore().open(), 1, 'Order For Delivery', undefined],
    ['delivery cinemas', () => useDeliveryInterfaceStore().openCinemas(), 1, 'Find Your Session', undefined],
    [
      'delivery sessions',
      () => useDeliveryInterfaceStore().openSessions(bondi),
      1,
      'Find Your Session: Bondi Junction',
      undefined,
    ],
    [
      'delivery session choice',
      () => useDeliveryInterfaceStore().openSession({ id: 's1' }),
      0,
      undefined,
      undefined,
    ],
    ['snack cinemas', () => useSnackCinemasInterfaceStore().open(), 1, undefined, undefined],
    ['menu', () => useNavInterfaceStore().open(), 1, undefined, undefined],
    ['onboarding', () => useOnboardingInterfaceStore().open(), 0, undefined, undefined],
    ['loader', () => useLoaderInterfaceStore().show(), 0, undefined, undefined],
    ['video player', () => useVideoPlayerStore().play('tr0001', 'Trailer'), 0, undefined, undefined],
  ])('%s', async (_case, open, depth, screen, event) => {
    // Some stores open at once and others load a record first; awaiting covers both, and the
    // loading ones send their screen name only afterwards.
    await open()
    expect(ScrollLock.depth).toBe(depth)
    expect(view.mock.calls.map((call) => call[0])).toEqual(screen ? [screen] : [])
    // The event name is the second argument of `send`, while `view` takes the screen name first.
    expect(send.mock.calls.map((call) => call[1])).toEqual(event ? [event] : [])
  })
})

describe('closing an overlay', () => {
  function routerAt(path: string) {
    const router = createAppRouter(createMemoryHistory())
    return router.push(path).then(() => {
      // The spy is set after the first navigation, so only pushes made by the closing are counted.
      // The memory history keeps the browser's own address out of it.
      const push = vi.spyOn(router, 'push')
      return { router, push }
    })
  }

  it('event details at the event’s own address go home 400 ms later; elsewhere the address stays', async () => {
    const details = useEventDetailsInterfaceStore()
    for (const [path, pushed] of [
      ['/events/kids-club-saturdays', [['/']]],
      ['/cinemas/', []],
    ] as const) {
      // Opened under real timers, since the record is loaded through a request; time is faked only
      // for the closing.
      await details.open('events/kids-club-saturdays')
      const { router, push } = await routerAt(path)
      vi.useFakeTimers()
      const content = document.createElement('div')
      content.innerHTML = '<div class="date-selection"></div>'
      const reset = vi.fn()
      // Counts the event that closing sends to the date selection inside the scrolled content.
      content.querySelector('.date-selection')!.addEventListener('resetSelectedDate', reset)
      details.close(content, router)
      expect(details.getIsActive).toBe(false)
      // The flag falls at once, but the record stays so the overlay does not go blank while it
      // slides out.
      expect(details.getEvent.name).toBe('Kids Club Saturdays')
      vi.advanceTimersByTime(400)
      expect(details.getEvent).toEqual({})
      expect(reset).toHaveBeenCalledTimes(1)
      // The first address ends with the event's slug, so the router goes home; /cinemas/ does not,
      // so nothing is pushed.
      expect(push.mock.calls).toEqual(pushed)
      // The next round of the loop loads again and needs real timers.
      vi.useRealTimers()
    }
    // Two openings and two closings must cancel out.
    expect(ScrollLock.depth).toBe(0)
  })

  // Closing goes back to /my-account/ only from the panel's own address; when the router is
  // already there, nothing is pushed.
  it.each([
    ['/my-account/rewards', [['/my-account/']]],
    ['/my-account/', []],
  ])('a My Account panel closed at %s pushes %j', async (path, pushed) => {
    const myAccount = useMyAccountInterfaceStore()
    myAccount.open(MyAccountPanel.REWARDS)
    const { router, push } = await routerAt(path)
    vi.useFakeTimers()
    myAccount.close(MyAccountPanel.REWARDS, null, router)
    vi.advanceTimersByTime(400)
    expect(push.mock.calls).toEqual(pushed)
  })

  // The depth goes from 2 to 1 after the first close, which is still locked, and reaches 0 with
  // the second.
  it('My Account panels each hold one lock, so the page stays locked until every one is closed', () => {
    const myAccount = useMyAccountInterfaceStore()
    myAccount.open(MyAccountPanel.REWARDS)
    myAccount.open(MyAccountPanel.SETTINGS)
    myAccount.close(MyAccountPanel.REWARDS)
    expect(ScrollLock.isLocked()).toBe(true)
    expect(myAccount.getIsSettingsActive).toBe(true)
    myAccount.close(MyAccountPanel.SETTINGS)
    expect(ScrollLock.isLocked()).toBe(false)
  })

  it('food and drink keeps its first cinema and booking while open, and empties them after closing', () => {
    vi.useFakeTimers()
    const foodAndDrink = useFoodAndDrinkInterfaceStore()
    foodAndDrink.open(bondi, { id: 'b1' })
    // Ignored because the modal is already active: it takes no second lock and replaces neither
    // cinema nor booking.
    foodAndDrink.open({ id: '002', name: 'George Street' } as Cinema, { id: 'b2' })
    expect([foodAndDrink.getCinema.id, foodAndDrink.getBooking.id, ScrollLock.depth]).toEqual([
      '001',
      'b1',
      1,
    ])
    foodAndDrink.close()
    // The second close returns early; otherwise it would unlock once too often and start another
    // clearing.
    foodAndDrink.close()
    expect(ScrollLock.depth).toBe(0)
    // False straight after closing because `prepare` was not called here, so only the active flag
    // had made the modal visible.
    expect(foodAndDrink.getIsVisible).toBe(false)
    vi.advanceTimersByTime(400)
    expect([foodAndDrink.getCinema, foodAndDrink.getBooking]).toEqual([{}, {}])
  })

  // The second case opens without a booking, so the b1 of the first order must be gone and not
  // carried over into a collection order.
  it.each([
    ['a delivery order', { id: '002', name: 'George Street' } as Cinema, { bookingId: 'b2' }, '002', 'b2'],
    ['a collection order', { id: '002', name: 'George Street' } as Cinema, undefined, '002', undefined],
  ])(
    'food and drink re-opened within the slide-out as %s keeps what it was opened with',
    (_kind, cinema, booking, cinemaId, bookingId) => {
      vi.useFakeTimers()
      const foodAndDrink = useFoodAndDrinkInterfaceStore()
      const concessions = useConcessionsStore()
      foodAndDrink.open(bondi, { bookingId: 'b1' })
      // Puts a menu in the concessions store, which a clearing would reset; it has to survive the
      // second opening.
      concessions.$patch({ menus: [{ name: 'Snacks' }] } as never)
      foodAndDrink.close()
      // One millisecond before the clearing is due at 400 ms, so it is still pending when the
      // modal opens again.
      vi.advanceTimersByTime(399)
      foodAndDrink.open(cinema, booking)
      // Runs well past the moment of the first clearing, to show that opening cancelled it rather
      // than merely went ahead of it.
      vi.advanceTimersByTime(1000)
      expect([
        foodAndDrink.getCinema.id,
        foodAndDrink.getBooking.bookingId,
        concessions.$state.menus,
      ]).toEqual([cinemaId, bookingId, [{ name: 'Snacks' }]])
    },
  )

  it('the latest of two movie loads is the one shown', async () => {
    // Drops any kept reply for the first movie, so that its load needs a request.
    ContentApi.remove('movies/paper-kites')
    const details = useMovieDetailsInterfaceStore()
    // Neither opening is awaited, so the two loads overlap. The second was asked for last and must
    // win, whichever reply comes first.
    const first = details.open('paper-kites')
    const second = details.open('/movies/iron-valley')
    expect(details.getIsLoading).toBe(true)
    await Promise.all([first, second])
    expect(details.getMovie.name).toBe('Iron Valley')
    // Each opening took its own lock, including the one whose movie is not shown.
    expect(ScrollLock.depth).toBe(2)
  })
})
