// Rules of the ticket purchase flow: steps, back, countdown text and the session lists beside it.
import dayjs from 'dayjs'
import { isZelSession, type Screening } from '@/stores/sessionRules'

export const Step = { Closed: 0, Seats: 1, Tickets: 2, Snacks: 3, Checkout: 4 } as const

/** The step a session starts on: the seat map only where seats are allocated. */
export function firstStepOf(session: Partial<Screening>): number {
  return session.allocatedSeating ? Step.Seats : Step.Tickets
}

/** 479 seconds read "07:59". */
export function countdownText(remaining: number | undefined): string {
  const seconds = Math.max(0, remaining ?? 0)
  const two = (n: number) => String(Math.floor(n)).padStart(2, '0')
  return `${two((seconds % 3600) / 60)}:${two(seconds % 60)}`
}

export interface BackState {
  isOpen: boolean
  sessionId?: string
  orderId: string
  step: number
  firstStep: number
}

export function isBackDisabled({ isOpen, sessionId, orderId, step, firstStep }: BackState): boolean {
  return !isOpen || !sessionId || orderId !== '' || step === firstStep || step > Step.Snacks
}

export type StepChange = 'start-countdown' | 'give-up-order' | 'none'

/** Forward into snacks or checkout holds the order on a clock; back below snacks gives the order up. */
export function stepChangeOf(next: number, previous: number): StepChange {
  if (next > previous && next > Step.Tickets) return 'start-countdown'
  if (next < previous && next < Step.Snacks && next > Step.Closed) return 'give-up-order'
  return 'none'
}

/** The step a resumed order lands on: snacks only where they can be bought for this session. */
export function resumedStepOf(hasMenus: boolean, typeId: string | undefined): number {
  return hasMenus && !isZelSession(typeId) ? Step.Snacks : Step.Checkout
}

function isSameMovieAndCinema(candidate: Screening, session: Partial<Screening>): boolean {
  return (
    Boolean(candidate.link) &&
    candidate.cinemaId === session.cinemaId &&
    Boolean(candidate.movieId) &&
    String(session.movieId ?? '').includes(candidate.movieId)
  )
}

/** The other times of the same movie at the same cinema on the same day. */
export function carouselSessions(all: readonly Screening[], session: Partial<Screening>): Screening[] {
  if (!session.cinemaId) return []
  const day = dayjs(session.date)
  return all.filter(
    (candidate) => isSameMovieAndCinema(candidate, session) && dayjs(candidate.date).isSame(day, 'day'),
  )
}

const UPGRADE_TYPES = ['TRAVEX', 'ZEL']
const UPGRADE_WINDOW_MS = 60 * 60 * 1000
const UPGRADE_LIMIT = 2

/** Premium times within an hour either side of a standard session, strictly. */
export function upgradeSessions(all: readonly Screening[], session: Partial<Screening>): Screening[] {
  if (session.typeId !== 'STANDARD' || !session.cinemaId) return []
  const start = dayjs(session.date).valueOf()
  return all
    .filter((candidate) => {
      if (!isSameMovieAndCinema(candidate, session) || !UPGRADE_TYPES.includes(candidate.typeId)) return false
      const gap = Math.abs(dayjs(candidate.date).valueOf() - start)
      return gap < UPGRADE_WINDOW_MS
    })
    .slice(0, UPGRADE_LIMIT)
}

/** The address of the flow for one session, and of its order once it has one. */
export function ticketingAddress(cinemaId: string, sessionId: string, orderId?: string): string {
  const base = `/orders/tickets?cinemaId=${encodeURIComponent(cinemaId)}&sessionId=${encodeURIComponent(sessionId)}`
  return orderId ? `${base}&orderId=${encodeURIComponent(orderId)}` : base
}
