/*
 * Checks the rules that fill the home screen, along with the image preloading list, by comparing
 * plain results with expected ones. Rows are reduced to names or ids before comparison, so a
 * failure shows the order that went wrong. The current time is passed in as a value, so no clock
 * is faked.
 */
import { describe, expect, it } from 'vitest'
import type { Booking } from '@/stores/bookings'
import { detailsKind, homeBookings, offersAndEvents, orderPosters, pointsByline } from './homeRules'
import { takePreloadAddresses } from './imagePreload'
import type { EventItem } from '@/stores/events'

const movie = (name: string, vistaId: string, ranking: number) => ({ name, vistaId, ranking })

/**
 * Paper Kites carries two ids in one text, and 'HO002' is also a substring of 'HO0021', so either
 * id finds it.
 */
const nowShowing = [
  movie('Orbit', 'HO001', 1),
  movie('Paper Kites', 'HO002,HO0021', 5),
  movie('Deep Signal', 'HO003', 2),
  movie('Low Tide', 'HO004', 3),
]
/**
 * These are separate objects from the ones above, so a movie in both lists can be recognised by
 * `vistaId` only, not by identity.
 */
const featured = [movie('Orbit', 'HO001', 1), movie('Deep Signal', 'HO003', 2), movie('Nova', 'HO009', 9)]
const names = (list: Array<{ name: string }>) => list.map((entry) => entry.name)

describe('poster order', () => {
  it.each([
    ['a guest sees the featured movies', [], nowShowing, ['Orbit', 'Deep Signal', 'Nova']],
    ['nothing now showing: the featured movies', ['HO002'], [], ['Orbit', 'Deep Signal', 'Nova']],
    [
      'two watchlisted movies ranked 5 and 2 come first as 2, 5, then featured not watchlisted',
      ['HO002', 'HO003'],
      nowShowing,
      ['Deep Signal', 'Paper Kites', 'Orbit', 'Nova'],
    ],
    [
      'a watchlisted movie not now showing stays out of the front and out of the featured part',
      ['HO009'],
      nowShowing,
      ['Orbit', 'Deep Signal'],
    ],
    [
      'an id is found inside a longer ticketing id',
      ['HO0021'],
      nowShowing,
      ['Paper Kites', 'Orbit', 'Deep Signal', 'Nova'],
    ],
    [
      'an id without a now-showing movie is skipped',
      ['XX1', 'HO004'],
      nowShowing,
      ['Low Tide', 'Orbit', 'Deep Signal', 'Nova'],
    ],
  ])('%s', (_case, watchlist, showing, expected) => {
    // For HO002 and HO003 the front is sorted by ranking, 2 before 5, and Deep Signal then drops
    // out of the featured part so that it is not shown twice. For HO009 no showing movie matches,
    // yet Nova still leaves the featured part, so it appears nowhere.
    expect(names(orderPosters(watchlist, showing, featured))).toEqual(expected)
  })
})

describe('booking panels', () => {
  const now = Date.parse('2026-12-26T08:00:00Z')
  // Negative minutes lie before `now`.
  const at = (minutesFromNow: number) => new Date(now + minutesFromNow * 60_000).toISOString()
  const session = (id: string, minutesFromNow: number): Booking => ({
    bookingId: id,
    cinemaId: '001',
    sessionId: `s-${id}`,
    session: { id: `s-${id}`, utcDate: at(minutesFromNow), date: at(minutesFromNow) },
  })
  // Having no `sessionId` is what makes a booking count as a pickup.
  const pickup = (id: string, placed = false): Booking => ({
    bookingId: id,
    cinemaId: '001',
    bookingDate: at(-60),
    pickupOrderPlaced: placed,
  })
  const ids = (list: Booking[]) => list.map((booking) => booking.bookingId)

  it.each([
    [
      'a session tonight and a food pickup: session first, then pickup',
      [session('a', 600), pickup('f')],
      ['a', 'f'],
      ['a'],
    ],
    ['a pickup already placed gets no panel', [pickup('f', true)], [], []],
    ['a session that started 20 minutes ago is still current', [session('a', -20)], ['a'], ['a']],
    ['40 minutes after the start it is no longer current', [session('a', -40)], [], ['a']],
    ['only the first current session gets a panel', [session('a', 60), session('b', 120)], ['a'], ['a', 'b']],
    ['nothing booked: no panels', [], [], []],
  ])('%s', (_case, bookings, panels, sessions) => {
    // With 30 minutes the cut-off is 07:30. A start 20 minutes ago is 07:40 and still current; one
    // 40 minutes ago is 07:20 and is not.
    const lists = homeBookings(bookings, now, 30)
    expect(ids(lists.panelBookings)).toEqual(panels)
    // The session list ignores the cut-off, so a session that has lost its panel is still in it.
    expect(ids(lists.sessionBookings)).toEqual(sessions)
  })
})

describe('offers and events', () => {
  const item = (name: string, link: string) => ({ name, link }) as EventItem

  it('lists events before offers', () => {
    expect(names(offersAndEvents([item('E', '/events/e')], [item('O', '/o')]))).toEqual(['E', 'O'])
  })

  it.each([
    ['/movies/orbit', 'movie'],
    ['/events/kids-club', 'event'],
    ['/cheap-tuesdays', 'offer'],
    ['', 'offer'],
  ])('a card linking to "%s" opens %s details', (link, kind) => {
    // Offer is the fallback: a link with neither known prefix, even an empty one, opens as an
    // offer.
    expect(detailsKind(link)).toBe(kind)
  })
})

describe('member panel', () => {
  it.each([
    [1250, '1,250 Available Points'],
    [0, '0 Available Points'],
    [undefined, '0 Available Points'],
  ])('%s points read "%s"', (points, text) => {
    // A missing count becomes NaN in `Number` and then 0, so the line never reads "NaN".
    expect(pointsByline(points)).toBe(text)
  })
})

describe('image preloading', () => {
  const film = (vistaId: string) => ({
    vistaId,
    headerImage: `movies/${vistaId}/header.jpg`,
    posterImage: `movies/${vistaId}/poster.jpg`,
  })

  it('asks for the header and poster at their sizes, and only for movies not preloaded yet', () => {
    // Both calls below share this set, and `takePreloadAddresses` adds to it. That is why the
    // second call returns nothing for A.
    const preloaded = new Set<string>()
    // The parameters differ by path, which proves that they are asked for per image and not once
    // per movie. The path arrives without the '/img/' base.
    const parameters = (path: string) => (path.includes('header') ? 'fit=crop&fp-x=0.5' : 'fit=crop')
    expect(takePreloadAddresses([film('A')], preloaded, '/img/', parameters)).toEqual([
      '/img/movies/A/header.jpg?w=860&h=794&fit=crop&fp-x=0.5',
      '/img/movies/A/poster.jpg?w=152&h=228&fit=crop',
    ])
    // The list is replaced: A was warmed already, only B is asked for.
    expect(takePreloadAddresses([film('A'), film('B')], preloaded, '/img/', parameters)).toEqual([
      '/img/movies/B/header.jpg?w=860&h=794&fit=crop&fp-x=0.5',
      '/img/movies/B/poster.jpg?w=152&h=228&fit=crop',
    ])
  })
})
