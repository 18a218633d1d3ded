import type { Booking } from '@/stores/bookings'

const twoDigits = (value: number) => String(value).padStart(2, '0')

export interface EndingFigures {
  /** Whole per cent of the session's window still to run. */
  remaining: number
  /** "1h 05m". */
  text: string
}

/** The splash's pie: how much of the window is left, and the time left as hours and minutes. */
export function endingFigures(duration: number, timeUntilEnd: number): EndingFigures {
  const hours = Math.floor(timeUntilEnd / 3600)
  const minutes = Math.floor((timeUntilEnd % 3600) / 60)
  const remaining = duration > 0 ? Math.floor((timeUntilEnd / duration) * 100) : 0
  return { remaining, text: `${hours}h ${twoDigits(minutes)}m` }
}

/** Near the end of a movie with a scene after the credits, the splash asks to stay seated. */
export function isHangTight(remaining: number, postCreditScene: string | undefined): boolean {
  return Boolean(postCreditScene) && remaining < 5
}

export interface StartCountdown {
  /** Absent within the last hour. */
  hours?: { value: string; label: 'Hour' | 'Hours' }
  minutes: { value: string; label: 'Minute' | 'Minutes' }
}

/** The countdown to the start: the minutes never read below 1 while the session is still to come. */
export function startCountdown(timeUntilStart: number): StartCountdown {
  const hours = Math.floor(timeUntilStart / 3600)
  const minutes = Math.max(1, Math.floor((timeUntilStart % 3600) / 60))
  return {
    hours: hours > 0 ? { value: String(hours), label: hours > 1 ? 'Hours' : 'Hour' } : undefined,
    minutes: { value: twoDigits(minutes), label: minutes > 1 ? 'Minutes' : 'Minute' },
  }
}

/** The maps service's driving directions to a cinema. */
export function directionsAddress(
  mapsBase: string,
  cinema: { latitude?: number | string; longitude?: number | string },
): string {
  const query = new URLSearchParams({
    api: '1',
    destination: `${cinema.latitude},${cinema.longitude}`,
    travelmode: 'driving',
  })
  return `${mapsBase}maps/dir/?${query}`
}

export type OrderKind = 'delivery' | 'collection' | 'none'

/** What the order panel shows: a delivery's status, a collection at the counter, or the offer to order. */
export function orderKindOf(order: Booking | null | undefined): OrderKind {
  if (!order) return 'none'
  if (order.isDelivery) return 'delivery'
  const hasFood = (order.concessions ?? []).some((line) => line.isFnb)
  if (order.pickupNumber || (hasFood && !order.pickupOrderPlaced)) return 'collection'
  return 'none'
}
