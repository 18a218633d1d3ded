/*
 * Checks the rules behind the session times screen as plain functions: the dates on offer, the
 * filters, the sentence about other cinemas, the refresh and how many movies to render at once.
 * Most cases are built from a fixed "now" and day offsets, so they hold on any date and in any
 * zone. The data takes the path of the screen: sessions narrow the movies to candidates,
 * candidates and filters give the day's sessions, and an index of these answers by movie and
 * cinema. The index is compared with the slower one-by-one lists, which serve as its reference.
 */
import { isReactive, reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { Cinema } from '@/stores/cinemas'
import type { Movie } from '@/stores/movies'
import { localDate, type Screening } from '@/stores/sessionRules'
import {
  cinemaList,
  dateList,
  daySessions,
  filterKey,
  isRefreshDue,
  nearList,
  selectSentence,
  selectedDateOf,
  splitFilters,
  candidateMovies,
  dayIndex,
  eagerMovies,
  screenfulMovies,
  indexedList,
  indexedMovies,
  shownMovies,
  REFRESH_MS,
} from './sessionTimesRules'
import type { SentencePart } from './sessionTimesRules'
import type { FilterGroup } from './filterTypes'

// Local time; the test zone may be any, the rules read local calendar days.
const sentenceText = (parts: SentencePart[]) =>
  parts.map((part) => ('text' in part ? part.text : part.cinema.name)).join('')

/**
 * Written without a zone, so it is ten in the morning wherever the tests run, and day(2) is
 * "2026-12-05" everywhere.
 */
const now = dayjs('2026-12-03T10:00:00').valueOf()
const day = (offset: number) => dayjs(now).add(offset, 'day').format('YYYY-MM-DD')

/**
 * By default at 19:00, after the fixed "now", so a session of today is still to come.
 */
function session(date: string, fields: Partial<Screening> = {}): Screening {
  return {
    id: date,
    cinemaId: '001',
    movieId: 'HO1',
    date: `${date}T19:00:00`,
    utcDate: '',
    typeId: 'STANDARD',
    ...fields,
  }
}

const movie = { vistaId: 'HO1,HO9' } as Movie

describe('the date list', () => {
  // Numbers are days from today, first those with sessions, then those expected. Across cinemas a
  // week is filled from the first date and later dates follow: 9 and 20 give 9 to 15, then 20. An
  // event lists its own dates alone, and a movie does so once one of them lies beyond the week.
  it.each([
    ['no sessions: seven days from today', 'cinemas', [], [0, 1, 2, 3, 4, 5, 6]],
    ['today and the day after tomorrow', 'cinemas', [0, 2], [0, 1, 2, 3, 4, 5, 6]],
    ['the 3rd and the 12th', 'cinemas', [0, 9], [0, 1, 2, 3, 4, 5, 6, 9]],
    ['earliest in nine days, another in twenty', 'cinemas', [9, 20], [9, 10, 11, 12, 13, 14, 15, 20]],
    ['starting on the first session date, not today', 'cinema', [2, 3], [2, 3, 4, 5, 6, 7, 8]],
    ['event: only its dates', 'event', [0, 7], [0, 7]],
    ['offer without sessions: empty', 'offer', [], []],
    ['movie with a date beyond the week: only its dates', 'movie', [0, 20], [0, 20]],
    ['movie within the week: seven days from its first', 'movie', [1, 3], [1, 2, 3, 4, 5, 6, 7]],
  ] as const)('%s', (_case, mode, offsets, expected) => {
    const sessions = offsets.map((offset) => session(day(offset)))
    expect(dateList(sessions, mode, now, movie)).toEqual(expected.map(day))
  })

  // 4 April lasts 25 hours there, so steps of 24 hours from midnight would reach 23:00 of the same
  // day and list it twice. 3 October lasts 23 hours. The expected lists have neither repeats nor
  // gaps.
  it('counts calendar days across the daylight-saving changes of Sydney', () => {
    const zone = process.env.TZ
    process.env.TZ = 'Australia/Sydney'
    try {
      // Clocks go back on 4 April 2027 and forward on 3 October 2027.
      const april = dateList([session('2027-04-02')], 'cinemas', dayjs('2027-04-02T09:00:00').valueOf())
      const october = dateList([session('2027-10-01')], 'cinemas', dayjs('2027-10-01T09:00:00').valueOf())
      expect(april).toEqual([
        '2027-04-02',
        '2027-04-03',
        '2027-04-04',
        '2027-04-05',
        '2027-04-06',
        '2027-04-07',
        '2027-04-08',
      ])
      expect(october).toEqual([
        '2027-10-01',
        '2027-10-02',
        '2027-10-03',
        '2027-10-04',
        '2027-10-05',
        '2027-10-06',
        '2027-10-07',
      ])
    } finally {
      process.env.TZ = zone
    }
  })

  // A pick counts only while it is listed; otherwise the first date is taken, and an empty text
  // when there are none.
  it.each([
    ['a picked date still listed', [day(0), day(1)], day(1), day(1)],
    ['a picked date gone', [day(0), day(1)], day(5), day(0)],
    ['no pick', [day(2)], '', day(2)],
    ['no dates', [], day(1), ''],
  ])('selects with %s', (_case, dates, picked, selected) => {
    expect(selectedDateOf(dates, picked)).toBe(selected)
  })
})

describe('the filter key', () => {
  // The forms differ by kind: a cinema and a movie get a prefix, an event's slash turns into a
  // colon, and an offer is its bare slug. Without an id there is no key, even if a slug is
  // present.
  it.each([
    ['none', {}, ''],
    ['a cinema', { cinema: { id: '1', slug: 'bondi-junction' } }, 'cinema:bondi-junction'],
    ['an event', { event: { id: '2', slug: 'events/opening-night' } }, 'events:opening-night'],
    ['an offer', { offer: { id: '3', slug: 'half-price-tuesday' } }, 'half-price-tuesday'],
    ['a movie', { movie: { id: '4', slug: 'paper-kites' } }, 'movie:paper-kites'],
    ['a record without an id', { cinema: { slug: 'x' } }, ''],
  ])('for %s', (_case, props, key) => {
    expect(filterKey(props)).toBe(key)
  })
})

describe('day sessions under tag, genre and rating filters', () => {
  // The group offering an option decides what it is tested against: genre and rating options
  // against the movie, the other two groups here against the session's tags.
  const groups: FilterGroup[] = [
    {
      id: 'genre',
      name: 'Genre',
      filters: [
        { id: 'drama', name: 'Drama' },
        { id: 'comedy', name: 'Comedy' },
      ],
    },
    { id: 'rating', name: 'Rating', filters: [{ id: 'PG', name: 'PG' }] },
    { id: 'accessibility', name: 'Accessibility', filters: [{ id: 'OC', name: 'Open Captions' }] },
    { id: 'experience', name: 'Experience', filters: [{ id: 'ZEL', name: 'ZEL' }] },
  ]
  // Two ids for one movie; the sessions below use both, so a genre match has to cover either.
  const drama = {
    id: 'd',
    vistaId: 'HO1,HO2',
    name: 'Drama film',
    genres: ['Drama'],
    rating: { id: 'M' },
  } as Movie
  const family = {
    id: 'f',
    vistaId: 'HO3',
    name: 'Family film',
    genres: ['Family'],
    rating: { id: 'PG' },
  } as Movie
  // The last one is a day later and matches several filters, so it would show up if the day were
  // not checked.
  const sessions = [
    session(day(0), { id: 'drama-oc', movieId: 'HO2', allTags: ['OC'] }),
    session(day(0), { id: 'drama-plain', movieId: 'HO1', allTags: [] }),
    session(day(0), { id: 'family-zel', movieId: 'HO3', allTags: ['ZEL'] }),
    session(day(1), { id: 'drama-tomorrow', movieId: 'HO1', allTags: ['OC'] }),
  ]
  const candidates = candidateMovies([drama, family], sessions, 'ranking')

  // Tags widen each other, and so do genres and ratings, but the two sides must both match. ZEL
  // with Drama is empty because the only ZEL session belongs to the family film; ZEL with PG keeps
  // it. An option that no group offers is ignored instead of hiding everything.
  it.each([
    ['nothing selected', [], ['drama-oc', 'drama-plain', 'family-zel']],
    ['a tag', [{ id: 'OC', name: 'Open Captions' }], ['drama-oc']],
    [
      'two tags, either',
      [
        { id: 'OC', name: 'x' },
        { id: 'ZEL', name: 'x' },
      ],
      ['drama-oc', 'family-zel'],
    ],
    ['a genre, over both ids of the movie', [{ id: 'drama', name: 'Drama' }], ['drama-oc', 'drama-plain']],
    [
      'a genre or a rating',
      [
        { id: 'drama', name: 'Drama' },
        { id: 'PG', name: 'PG' },
      ],
      ['drama-oc', 'drama-plain', 'family-zel'],
    ],
    [
      'a tag and a genre',
      [
        { id: 'ZEL', name: 'x' },
        { id: 'drama', name: 'Drama' },
      ],
      [],
    ],
    [
      'a tag and a rating',
      [
        { id: 'ZEL', name: 'x' },
        { id: 'PG', name: 'PG' },
      ],
      ['family-zel'],
    ],
    ['an option no group offers', [{ id: 'GONE', name: 'Gone' }], ['drama-oc', 'drama-plain', 'family-zel']],
  ])('with %s', (_case, selected, ids) => {
    const list = daySessions(sessions, day(0), candidates, splitFilters(selected, groups))
    expect(list.map((each) => each.id)).toEqual(ids)
  })

  it('reads each newly loaded list afresh, in its own order', () => {
    // Copied first, because reverse works in place and would also turn the list that the other
    // tests share.
    const reloaded = [...sessions].reverse()
    const first = daySessions(sessions, day(0), candidates, splitFilters([], groups))
    const second = daySessions(reloaded, day(0), candidates, splitFilters([], groups))
    // Day, candidates and filters are the same in both calls, so an answer remembered by those
    // alone would come back in the old order.
    expect(second.map((each) => each.id)).toEqual(first.map((each) => each.id).reverse())
    expect(daySessions([], day(0), candidates, splitFilters([], groups))).toEqual([])
  })

  it("lists a cinema's sessions of one movie in load order", () => {
    const list = daySessions(sessions, day(0), candidates, splitFilters([], groups))
    expect(cinemaList(list, drama, '001').map((each) => each.id)).toEqual(['drama-oc', 'drama-plain'])
    expect(cinemaList(list, drama, '002')).toEqual([])
  })
})

describe('the alternate cinemas sentence', () => {
  // The name doubles as the id, and the distance, in km, may be missing.
  const cinema = (name: string, distance?: number) => ({ id: name, name, distance }) as Cinema
  const [a, b, c] = [cinema('Alpha', 3), cinema('Beta', 8), cinema('Gamma', 12)]
  const far = [cinema('Delta', 40), cinema('Epsilon', 90), cinema('Zeta', 200)]

  // Names come nearest first, whatever the order given: Beta and Alpha are read as "Alpha or
  // Beta". The word "from" is left out for a single near cinema with at most one other.
  it.each([
    ['one near, no others', [a], 'Please select Alpha'],
    ['two near, no others', [b, a], 'Please select from Alpha or Beta'],
    ['three near, no others', [c, a, b], 'Please select from Alpha, Beta or Gamma'],
    ['one near, one other', [a, far[0]], 'Please select Alpha or 1 other'],
    ['two near, three others', [a, b, ...far], 'Please select from Alpha, Beta or 3 others'],
    [
      'three near, two others',
      [a, b, c, far[0], far[1]],
      'Please select from Alpha, Beta, Gamma or 2 others',
    ],
    ['one near, two others', [a, far[0], far[1]], 'Please select from Alpha or 2 others'],
  ])('%s', (_case, alternates, text) => {
    // The cinemas not near make up the "others": five alternates with two near leave three.
    const near = nearList(alternates, false, 5)
    expect(sentenceText(selectSentence(near, alternates.length - near.length))).toBe(text)
  })

  it('offers nothing near beyond 25 km, and the five nearest once widened', () => {
    // The nearest is at 26 km, just outside the limit. Iota has no distance and must not take one
    // of the five places.
    const six = [...far, cinema('Eta', 30), cinema('Theta', 26), cinema('Iota')]
    expect(nearList(six, false, 5)).toEqual([])
    expect(nearList(six, true, 5).map((each) => each.name)).toEqual([
      'Theta',
      'Eta',
      'Delta',
      'Epsilon',
      'Zeta',
    ])
  })
})

describe('the resume refresh', () => {
  it.each([
    ['14 minutes after the load', 14, false],
    ['16 minutes after the load', 16, true],
  ])('%s', (_case, minutes, due) => {
    const loadedAt = now
    // The second argument is the moment the refresh falls due, not the time of the load. The two
    // cases hold REFRESH_MS between 14 and 16 minutes.
    expect(isRefreshDue(loadedAt + minutes * 60_000, loadedAt + REFRESH_MS)).toBe(due)
  })
})

describe('the local day of a session', () => {
  // A text without a zone keeps the day it is written with. One with "Z" or an offset is moved to
  // local time, so its expected day is computed: 23:30 UTC is already 4 December in Sydney.
  it.each([
    ['2026-12-03T23:59:00', '2026-12-03'],
    ['2026-12-03T00:00', '2026-12-03'],
    ['2026-12-03', '2026-12-03'],
    ['2026-12-03T23:30:00.000Z', dayjs('2026-12-03T23:30:00.000Z').format('YYYY-MM-DD')],
    ['2026-12-03T01:30:00+11:00', dayjs('2026-12-03T01:30:00+11:00').format('YYYY-MM-DD')],
  ])('%s falls on %s', (date, expected) => {
    expect(localDate({ date } as Screening)).toBe(expected)
  })
})

describe("the day's index", () => {
  // Smaller records than the outer helpers of the same names, with just the fields these tests
  // need.
  const movie = (id: string, vistaId: string) => ({ id, vistaId }) as Movie
  const session = (id: string, movieId: string, cinemaId: string) =>
    ({ id, movieId, cinemaId, date: `${day(0)}T10:00:00` }) as Screening
  // "HO1" is part of "HO10,HO11": the ids are matched as the rule matches them, by containment.
  const movies = [movie('a', 'HO10,HO11'), movie('b', 'HO2'), movie('c', 'HO3')]
  // Session 3 falls to movie "a" by containment. Session 5 has no movie id, and an empty text is
  // contained in every text, so a bare containment test would give it to all three movies.
  const sessions = [
    session('1', 'HO11', '001'),
    session('2', 'HO2', '002'),
    session('3', 'HO1', '001'),
    session('4', 'HO10', '002'),
    session('5', '', '001'),
  ]

  it('gives each movie and cinema what the one-by-one lists give, in the same order', () => {
    // Built once and then asked for every pair of movie and cinema, including movie "c", which has
    // no session.
    const index = dayIndex(sessions, movies)
    for (const shown of movies)
      for (const cinemaId of ['001', '002'])
        expect(indexedList(index, shown, cinemaId)).toEqual(cinemaList(sessions, shown, cinemaId))
    expect(indexedMovies(movies, index, 2)).toEqual(shownMovies(movies, sessions, 2))
    // With 0 as the last argument nothing comes back, although two movies have sessions.
    expect(indexedMovies(movies, index, 0)).toEqual([])
  })

  it('finds the movies with sessions as the per-session test does', () => {
    // Movie "c" stays out, which shows that the session with the empty id matches nothing.
    expect(candidateMovies(movies, sessions, 'ranking').map((each) => each.id)).toEqual(['a', 'b'])
  })

  it("gives back the store's own movie records, tested as plain ones", () => {
    // Spread into new objects, so the proxies wrap records of their own and the plain ones remain
    // for comparison.
    const stored = reactive(movies.map((each) => ({ ...each })))
    const found = candidateMovies(stored, sessions, 'ranking')
    expect(found).toEqual([stored[0], stored[1]])
    // Identity matters here: the equality above would also pass for copies or unwrapped records,
    // and a view holding those would miss later changes in the store.
    expect(found[0]).toBe(stored[0])
    expect(isReactive(found[0])).toBe(true)
    expect(dayIndex(sessions, found)).toEqual(dayIndex(sessions, movies))
  })
})

describe('the movies rendered at once', () => {
  const movies = ['a', 'b', 'c'].map((id) => ({ id, vistaId: `HO-${id}` }) as Movie)
  const times = (movieId: string, count: number) =>
    Array.from({ length: count }, (_, n) => ({ id: `${movieId}${n}`, movieId, cinemaId: '001' }) as Screening)
  // Thirty times per movie, so the budgets below fall on or next to a movie's edge.
  const index = dayIndex([...times('HO-a', 30), ...times('HO-b', 30), ...times('HO-c', 30)], movies)

  // A movie is let in while those before it use less than the budget: at 31 the first has used 30,
  // so the second still enters; at 30 it does not. The first is in even with a budget of 0, so the
  // list never starts blank.
  it.each([
    [100, ['a', 'b', 'c']],
    [60, ['a', 'b']],
    [31, ['a', 'b']],
    [30, ['a']],
    [0, ['a']],
  ])('with a budget of %i times: %j', (budget, expected) => {
    expect([...eagerMovies(movies, index, budget)]).toEqual(expected)
  })
})

describe('the movies that fill the first screen', () => {
  const movies = ['a', 'b', 'c'].map((id) => ({ id, vistaId: `HO-${id}` }) as Movie)
  const session = (movieId: string, cinemaId: string, n = 0) =>
    ({ id: `${movieId}${cinemaId}${n}`, movieId, cinemaId }) as Screening
  // Each row: its card, one cinema with one time (470 px); "b" has a second cinema with three times.
  const index = dayIndex(
    [
      session('HO-a', '001'),
      session('HO-b', '001'),
      ...[0, 1, 2].map((n) => session('HO-b', '002', n)),
      session('HO-c', '001'),
    ],
    movies,
  )

  // A movie is in when its row begins above the bottom of the screen. The first row takes 470 px,
  // so the second needs 471. The second takes 680 with its extra cinema, so the third begins at
  // 1150 and needs 1151.
  it.each([
    [0, ['a']],
    [470, ['a']],
    [471, ['a', 'b']],
    [1150, ['a', 'b']],
    [1151, ['a', 'b', 'c']],
    [5000, ['a', 'b', 'c']],
  ])('a screen of %i px: %j', (screenPx, expected) => {
    expect([...screenfulMovies(movies, index, screenPx)]).toEqual(expected)
  })
})
