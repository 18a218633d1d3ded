/*
 * Serves the mobile app's version, takeover and push-notification endpoints from the shared server
 * state. The first two are plain reads, while the push routes rewrite the device list or append to
 * the logs of unregistered ids and reported events.
 */
import { jsonBody, problem } from '../http.ts'
import {
  NotificationEventsRequest,
  RegisterDeviceRequest,
  UnregisterDeviceRequest,
} from '../../src/services/schemas/requests/pushNotifications.ts'
import { routeModule } from './types.ts'

/** The version gate's answer; the stamp is what keeps caches between from serving an old one. */
export const versionRoutes = routeModule(['app/mobile/version'], ({ app }, { state }) => {
  app.get('/mobile/version', (c) => {
    if (!c.req.query('v')) return problem(c, 400, 'The field v is required')
    return c.json(state().version)
  })
})

export const takeoverRoutes = routeModule(['app/mobile/takeovers'], ({ app }, { state }) => {
  app.get('/mobile/takeovers', (c) => c.json(state().takeovers))
})

/** Devices registered for push, and the campaign events they report, kept for the test routes. */
export const pushNotificationRoutes = routeModule(['app/mobile/push-notifications'], ({ app }, { state }) => {
  app.post('/mobile/push-notifications/register-device', jsonBody(RegisterDeviceRequest), (c) => {
    const { deviceType, deviceId, token } = c.req.valid('json')
    const push = state().push
    // Dropping the old entry before appending means a device that registers again, say with a new
    // token, replaces its record instead of gaining a second one.
    push.devices = [
      ...push.devices.filter((device) => device.deviceId !== deviceId),
      { deviceType, deviceId, token },
    ]
    return c.json({ ok: true })
  })

  app.post('/mobile/push-notifications/unregister-device', jsonBody(UnregisterDeviceRequest), (c) => {
    const { deviceId } = c.req.valid('json')
    const push = state().push
    push.devices = push.devices.filter((device) => device.deviceId !== deviceId)
    // The id is logged even when no registered device matched, so an unknown or repeated
    // unregister still answers ok and adds another entry.
    push.unregistered.push(deviceId)
    return c.json({ ok: true })
  })

  app.post('/mobile/push-notifications/events', jsonBody(NotificationEventsRequest), (c) => {
    state().push.events.push(...c.req.valid('json').events)
    return c.json({ ok: true })
  })
})
