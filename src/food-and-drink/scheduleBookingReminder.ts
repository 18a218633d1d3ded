import { Analytics } from '@/services/Analytics'
import { AppConfig } from '@/services/AppConfig'
import { native } from '@/services/native'
import type { Booking } from '@/stores/bookings'
import { bookingReminder } from './bookingReminder'

/** Schedules the booking's reminder on the phone when it is still to come and may be shown. */
export async function scheduleBookingReminder(booking: Booking): Promise<void> {
  // Only the app keeps local reminders; the refund cancels them there too.
  if (!AppConfig.isMobileApp) return
  const reminder = bookingReminder(booking, Date.now())
  if (!reminder) return
  const { display } = await native.LocalNotifications.checkPermissions()
  if (display !== 'granted') return
  await native.LocalNotifications.schedule({ notifications: [reminder] })
  void Analytics.log('local_notification_scheduled', {
    id: reminder.id,
    type_id: reminder.extra.typeId,
    cinema_id: reminder.extra.cinemaId,
    booking_id: reminder.extra.bookingId,
    call_to_action: reminder.extra.callToAction,
    at: reminder.schedule.at.toString(),
  })
}
