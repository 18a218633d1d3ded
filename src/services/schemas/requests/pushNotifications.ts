/*
 * Valibot schemas for the push notification bodies, each exported beside a type of the same name
 * inferred from it, so a changed field changes both. The events body nests the schema of one event
 * in an array, so a single malformed event fails the whole batch.
 */
import * as v from 'valibot'
import { body, missing, text } from './fields'

/**
 * `as const` keeps the literals, so the inferred `deviceType` is 'ios' | 'android' rather than
 * string, and other text fails the picklist.
 */
const DEVICE_TYPES = ['ios', 'android'] as const
const EVENT_NAMES = ['push-received', 'push-opened', 'inapp-opened', 'inbox-opened'] as const

/** Body of POST "mobile/push-notifications/register-device". */
export const RegisterDeviceRequest = body({
  deviceType: v.picklist(DEVICE_TYPES, missing('deviceType')),
  deviceId: text('deviceId'),
  token: text('token'),
})
export type RegisterDeviceRequest = v.InferOutput<typeof RegisterDeviceRequest>

/** Body of POST "mobile/push-notifications/unregister-device". */
export const UnregisterDeviceRequest = body({ deviceId: text('deviceId') })
export type UnregisterDeviceRequest = v.InferOutput<typeof UnregisterDeviceRequest>

/** One campaign event: UTC to the second with the suffix Z. */
export const NotificationEventRequest = v.object({
  campaignId: v.string(missing('campaignId')),
  event: v.picklist(EVENT_NAMES, missing('event')),
  date: v.pipe(
    v.string(missing('date')),
    v.regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/, 'The field date must be YYYY-MM-DDTHH:mm:ssZ'),
  ),
  deviceId: text('deviceId'),
})

/** Body of POST "mobile/push-notifications/events". */
export const NotificationEventsRequest = body({
  events: v.array(NotificationEventRequest, missing('events')),
})
export type NotificationEventsRequest = v.InferOutput<typeof NotificationEventsRequest>
