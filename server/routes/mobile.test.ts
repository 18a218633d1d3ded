/*
 * Covers the mobile routes for the version, the takeovers and push notifications, and the test
 * routes that set or show their state. Each test creates its own server, so nothing is shared
 * between them but the post helper and one valid event. Kept data is checked in the server's state
 * or through the test routes, since the push replies themselves are checked for their status
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app.ts'

const post = (app: ReturnType<typeof createServer>['app'], path: string, body: unknown) =>
  app.request(`/api/au/app/mobile/push-notifications/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })

/**
 * A valid event that the refusal cases spread and spoil one field at a time. Its date has no
 * milliseconds, which the route insists on.
 */
const event = { campaignId: 'c1', event: 'push-received', date: '2026-12-26T09:00:00Z', deviceId: 'd1' }

describe('the version reply', () => {
  it('needs the minute stamp and, as seeded, gates nothing', async () => {
    const { app } = createServer({ testMode: true })
    // Without the v parameter the request is refused; with it the seeded reply has equal latest
    // and minimum versions and maintenance off.
    expect((await app.request('/api/au/app/mobile/version')).status).toBe(400)
    const reply = await app.request('/api/au/app/mobile/version?v=29000000')
    expect(await reply.json()).toEqual({
      latest: '1.0.0',
      minimum: '1.0.0',
      maintenance: { active: false, message: '', link: false },
    })
  })
})

describe('the takeover list', () => {
  // Test mode starts with an empty list, so tests add their own takeovers; without it five are
  // seeded.
  it.each([
    [true, 0],
    [false, 5],
  ])('in test mode %s lists %i takeovers', async (testMode, count) => {
    const { app } = createServer({ testMode })
    expect(await (await app.request('/api/au/app/mobile/takeovers')).json()).toHaveLength(count)
  })
})

describe('push devices and events', () => {
  // Each body has one thing wrong: an unknown device type, no token, no device id, an unknown
  // event name, a date with milliseconds, an empty device id.
  it.each([
    ['register-device', { deviceType: 'web', deviceId: 'd1', token: 't' }],
    ['register-device', { deviceType: 'ios', deviceId: 'd1' }],
    ['unregister-device', {}],
    ['events', { events: [{ ...event, event: 'push-lost' }] }],
    ['events', { events: [{ ...event, date: '2026-12-26T09:00:00.000Z' }] }],
    ['events', { events: [{ ...event, deviceId: '' }] }],
  ])('%s refuses %j', async (path, body) => {
    const { app, state } = createServer({ testMode: true })
    expect((await post(app, path, body)).status).toBe(400)
    // A refusal must leave no trace, so all three lists are still empty.
    expect(state.countries.au.push).toEqual({ devices: [], unregistered: [], events: [] })
  })

  it('keeps the devices registered and the events reported', async () => {
    const { app, state } = createServer({ testMode: true })
    // The same device registers, unregisters and registers again. One entry with the new token
    // remains, while the list of unregistered ids keeps d1 as a record.
    await post(app, 'register-device', { deviceType: 'ios', deviceId: 'd1', token: 'old' })
    await post(app, 'unregister-device', { deviceId: 'd1' })
    await post(app, 'register-device', { deviceType: 'ios', deviceId: 'd1', token: 'new' })
    expect((await post(app, 'events', { events: [event] })).status).toBe(200)
    expect(state.countries.au.push).toEqual({
      devices: [{ deviceType: 'ios', deviceId: 'd1', token: 'new' }],
      unregistered: ['d1'],
      events: [event],
    })
  })
})

describe('the test routes of the version, takeovers and push', () => {
  it('set the version reply and the list, and show what the push routes kept', async () => {
    const { app } = createServer({ testMode: true })
    const control = (path: string, body: unknown) =>
      app.request(`/__test/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    await control('version', { country: 'au', maintenance: { active: true, message: 'Soon', link: 'true' } })
    await control('takeovers', {
      country: 'au',
      takeovers: [{ id: 'a', slug: '', heading: 'A', description: '' }],
    })
    // Goes through the public route, so that the test route at the end shows an event it did not
    // write itself.
    await post(app, 'events', { events: [event] })
    const version = await (await app.request('/api/au/app/mobile/version?v=1')).json()
    expect(version.maintenance).toEqual({ active: true, message: 'Soon', link: 'true' })
    expect(await (await app.request('/api/au/app/mobile/takeovers')).json()).toHaveLength(1)
    expect((await (await app.request('/__test/push?country=au')).json()).events).toEqual([event])
  })
})
