/*
 * Exercises chooseTakeover through tables of cases, first for general takeovers and then for
 * situational ones. Each case overrides a few fields of a shared base context and checks the
 * chosen item, its link or the flags to store. The clock and the stored flags are passed in as
 * plain data, so no timers or storage need faking.
 */
import { describe, expect, it } from 'vitest'
import type { TakeoverItem } from '@/services/schemas/takeover'
import { chooseTakeover, type TakeoverContext } from './takeoverChoice'

const item = (id: string, fields: Partial<TakeoverItem> = {}): TakeoverItem => ({
  id,
  slug: '',
  heading: id,
  description: '',
  ...fields,
})

/**
 * Neutral on purpose: no situation applies to it. A standard member without bookings, with a
 * frequent-flyer number, no goals and an unknown push setting fails all five conditions, so a case
 * triggers only what it overrides.
 */
const base: TakeoverContext = {
  now: new Date('2026-12-26T09:00:00+11:00'),
  stored: new Set(),
  selectedCinemas: [{ id: '001', state: 'NSW' }],
  memberType: 'standard',
  expiryDate: undefined,
  sendPushNotification: undefined,
  hasBookings: false,
  qantasMemberId: 'QF1',
  pointsBalance: 0,
  goalPoints: [],
  movies: [{ id: 'HO1', link: '/movies/dune' }],
  offers: [{ id: 'OF1', link: '/half-price' }],
  mobileAppAddress: 'https://app.zovra.com.au/',
}

const chosen = (items: TakeoverItem[], context: Partial<TakeoverContext> = {}) =>
  chooseTakeover(items, { ...base, ...context })

describe('choosing a general takeover', () => {
  // The expected id is undefined when nothing may be shown. In the last row the slugged item
  // stands first and its condition holds, yet a wins, because the whole list is searched for a
  // general takeover before any situation is tried.
  it.each<[string, TakeoverItem[], Partial<TakeoverContext>, string | undefined]>([
    ['an untargeted one', [item('a')], {}, 'a'],
    ['the first in list order', [item('a'), item('b')], {}, 'a'],
    ['not one aimed at cinemas not selected', [item('a', { cinemas: ['007'] }), item('b')], {}, 'b'],
    ['one aimed at a selected cinema', [item('a', { cinemas: ['001'] })], {}, 'a'],
    ['one aimed at a selected cinema’s state', [item('a', { states: ['VIC', 'NSW'] })], {}, 'a'],
    ['not one aimed at another state', [item('a', { states: ['VIC'] })], {}, undefined],
    [
      'not a targeted one without selected cinemas',
      [item('a', { states: ['NSW'] })],
      { selectedCinemas: [] },
      undefined,
    ],
    ['one for the member’s type', [item('a', { membership: 'standard' })], {}, 'a'],
    ['not one for another type', [item('a', { membership: 'vip' }), item('b')], {}, 'b'],
    ['not one whose movie is not loaded, but the next', [item('a', { movieId: 'HO9' }), item('b')], {}, 'b'],
    ['not one whose offer is not loaded', [item('a', { offerId: 'OF9' })], {}, undefined],
    ['not one already shown this year', [item('a'), item('b')], { stored: new Set(['takeover-a']) }, 'b'],
    ['none after one was viewed today', [item('a')], { stored: new Set(['takeover-viewed']) }, undefined],
    [
      'a general before any situational one',
      [item('goals', { slug: 'qantas' }), item('a')],
      { qantasMemberId: '' },
      'a',
    ],
  ])('takes %s', (_case, items, context, id) => {
    expect(chosen(items, context)?.takeover.id).toBe(id)
  })

  // The app address ends in a slash, so a movie link loses its leading one, while an offer link
  // keeps its slash after the added offers segment. An item naming neither keeps its own link.
  it.each([
    [{ movieId: 'HO1' }, 'https://app.zovra.com.au/movies/dune'],
    [{ offerId: 'OF1' }, 'https://app.zovra.com.au/offers/half-price'],
    [{ link: 'https://www.zovra.com.au/' }, 'https://www.zovra.com.au/'],
  ])('links %j to %s', (fields, link) => {
    expect(chosen([item('a', fields)])?.takeover.link).toBe(link)
  })

  // The year is 365 × 86400 = 31536000 seconds. The comparison is ordered, so the item's own flag
  // must come before the day's.
  it('stores its own flag for a year and the day’s flag for a day', () => {
    expect(chosen([item('a')])?.flags).toEqual([
      ['takeover-a', 31536000],
      ['takeover-viewed', 86400],
    ])
  })
})

describe('choosing a situational takeover', () => {
  const situational = ['renew', 'upgrade', 'offers', 'qantas', 'goals'].map((slug) => item(slug, { slug }))
  const none: Partial<TakeoverContext> = { memberType: 'standard', qantasMemberId: 'QF1' }

  // Renewal starts one calendar month before expiry: 16 January gives 16 December, already past on
  // the 26th, but 26 February gives 26 January, still ahead. For the 31 December expiry, a clock
  // at +11:00 clamps to 30 November; in UTC it reads 30 December 13:00, so the limit falls one
  // second before now. Goals compare strictly: 400 is below 500 but not below 400.
  it.each<[string, Partial<TakeoverContext>, string | undefined]>([
    ['nothing when no condition holds', none, undefined],
    ['"renew" for a VIP expiring in three weeks', { memberType: 'vip', expiryDate: '2027-01-16' }, 'renew'],
    [
      'not "renew" for a VIP expiring in two months',
      { memberType: 'vip', expiryDate: '2027-02-26', qantasMemberId: 'QF1' },
      undefined,
    ],
    [
      '"renew" a day into the last month of a 31st expiry',
      {
        memberType: 'vip',
        expiryDate: '2026-12-31T00:00:00+11:00',
        now: new Date('2026-12-01T00:00:01+11:00'),
      },
      'renew',
    ],
    ['"upgrade" for a standard member with bookings', { hasBookings: true }, 'upgrade'],
    ['not "upgrade" for a VIP with bookings', { memberType: 'vip', hasBookings: true }, undefined],
    ['"offers" when push offers are off', { sendPushNotification: false }, 'offers'],
    ['not "offers" before the details are loaded', { sendPushNotification: undefined }, undefined],
    ['"qantas" without a frequent-flyer number', { qantasMemberId: '' }, 'qantas'],
    [
      '"goals" when a goal costs fewer points than the balance',
      { pointsBalance: 500, goalPoints: [900, 400] },
      'goals',
    ],
    ['not "goals" when a goal costs the whole balance', { pointsBalance: 400, goalPoints: [400] }, undefined],
    ['"upgrade" before "offers"', { hasBookings: true, sendPushNotification: false }, 'upgrade'],
    [
      'the next when a flag is stored',
      { hasBookings: true, sendPushNotification: false, stored: new Set(['takeover-upgrade']) },
      'offers',
    ],
  ])('gives %s', (_case, context, slug) => {
    expect(chosen(situational, { ...none, ...context })?.takeover.slug).toBe(slug)
  })

  // Upgrade applies but has no item, so the search moves on; goals has an item but no goal points,
  // so it doesn't apply.
  it('gives nothing for a situation the list does not hold', () => {
    expect(chosen([item('goals', { slug: 'goals' })], { ...none, hasBookings: true })).toBeUndefined()
  })

  // Of the situations only qantas is kept for a year; the others get 2629800 seconds, which is
  // 30.4375 days or a twelfth of 365.25.
  it.each([
    ['upgrade', { hasBookings: true }, 2629800],
    ['qantas', { qantasMemberId: '' }, 31536000],
  ])('stores "%s" with its lifetime and the day’s flag', (slug, context, lifetime) => {
    expect(chosen(situational, { ...none, ...context })?.flags).toEqual([
      [`takeover-${slug}`, lifetime],
      ['takeover-viewed', 86400],
    ])
  })
})
