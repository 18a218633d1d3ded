import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AppRouter } from '@/app/AppRouter'
import { AppConfig } from '@/services/AppConfig'
import { SecureStorage } from '@/services/SecureStorage'
import { installTestBridge } from '@/test/installTestBridge'
import { settle, useStandIn } from '@/test/standIn'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { useBookingsStore } from './bookings'
import { useNotificationStore } from './notification'
import { parseNotification, type NotificationEvent } from './notificationRules'

const app = AppConfig.urls.mobileApp

/**
 * Installs the backend and the bridge before the store is created, and gives each call a new Pinia
 * so no inbox carries over in memory.
 */
function setUp(platform: 'ios' | 'android' | 'web' = 'ios') {
  const standIn = useStandIn()
  const bridge = installTestBridge({ platform })
  setActivePinia(createPinia())
  return { standIn, bridge, notification: useNotificationStore() }
}

/**
 * Reads the queue from secure storage, not from the store, because queued events are kept only
 * there.
 */
const queue = async () =>
  JSON.parse((await SecureStorage.get('notification-events')) ?? '[]') as NotificationEvent[]
/**
 * The iOS shape, with the campaign fields nested under aps.customData; the default link lies
 * inside the app's own address and so resolves to a route.
 */
const campaignPush = (campaignId: string, link = `${app}offers/summer`) => ({
  id: 'p1',
  title: 'Summer',
  body: 'Half price',
  data: { aps: { customData: { campaignId, link } } },
})

beforeEach(() => {
  // Only these three are faked; other timing functions and promises keep running normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // The quarter second is deliberate input for the date test below, which expects it to be
  // dropped.
  vi.setSystemTime(new Date('2026-12-26T09:00:00.250Z'))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('reading a notification', () => {
  // The cases pin down the precedence of ids and the conversions: a campaign id replaces the
  // notification's own id ('a1' becomes 'c2'), a numeric id 7 becomes '7', and the string 'true'
  // becomes a boolean. A link outside the app is kept as a link but gives no route.
  it.each([
    [
      'an iOS push',
      campaignPush('c1'),
      { id: 'c1', campaignId: 'c1', title: 'Summer', route: '/offers/summer' },
    ],
    [
      'a local reminder',
      { id: 7, extra: { typeId: 'collect-order', title: 'Your order', cinemaId: '001', bookingId: 'B1' } },
      { id: '7', campaignId: undefined, typeId: 'collect-order', title: 'Your order', route: undefined },
    ],
    [
      'an Android push',
      {
        id: 'a1',
        data: { campaignId: 'c2', body: 'From data', link: 'https://www.example.com/', isPinned: 'true' },
      },
      { id: 'c2', body: 'From data', link: 'https://www.example.com/', route: undefined, isPinned: true },
    ],
    ['nothing readable', null, { id: '', extra: {}, isPinned: false }],
  ])('takes %s', (_case, notification, expected) => {
    expect(parseNotification(notification)).toMatchObject(expected)
  })
})

describe('the inbox', () => {
  it('keeps the same campaign pushed twice once, and queues "push-received" once', async () => {
    const { bridge, notification } = setUp()
    await notification.addListeners()
    bridge.control.emit('PushNotifications', 'pushNotificationReceived', campaignPush('c1'))
    // Emitted without waiting for the first, so the duplicate arrives while the first push may
    // still be saving.
    bridge.control.emit('PushNotifications', 'pushNotificationReceived', campaignPush('c1'))
    await settle()
    expect(notification.getNotifications.map((item) => item.id)).toEqual(['c1'])
    expect(JSON.parse((await SecureStorage.get('notifications'))!)).toHaveLength(1)
    expect((await queue()).map((event) => event.event)).toEqual(['push-received'])
  })

  it('counts an unreadable stored inbox as empty and still listens', async () => {
    // Written before the store exists, so that start-up meets the broken values.
    await SecureStorage.set('notifications', '{not json')
    await SecureStorage.set('notification-events', 'nope')
    const { bridge, notification } = setUp()
    await notification.setup()
    expect(notification.getNotifications).toEqual([])
    expect(bridge.control.listenerCount('PushNotifications', 'pushNotificationActionPerformed')).toBe(1)
  })
})

describe('the event queue', () => {
  // An event is a duplicate only when both campaign and name match: c1 received twice holds 1,
  // while c1 received then opened holds 2. Events with an empty campaign id are not merged, so the
  // last case also holds 2.
  it.each([
    ['c1', 'push-received', 'c1', 'push-received', 1],
    ['c1', 'push-received', 'c1', 'push-opened', 2],
    ['c1', 'push-received', 'c2', 'push-received', 2],
    ['', 'push-received', '', 'push-received', 2],
  ] as const)('%s %s then %s %s holds %i', async (firstId, first, secondId, second, length) => {
    const { notification } = setUp()
    await notification.saveEvent(first, firstId)
    await notification.saveEvent(second, secondId)
    expect(await queue()).toHaveLength(length)
  })

  it('dates each event in UTC to the second', async () => {
    const { notification } = setUp()
    await notification.saveEvent('inbox-opened', 'c1')
    expect(await queue()).toEqual([
      { campaignId: 'c1', event: 'inbox-opened', date: '2026-12-26T09:00:00Z', deviceId: 'test-device-0001' },
    ])
  })

  // The last column lists what should remain. A 2xx removes only the posted 'push-received'; a 500
  // or a thrown error removes nothing, so both events stay.
  it.each<[string, () => Promise<Response>, string[]]>([
    ['a 2xx', async () => new Response('{}', { status: 200 }), ['inbox-opened']],
    ['a 500', async () => new Response('{"status":500}', { status: 500 }), ['push-received', 'inbox-opened']],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch')
      },
      ['push-received', 'inbox-opened'],
    ],
  ])('after %s keeps what was not posted, and an event queued meanwhile', async (_case, answer, left) => {
    const { standIn, notification } = setUp()
    await notification.saveEvent('push-received', 'c1')
    // Queues a second event while the request is in flight, which proves that the store reads the
    // queue again after the answer and does not simply empty it.
    standIn.fetch.mockImplementationOnce(async () => {
      await notification.saveEvent('inbox-opened', 'c2')
      return answer()
    })
    await notification.postEvents()
    expect((await queue()).map((event) => event.event)).toEqual(left)
  })

  it('posts again every 10 s', async () => {
    const { standIn, notification } = setUp()
    // The queue is empty here, so this call posts nothing and serves only to start the 10 s timer.
    await notification.postEvents()
    await notification.saveEvent('push-received', 'c1')
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    expect(standIn.state.countries.au.push.events.map((event) => event.campaignId)).toEqual(['c1'])
    expect(await queue()).toEqual([])
  })
})

describe('a tapped push', () => {
  // An app link goes to the router, an outside web address to the in-app browser, and a link with
  // any other scheme to neither. All three taps still queue both events.
  it.each([
    [`${app}movies/dune`, '/movies/dune', []],
    [
      'https://www.example.com/',
      undefined,
      [{ url: 'https://www.example.com/', presentationStyle: 'popover' }],
    ],
    ['javascript:alert(1)', undefined, []],
  ])('with link %s opens route %s or the browser %j', async (link, route, opened) => {
    const { bridge, notification } = setUp()
    // Setting BrowserLocation.href ends in AppRouter.push, so the spy captures the route without
    // navigating.
    const push = vi.spyOn(AppRouter, 'push').mockResolvedValue(undefined)
    await notification.addListeners()
    bridge.control.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: campaignPush('c9', link),
    })
    await settle()
    expect(push.mock.calls.map(([to]) => to)).toEqual(route ? [route] : [])
    expect(bridge.control.callsOf('Browser', 'open')).toEqual(opened)
    // The push was not in the inbox before the tap, so its receipt is recorded together with its
    // opening.
    expect((await queue()).map((event) => event.event)).toEqual(['push-received', 'push-opened'])
  })
})

describe('registering the device', () => {
  it('unregisters, registers with the platform and token, and marks notifications active', async () => {
    const { standIn, bridge, notification } = setUp('android')
    // The listeners must be in place first: the token arrives through the 'registration' event
    // that follows register().
    await notification.addListeners()
    await notification.enableNotifications()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    // This counts the plugin's own unregister call; the request that unregisters the device at the
    // backend is separate.
    expect(bridge.control.callsOf('PushNotifications', 'unregister')).toHaveLength(1)
    expect(standIn.state.countries.au.push.devices).toEqual([
      { deviceType: 'android', deviceId: 'test-device-0001', token: 'test-push-token' },
    ])
    expect(notification.getIsNotificationsActive).toBe(true)
  })
})

describe('on the web', () => {
  it('does nothing and sends nothing', async () => {
    const { standIn, bridge, notification } = setUp('web')
    await notification.setup()
    await notification.enableNotifications()
    await notification.disableNotifications()
    await notification.saveEvent('push-received', 'c1')
    await notification.postEvents()
    // Long enough for three rounds of the posting loop, had one been started.
    await vi.advanceTimersByTimeAsync(30000)
    expect(standIn.calls).toEqual([])
    expect(bridge.control.calls).toEqual([])
    expect(bridge.control.listenerCount('PushNotifications', 'registration')).toBe(0)
    expect(await SecureStorage.get('notification-events')).toBeUndefined()
  })
})

describe('the inbox call to action', () => {
  const inboxItem = (fields: Record<string, unknown>) => parseNotification({ id: 'n1', data: fields })

  // Only the c1 item qualifies, since the food item has no campaign id. The second call finds c1
  // already opened and queues nothing more.
  it('marks unopened campaign items opened once, queuing "inbox-opened" for each', async () => {
    const { notification } = setUp()
    await notification.addNotification(inboxItem({ campaignId: 'c1' }))
    await notification.addNotification(inboxItem({ typeId: 'order-food' }))
    await notification.markInboxOpened()
    await notification.markInboxOpened()
    expect((await queue()).map((event) => `${event.campaignId} ${event.event}`)).toEqual(['c1 inbox-opened'])
    expect(JSON.parse((await SecureStorage.get('notifications'))!)[0].isOpened).toBe(true)
  })

  // An outside link pushes no route but still queues the event; an item with neither route nor
  // link queues nothing.
  it.each([
    ['a route', { campaignId: 'c1', link: `${app}movies/` }, ['/movies/'], ['inapp-opened']],
    ['an outside link', { campaignId: 'c1', link: 'https://www.example.com/' }, [], ['inapp-opened']],
    ['nothing', { campaignId: 'c1' }, [], []],
  ])('with %s acts 400 ms after the inbox closes', async (_case, fields, pushed, events) => {
    const { notification } = setUp()
    const push = vi.spyOn(AppRouter, 'push').mockResolvedValue(undefined)
    // Left unawaited because it waits on the faked clock; awaiting it here would hang the test.
    const followed = notification.followCallToAction(inboxItem(fields))
    // Stopping at 399 ms and then adding 1 ms pins the delay at exactly 400 ms.
    await vi.advanceTimersByTimeAsync(399)
    expect(push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await followed
    expect(push.mock.calls.map(([to]) => to)).toEqual(pushed)
    expect((await queue()).map((event) => event.event)).toEqual(events)
  })

  it('opens nothing for a collection reminder of a booking the member no longer has, reading bookings afresh', async () => {
    const standIn = await useSignedInStandIn('1000001')
    installTestBridge({ platform: 'ios' })
    // A new Pinia after signing in means the bookings store starts without anything loaded
    // earlier.
    setActivePinia(createPinia())
    const notification = useNotificationStore()
    const followed = notification.followCallToAction(
      inboxItem({ typeId: 'collect-order', cinemaId: '001', bookingId: 'GONE' }),
    )
    await vi.advanceTimersByTimeAsync(400)
    await followed
    await settle()
    // The list was requested, but no request named the missing booking, so the detail read was
    // skipped and the current booking stays empty.
    expect(standIn.calls.filter((call) => call.url.includes('member/bookings')).length).toBeGreaterThan(0)
    expect(standIn.calls.filter((call) => call.url.includes('GONE'))).toEqual([])
    expect(useBookingsStore().getBooking).toEqual({})
  })
})
