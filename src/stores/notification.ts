/*
 * Runs the phone's notifications: device registration, the stored inbox, and a queue of campaign
 * events posted to the backend. Native listeners pass each push or local reminder through
 * parseNotification into one common item, which is added to the inbox if its id is new and may
 * then queue events or open a screen. The inbox lives in state with a copy in secure storage,
 * whereas the event queue lives only in storage. Apart from cancelling, the device actions return
 * early on the web. Start-up has to load the inbox before listening, and listening must precede
 * registration.
 */
import { defineStore } from 'pinia'
import type { ActionPerformed, PushNotificationSchema, Token } from '@capacitor/push-notifications'
import type {
  ActionPerformed as LocalActionPerformed,
  LocalNotificationSchema,
} from '@capacitor/local-notifications'
import { Analytics } from '@/services/Analytics'
import { AppApi } from '@/services/ApiClient'
import { AppConfig } from '@/services/AppConfig'
import { BrowserLocation } from '@/services/BrowserLocation'
import { SecureStorage } from '@/services/SecureStorage'
import { native } from '@/services/native'
import { useAuthenticationStore } from './authentication'
import { useBookingsStore } from './bookings'
import { useCinemasStore } from './cinemas'
import { useDeliveryInterfaceStore } from './deliveryInterface'
import { useFoodAndDrinkInterfaceStore } from './foodAndDrinkInterface'
import {
  eventDate,
  isWebAddress,
  parseNotification,
  queued,
  storedList,
  withoutPosted,
  type InboxNotification,
  type NotificationEvent,
  type NotificationEventName,
} from './notificationRules'

export type { InboxNotification, NotificationEvent }

const INBOX_KEY = 'notifications'
const EVENTS_KEY = 'notification-events'
const POST_EVERY_MS = 10000
const FOOD_AND_DRINK = '/food-and-drink/'
// The inbox's closing slide, after which its call to action acts.
const INBOX_CLOSE_MS = 400

const isPhone = () => native.getPlatform() !== 'web'

/**
 * Kept outside the store state so that a repeated start replaces the pending timer and does not
 * add a second loop.
 */
let postTimer: ReturnType<typeof setTimeout> | undefined

/**
 * An absent or unreadable queue counts as empty, so the next save starts a new one.
 */
async function readQueue(): Promise<NotificationEvent[]> {
  return storedList<NotificationEvent>(await SecureStorage.get(EVENTS_KEY)) ?? []
}

/** Runs one start-up step; a failure leaves the steps after it to run. */
async function guarded(step: () => Promise<unknown>): Promise<void> {
  try {
    await step()
  } catch {
    // the next step does not depend on this one
  }
}

function traceFields(item: InboxNotification) {
  return {
    id: item.id,
    type_id: item.typeId,
    cinema_id: item.extra.cinemaId,
    booking_id: item.extra.bookingId,
    call_to_action: item.callToAction,
  }
}

export const useNotificationStore = defineStore('notification', {
  memberData: true,
  state: () => ({
    notifications: [] as InboxNotification[],
    isNotificationsActive: false,
  }),
  getters: {
    getNotifications: (state) => state.notifications,
    getIsNotificationsActive: (state) => state.isNotificationsActive,
  },
  actions: {
    /** At start-up: the permission, the stored inbox, the listeners, then the event loop. */
    async setup(): Promise<void> {
      if (!isPhone()) return
      await guarded(() => this.fetchIsNotificationsActive())
      // Comes before the listeners because it replaces the whole array; a push added earlier would
      // be lost from memory.
      await guarded(() => this.fetchNotifications())
      await guarded(() => this.addListeners())
      await guarded(() => this.postEvents())
    },

    parseNotification(notification: unknown): InboxNotification {
      return parseNotification(notification)
    },

    async addListeners(): Promise<void> {
      if (!isPhone()) return
      const push = native.PushNotifications
      const local = native.LocalNotifications
      // Listener callbacks are not awaited by the plugin, so the promise is discarded with void;
      // registerDevice catches its own errors.
      await push.addListener('registration', (token: Token) => void this.registerDevice(token.value))
      await push.addListener(
        'pushNotificationReceived',
        (notification: PushNotificationSchema) => void this.receivePush(notification),
      )
      await push.addListener(
        'pushNotificationActionPerformed',
        (action: ActionPerformed) => void this.openPush(action.notification),
      )
      await local.addListener(
        'localNotificationReceived',
        (notification: LocalNotificationSchema) => void this.receiveLocal(notification),
      )
      await local.addListener(
        'localNotificationActionPerformed',
        (action: LocalActionPerformed) => void this.openLocal(action.notification),
      )
    },

    /** A failed registration leaves the active flag as it was. */
    async registerDevice(token: string): Promise<void> {
      try {
        const deviceId = await useAuthenticationStore().getDeviceId()
        const deviceType = native.getPlatform() === 'ios' ? 'ios' : 'android'
        // Any earlier registration of this device id is removed first. The answer is ignored, but
        // a thrown error ends the attempt before the new registration.
        await AppApi.postOk('mobile/push-notifications/unregister-device', { deviceId })
        const isRegistered = await AppApi.postOk('mobile/push-notifications/register-device', {
          deviceType,
          deviceId,
          token,
        })
        if (isRegistered) this.isNotificationsActive = true
      } catch {
        // nothing is shown: the next registration tries again
      }
    },

    async receivePush(notification: unknown): Promise<void> {
      const item = parseNotification(notification)
      // A push whose id is already in the inbox queues no second event.
      if (await this.addNotification(item)) await this.saveEvent('push-received', item.campaignId)
    },

    async openPush(notification: unknown): Promise<void> {
      const item = parseNotification(notification)
      // A route inside the app wins over the link. Opening the browser is guarded, so its failure
      // does not stop the item from being stored and its events queued.
      if (item.route) BrowserLocation.href = item.route
      else if (isWebAddress(item.link))
        await guarded(() => native.Browser.open({ url: item.link!, presentationStyle: 'popover' }))
      if (!(await this.addNotification(item))) return
      // For a push new to the inbox, the receipt is queued here ahead of the opening, so the
      // backend gets both in order.
      await this.saveEvent('push-received', item.campaignId)
      await this.saveEvent('push-opened', item.campaignId)
    },

    async receiveLocal(notification: unknown): Promise<void> {
      const item = parseNotification(notification)
      void Analytics.log('local_notification_received', traceFields(item))
      await this.addNotification(item)
    },

    async openLocal(notification: unknown): Promise<void> {
      const item = parseNotification(notification)
      void Analytics.log('local_notification_action_performed', traceFields(item))
      await this.addNotification(item)
      // A screen that cannot load (bookings of an expired session) simply does not open.
      await guarded(() => this.followType(item, false))
    },

    /** The screen a booking message leads to; false when the item has no type. */
    async followType(item: InboxNotification, forceBookings: boolean): Promise<boolean> {
      // Ids may arrive as numbers or strings, so both sides are compared as strings; a missing id
      // becomes an empty string.
      const cinemaId = String(item.extra.cinemaId ?? '')
      switch (item.typeId) {
        case 'collect-order': {
          const bookings = useBookingsStore()
          // The inbox passes true to read the list afresh, a tapped reminder passes false.
          await bookings.fetchBookings(forceBookings)
          const bookingId = String(item.extra.bookingId ?? '')
          const isHeld = bookings.getListed.some(
            (booking) => String(booking.cinemaId) === cinemaId && String(booking.bookingId) === bookingId,
          )
          // The detail is requested only for a booking in the member's list, so a reminder for one
          // that is gone opens nothing. The result is still true because the type was recognised.
          if (isHeld) await bookings.fetchBooking(cinemaId, bookingId)
          return true
        }
        case 'order-delivery':
          BrowserLocation.href = FOOD_AND_DRINK
          await useCinemasStore().fetchCinemas()
          useDeliveryInterfaceStore().open()
          return true
        case 'order-food': {
          BrowserLocation.href = FOOD_AND_DRINK
          const cinemas = useCinemasStore()
          // The search below needs the loaded list, and the page change has already been started
          // by then.
          await cinemas.fetchCinemas()
          const cinema = cinemas.getCinemas.find((candidate) => String(candidate.id) === cinemaId)
          // An unknown cinema leaves the member on the food and drink page with no cinema opened.
          if (cinema) useFoodAndDrinkInterfaceStore().open(cinema)
          return true
        }
        // Reached by an unknown type as well as by a missing one.
        default:
          return false
      }
    },

    /** Shown in the inbox: each unopened campaign item reports "inbox-opened" once. */
    async markInboxOpened(): Promise<void> {
      const unopened = this.notifications.filter((item) => !item.isOpened && item.campaignId)
      if (!unopened.length) return
      for (const item of unopened) {
        // Flagged before the queue write is awaited, so another call made meanwhile skips this
        // item.
        item.isOpened = true
        await this.saveEvent('inbox-opened', item.campaignId)
      }
      // One save after the loop stores all the new flags together.
      await this.saveNotifications()
    },

    /** An inbox call to action, once the inbox has closed: the item's screen, route or link. */
    async followCallToAction(item: InboxNotification): Promise<void> {
      await new Promise((resolve) => setTimeout(resolve, INBOX_CLOSE_MS))
      // An item with a type ends here: its route and link are not used, and no 'inapp-opened'
      // event is queued.
      if (item.typeId) return guarded(() => this.followType(item, true))
      if (item.route) BrowserLocation.href = item.route
      // An item with only an outside link is recorded here too, although this action navigates
      // only for routes.
      if (item.route || item.link) await this.saveEvent('inapp-opened', item.campaignId)
    },

    /** Push permission first, registering afresh when granted; local permission whatever the answer. */
    async enableNotifications(): Promise<void> {
      if (!isPhone()) return
      const push = await native.PushNotifications.requestPermissions()
      if (push.receive === 'granted') {
        await native.PushNotifications.unregister()
        // The new token does not come back from this call; it reaches registerDevice through the
        // 'registration' listener.
        await native.PushNotifications.register()
      }
      await native.LocalNotifications.requestPermissions()
    },

    /** Failures reach the caller. */
    async disableNotifications(): Promise<void> {
      if (!isPhone()) return
      const deviceId = await useAuthenticationStore().getDeviceId()
      const isDone = await AppApi.postOk('mobile/push-notifications/unregister-device', { deviceId })
      // Thrown before the plugin is unregistered, so a refusal by the backend leaves push working
      // on the phone.
      if (isDone === false) throw new Error('The device could not be unregistered')
      await native.PushNotifications.unregister()
    },

    async fetchIsNotificationsActive(): Promise<void> {
      if (!isPhone()) return
      // At start-up the flag reflects the system permission alone: 'granted' gives true and any
      // other answer false.
      this.isNotificationsActive = (await native.PushNotifications.checkPermissions()).receive === 'granted'
    },

    /** False when the inbox already holds an item with that id. */
    async addNotification(item: InboxNotification): Promise<boolean> {
      if (!isPhone()) return false
      // Nothing is awaited between this check and the push below, so two copies of the same push
      // arriving together cannot both be added.
      if (this.notifications.some((known) => known.id === item.id)) return false
      this.notifications.push(item)
      await this.saveNotifications()
      return true
    },

    async deleteNotification(item: InboxNotification): Promise<void> {
      if (!isPhone()) return
      this.notifications = this.notifications.filter((known) => known.id !== item.id)
      await this.saveNotifications()
    },

    async saveNotifications(): Promise<void> {
      if (!isPhone()) return
      await SecureStorage.set(INBOX_KEY, JSON.stringify(this.notifications))
    },

    async fetchNotifications(): Promise<void> {
      if (!isPhone()) return
      const stored = storedList<InboxNotification>(await SecureStorage.get(INBOX_KEY))
      // When nothing readable is stored, the inbox in memory stays as it is.
      if (stored) this.notifications = stored
    },

    async saveEvent(event: NotificationEventName, campaignId = ''): Promise<void> {
      if (!isPhone()) return
      const deviceId = await useAuthenticationStore().getDeviceId()
      const queue = await readQueue()
      const next = queued(queue, { campaignId, event, date: eventDate(), deviceId })
      // A duplicate leaves the length unchanged, in which case storage is not written.
      if (next.length !== queue.length) await SecureStorage.set(EVENTS_KEY, JSON.stringify(next))
    },

    /** Posts the queue, then again 10 s later for the life of the app; only a 2xx removes what was posted. */
    async postEvents(): Promise<void> {
      if (!isPhone()) return
      // A direct call cancels the waiting round, since this call will schedule the next one
      // itself.
      clearTimeout(postTimer)
      try {
        const posted = await readQueue()
        // The queue is read again after the answer because events may have been added during the
        // request. If c1 was posted and c2 was queued meanwhile, c2 is what remains.
        if (posted.length && (await AppApi.postOk('mobile/push-notifications/events', { events: posted })))
          await SecureStorage.set(EVENTS_KEY, JSON.stringify(withoutPosted(await readQueue(), posted)))
      } catch {
        // the queue stays whole for the next post
      } finally {
        // Placed in finally so the loop survives a failed post; the wait counts from the end of
        // this attempt, so a slow request delays the next round.
        postTimer = setTimeout(() => void this.postEvents(), POST_EVERY_MS)
      }
    },

    async cancelNotification(id: number | undefined): Promise<void> {
      // Compared with undefined and not tested for truthiness, so an id of 0 can still be
      // cancelled.
      if (!AppConfig.isMobileApp || id === undefined) return
      await native.LocalNotifications.cancel({ notifications: [{ id }] })
    },

    async cancelAllNotifications(): Promise<void> {
      if (!AppConfig.isMobileApp) return
      const { notifications } = await native.LocalNotifications.getPending()
      // Cancel is called only when something is pending, with each notification reduced to its id.
      if (notifications.length)
        await native.LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) })
    },
  },
})
