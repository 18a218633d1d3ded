/*
 * Plays a tapped push notification through the app's device bridge and follows it to the opened
 * screen, the bell, the inbox and the events that reach the server. The stack is started once for
 * the suite and reset before each test, so events counted in its state belong to the current test.
 * The test emits through the bridge only after the member is loaded and the app is listening.
 */
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { appStorageEntry, openApp, startStack, type Stack } from './harness.ts'
import { signIn } from './flow.ts'

/**
 * The const assertion keeps platform as the literal 'ios' instead of widening it to string.
 */
const PHONE = { isMobileApp: true, platform: 'ios' as const }

describe('push notifications and the inbox', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(() => stack.close())
  beforeEach(async () => {
    await fetch(`${stack.baseUrl}/__test/reset`, { method: 'POST' })
  })

  it('a campaign tapped from outside the app opens its screen, lights the bell and shows once in the inbox', async () => {
    const refreshToken = await signIn(stack)
    const app = await openApp(stack, {
      overrides: PHONE,
      localStorage: {
        'zovra-device-secure:refresh-token': JSON.stringify(refreshToken),
        'zovra-device:member': appStorageEntry({ id: '1000001', memberType: 'standard', pointsBalance: 0 }),
      },
    })
    const { page } = app
    await page.waitForFunction(() => typeof window.__ZOVRA_FETCH_MEMBER__ === 'function')
    await page.evaluate(() => window.__ZOVRA_FETCH_MEMBER__?.())
    // An event emitted before the app subscribes could be missed, so this waits for at least one
    // listener; an absent bridge counts as 0.
    await page.waitForFunction(
      () =>
        (window.__ZOVRA_BRIDGE__?.control.listenerCount(
          'PushNotifications',
          'pushNotificationActionPerformed',
        ) ?? 0) > 0,
    )
    assert.equal(await page.locator('.notification-bell.is-active').count(), 0)

    const push = {
      id: 'apns-1',
      title: 'Half-price Tuesdays',
      body: 'Every Tuesday, all day.',
      data: { aps: { customData: { campaignId: 'tuesdays', link: 'https://app.zovra.com.au/movies/' } } },
    }
    // The same notification is delivered as a tap and then as received. Both carry the id apns-1,
    // and the inbox must still show a single heading.
    await page.evaluate((notification) => {
      const control = window.__ZOVRA_BRIDGE__!.control
      control.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification })
      control.emit('PushNotifications', 'pushNotificationReceived', notification)
    }, push)
    await page.waitForURL((url) => url.pathname === '/movies/')
    await page.locator('.notification-bell.is-active').click()

    const inbox = page.locator('[data-label="Notifications Modal"].is-active')
    await inbox.getByRole('heading', { name: 'Half-price Tuesdays' }).waitFor()
    assert.equal(await inbox.getByRole('heading', { name: 'Half-price Tuesdays' }).count(), 1)

    // The queue is posted every ten seconds.
    while (stack.state.countries.au.push.events.length < 3)
      await page.waitForResponse((reply) => reply.url().includes('/mobile/push-notifications/events'))
    const events = stack.state.countries.au.push.events.map((event) => `${event.campaignId} ${event.event}`)
    // Sorting makes arrival order irrelevant, but the comparison is exact, so a repeated or
    // additional event present by now would fail it.
    assert.deepEqual(events.sort(), [
      'tuesdays inbox-opened',
      'tuesdays push-opened',
      'tuesdays push-received',
    ])
    app.assertNoPageErrors()
    await app.context.close()
  })
})
