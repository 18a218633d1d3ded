import { parseRoute } from '@/services/AppUtils'

export type NotificationEventName = 'push-received' | 'push-opened' | 'inapp-opened' | 'inbox-opened'

/** One inbox entry, kept across restarts. */
export interface InboxNotification {
  id: string
  campaignId?: string
  typeId?: string
  title?: string
  body?: string
  extra: Record<string, unknown>
  callToAction?: string
  link?: string
  route?: string
  isPinned?: boolean
  isOpened?: boolean
}

/** A campaign event as the app service takes it. */
export interface NotificationEvent {
  campaignId: string
  event: NotificationEventName
  date: string
  deviceId: string
}

type Loose = Record<string, unknown>

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : undefined

/** The payload: an iOS push carries it in `data.aps.customData`, a local one in `extra`, an Android push in `data`. */
function payloadOf(notification: Loose): Loose {
  const data = notification.data
  const aps = isRecord(data) ? data.aps : undefined
  const candidates = [isRecord(aps) ? aps.customData : undefined, notification.extra, data]
  return (candidates.find(isRecord) as Loose | undefined) ?? {}
}

export function parseNotification(notification: unknown): InboxNotification {
  const source = isRecord(notification) ? notification : {}
  const data = payloadOf(source)
  const link = textOf(data.link)
  return {
    id: textOf(data.campaignId) ?? textOf(source.id) ?? '',
    campaignId: textOf(data.campaignId),
    typeId: textOf(data.typeId),
    title: textOf(source.title) ?? textOf(data.title),
    body: textOf(source.body) ?? textOf(data.body),
    extra: data,
    callToAction: textOf(data.callToAction),
    link,
    route: parseRoute(link),
    isPinned: data.isPinned === true || data.isPinned === 'true',
  }
}

/** Only web addresses open in the in-app browser; other schemes are not followed. */
export const isWebAddress = (link: string | undefined): link is string => /^https?:\/\//i.test(link ?? '')

/** The current time in UTC to the second, with the suffix Z. */
export const eventDate = (now = new Date()) => now.toISOString().replace(/\.\d{3}Z$/, 'Z')

/** The queue with one more event, unless one for the same campaign and event is already in it. */
export function queued(queue: readonly NotificationEvent[], event: NotificationEvent): NotificationEvent[] {
  const isKnown =
    event.campaignId !== '' &&
    queue.some((entry) => entry.campaignId === event.campaignId && entry.event === event.event)
  return isKnown ? [...queue] : [...queue, event]
}

/** The queue less the events posted; entries queued meanwhile stay. */
export function withoutPosted(queue: readonly NotificationEvent[], posted: readonly NotificationEvent[]) {
  const left = [...queue]
  for (const event of posted) {
    const index = left.findIndex(
      (entry) =>
        entry.campaignId === event.campaignId &&
        entry.event === event.event &&
        entry.date === event.date &&
        entry.deviceId === event.deviceId,
    )
    if (index >= 0) left.splice(index, 1)
  }
  return left
}

/** Stored JSON text as a list; anything unreadable counts as none. */
export function storedList<T>(text: string | undefined): T[] | undefined {
  if (text === undefined) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
  } catch {
    return []
  }
}
