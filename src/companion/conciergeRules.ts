import type { Booking } from '@/stores/bookings'

import { ConciergeState, ConciergeStatus } from './conciergeStatus'

export { ConciergeState, ConciergeStatus }

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS

/** A session booking's window: start and stop in epoch milliseconds, the duration in seconds. */
export interface Moments {
  now: number
  duration: number
  start: number
  stop: number
}

export interface Durations {
  /** Added to every movie's running time, in seconds. */
  preshowDuration: number
  /** Assumed when the movie has no running time, in seconds. */
  defaultDuration: number
}

/** Seconds a session lasts: its running time and the preshow, or the default when it has none. */
export function durationOf(minutes: number | undefined | null, durations: Durations): number {
  return minutes ? minutes * 60 + durations.preshowDuration : durations.defaultDuration
}

function timeOf(text: unknown): number | undefined {
  const time = typeof text === 'string' && text ? Date.parse(text) : NaN
  return Number.isNaN(time) ? undefined : time
}

export function momentsOf(booking: Booking, now: number, durations: Durations): Moments {
  const duration = durationOf(booking.movie?.duration, durations)
  const start = timeOf(booking.session?.date) ?? timeOf(booking.bookingDate) ?? now
  return { now, duration, start, stop: start + duration * 1000 }
}

/** The bookings whose window overlaps the next 24 hours, in the order given. */
export function candidatesOf(
  bookings: readonly Booking[],
  now: number,
  moments: (booking: Booking) => Moments,
): Booking[] {
  return bookings.filter((booking) => {
    const { start, stop } = moments(booking)
    return start < now + DAY_MS && stop > now
  })
}

/**
 * The food order shown beside a ticket booking: one for the same session at its cinema first, else
 * the newest made there since yesterday and before the session ends.
 */
export function fnbPickOf(
  held: Booking,
  heldStop: number,
  fnbBookings: readonly Booking[],
  now: number,
): Booking | undefined {
  const atCinema = fnbBookings.filter((booking) => booking.cinemaId === held.cinemaId)
  return (
    atCinema.find((booking) => booking.sessionId && booking.sessionId === held.sessionId) ??
    atCinema.find((booking) => {
      const made = timeOf(booking.bookingDate)
      return made !== undefined && made > now - DAY_MS && made < heldStop
    })
  )
}

export interface Clock {
  timeUntilStart: number
  timeUntilEnd: number
  state: ConciergeState
}

/** Whole seconds to the start and to the end (never below 0), and the state they put the session in. */
export function clockOf({ now, start, stop }: Moments): Clock {
  const seconds = (until: number) => Math.max(0, Math.floor((until - now) / 1000))
  const state =
    now > stop ? ConciergeState.FINISHED : now < start ? ConciergeState.UPCOMING : ConciergeState.STARTED
  return { timeUntilStart: seconds(start), timeUntilEnd: seconds(stop), state }
}

/** The status once a booking is held: opened the first time it is seen, else at least the button. */
export function heldStatus(status: ConciergeStatus, isSeen: boolean): ConciergeStatus {
  if (!isSeen) return ConciergeStatus.ACTIVE
  return status === ConciergeStatus.UNAVAILABLE ? ConciergeStatus.AVAILABLE : status
}

const STATE_NAMES = ['Unavailable', 'Upcoming', 'Started', 'Finished'] as const

/** The state's name as analytics receive it. */
export function stateName(state: ConciergeState): string {
  return STATE_NAMES[state] ?? STATE_NAMES[0]
}

export const seenKey = (booking: Booking) => `concierge-${booking.cinemaId}-${booking.bookingId}`
