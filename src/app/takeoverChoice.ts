import type { TakeoverItem } from '@/services/schemas/takeover'

const DAY_S = 86400
const YEAR_S = 31536000
const MONTH_S = 2629800

export const VIEWED_FLAG = 'takeover-viewed'
export const SITUATIONS = ['renew', 'upgrade', 'offers', 'qantas', 'goals'] as const
export type Situation = (typeof SITUATIONS)[number]

export const flagOf = (idOrSlug: string) => `takeover-${idOrSlug}`

/** What the choice reads of the member and the loaded content. */
export interface TakeoverContext {
  now: Date
  /** Keys of the takeover flags stored now. */
  stored: ReadonlySet<string>
  selectedCinemas: ReadonlyArray<{ id: string; state: string }>
  memberType?: string
  expiryDate?: string
  sendPushNotification?: boolean
  hasBookings: boolean
  qantasMemberId?: string
  pointsBalance: number
  goalPoints: readonly number[]
  movies: ReadonlyArray<{ id: string; link: string }>
  offers: ReadonlyArray<{ id: string; link: string }>
  mobileAppAddress: string
}

export interface TakeoverChoice {
  takeover: TakeoverItem
  /** Flags to store, each with its lifetime in seconds. */
  flags: Array<[key: string, lifetimeSeconds: number]>
}

/** The date one calendar month earlier, on the month's last day when it has no such day. */
function monthBefore(date: Date): Date {
  const earlier = new Date(date)
  earlier.setDate(1)
  earlier.setMonth(earlier.getMonth() - 1)
  const lastDay = new Date(earlier.getFullYear(), earlier.getMonth() + 1, 0).getDate()
  earlier.setDate(Math.min(date.getDate(), lastDay))
  return earlier
}

function isTargeted(item: TakeoverItem, context: TakeoverContext): boolean {
  const cinemas = item.cinemas ?? []
  const states = item.states ?? []
  if (!cinemas.length && !states.length) return true
  return context.selectedCinemas.some(
    (cinema) => cinemas.includes(cinema.id) || states.includes(cinema.state),
  )
}

/** The item as shown, its link built from the movie or offer it names; none when that is not loaded. */
function linked(item: TakeoverItem, context: TakeoverContext): TakeoverItem | undefined {
  if (item.movieId) {
    const movie = context.movies.find((candidate) => candidate.id === item.movieId)
    return movie && { ...item, link: context.mobileAppAddress + movie.link.slice(1) }
  }
  if (item.offerId) {
    const offer = context.offers.find((candidate) => candidate.id === item.offerId)
    return offer && { ...item, link: `${context.mobileAppAddress}offers${offer.link}` }
  }
  return item
}

function general(item: TakeoverItem, context: TakeoverContext): TakeoverItem | undefined {
  if (context.stored.has(flagOf(item.id))) return undefined
  if (!isTargeted(item, context)) return undefined
  if (item.membership && item.membership !== context.memberType) return undefined
  return linked(item, context)
}

function applies(situation: Situation, context: TakeoverContext): boolean {
  switch (situation) {
    case 'renew': {
      if (context.memberType !== 'vip' || !context.expiryDate) return false
      const expiry = new Date(context.expiryDate)
      return !Number.isNaN(expiry.getTime()) && context.now > monthBefore(expiry)
    }
    case 'upgrade':
      return context.memberType === 'standard' && context.hasBookings
    case 'offers':
      // Details not loaded yet say nothing about the setting.
      return context.sendPushNotification === false
    case 'qantas':
      return !context.qantasMemberId
    case 'goals':
      return context.goalPoints.some((points) => points < context.pointsBalance)
  }
}

/**
 * At most one takeover: the first general one (no slug) that passes every test, in list order, else
 * the first situation that applies, in its fixed order. None once one was viewed within the day.
 */
export function chooseTakeover(
  items: readonly TakeoverItem[],
  context: TakeoverContext,
): TakeoverChoice | undefined {
  if (context.stored.has(VIEWED_FLAG)) return undefined
  for (const item of items) {
    if (item.slug) continue
    const takeover = general(item, context)
    if (takeover)
      return {
        takeover,
        flags: [
          [flagOf(item.id), YEAR_S],
          [VIEWED_FLAG, DAY_S],
        ],
      }
  }
  for (const situation of SITUATIONS) {
    if (context.stored.has(flagOf(situation)) || !applies(situation, context)) continue
    const takeover = items.find((item) => item.slug === situation)
    if (!takeover) continue
    return {
      takeover,
      flags: [
        [flagOf(situation), situation === 'qantas' ? YEAR_S : MONTH_S],
        [VIEWED_FLAG, DAY_S],
      ],
    }
  }
  return undefined
}
