/*
 * Checks how a movie list is sorted, filtered, split by day and summed up on its cards. The inputs
 * are small literals holding just the fields a rule reads, and the expected values are names,
 * flags or whole lines. The sort and genre tests each share one list between their rows, which
 * works because the rules return new arrays or the same list untouched.
 */
import { describe, expect, it } from 'vitest'
import type { Movie } from '@/stores/movies'
import type { FilterGroup } from './filterTypes'
import {
  dayHeadings,
  detailsLine,
  initialSort,
  moviesOfGenres,
  nextMovieSort,
  selectedGenreNames,
  sortMovies,
  type MovieListType,
} from './movieListRules'

/**
 * The cast hides missing fields from the type checker, so a new row must itself supply whatever
 * the rule under test reads; a missing `ranking`, for example, would make the comparison NaN.
 */
const movie = (fields: Partial<Movie>) => fields as Movie

describe('the sort toggle of each list', () => {
  it.each([
    ['coming-soon', ['releaseDate', 'name', 'releaseDate']],
    ['now-showing', ['ranking', 'name', 'ranking']],
  ] as const)('%s steps %j', (type, steps) => {
    const seen = [initialSort(type)]
    // Each step feeds the last sort back in, so three entries cover the opening sort, the other
    // one and the return to the first.
    while (seen.length < steps.length) seen.push(nextMovieSort(type, seen.at(-1)!))
    expect(seen).toEqual(steps)
  })

  it.each([
    ['coming-soon', 'ranking', 'releaseDate'],
    ['now-showing', 'releaseDate', 'name'],
  ] as const)('%s goes from a sort of another list (%s) to %s', (type, sort, next) => {
    // A sort that the list does not offer must still lead to one that it does.
    expect(nextMovieSort(type, sort)).toBe(next)
  })
})

describe('sorting a movie list', () => {
  // The lower-case 'beta' would come after 'Gamma' in a plain character comparison;
  // `localeCompare` puts it between the other two. The empty date would sort first as text, but
  // the rule moves undated movies to the end.
  const list = [
    movie({ name: 'beta', ranking: 2, releaseDate: '2027-01-20' }),
    movie({ name: 'Alpha', ranking: 3, releaseDate: '' }),
    movie({ name: 'Gamma', ranking: 1, releaseDate: '2027-01-09' }),
  ]
  it.each([
    ['releaseDate', ['Gamma', 'beta', 'Alpha']],
    ['name', ['Alpha', 'beta', 'Gamma']],
    ['ranking', ['Gamma', 'beta', 'Alpha']],
  ] as const)('by %s', (sort, names) => {
    expect(sortMovies(list, sort).map((each) => each.name)).toEqual(names)
  })
})

describe('day headings', () => {
  it.each([
    [
      ['A', 'A', 'B'],
      [true, false, true],
    ],
    [
      ['A', 'B', 'A'],
      [true, true, true],
    ],
    [['A'], [true]],
    [[], []],
  ])('release dates %j', (dates, headings) => {
    // A movie is compared only with the one before it, so A, B, A gets a third heading. One
    // heading per day therefore relies on movies of the same date standing together.
    expect(dayHeadings(dates.map((releaseDate) => ({ releaseDate })))).toEqual(headings)
  })
})

describe('the genre filter', () => {
  const groups: FilterGroup[] = [
    {
      id: 'genre',
      name: 'Genre',
      filters: [
        { id: 'drama', name: 'Drama' },
        { id: 'horror', name: 'Horror' },
      ],
    },
    { id: 'rating', name: 'Rating', filters: [{ id: 'PG', name: 'PG' }] },
  ]
  const list = [
    movie({ name: 'One', genres: ['Drama', 'Mystery'] }),
    movie({ name: 'Two', genres: ['Comedy'] }),
  ]

  it.each([
    ['a genre some movies have', [{ id: 'drama', name: 'Drama' }], ['One']],
    ['a genre no movie has', [{ id: 'horror', name: 'Horror' }], []],
    ['an option of another group only', [{ id: 'PG', name: 'PG' }], ['One', 'Two']],
    ['an option named like a genre in another group', [{ id: 'x', name: 'Comedy' }], ['One', 'Two']],
    ['nothing', [], ['One', 'Two']],
  ])('with %s selected', (_case, selection, names) => {
    // Options are matched to the genre group by id, and only then turned into names. PG and the
    // stray 'Comedy' give no names, which means no filtering, so both movies stay. Horror does
    // give a name, but no movie has it, so the list is empty.
    const shown = moviesOfGenres(list, selectedGenreNames(selection, groups))
    expect(shown.map((each) => each.name)).toEqual(names)
  })
})

describe('the details line of a card', () => {
  const both = { duration: 102, releaseDate: '2027-01-09' }
  it.each([
    ['list', 'now-showing', both, { duration: 102, releaseDate: '2027-01-09', hasSeparator: true }],
    ['list', 'coming-soon', both, { duration: 102, releaseDate: '2027-01-09', hasSeparator: true }],
    ['grid', 'now-showing', both, { duration: 102, releaseDate: '', hasSeparator: false }],
    ['grid', 'coming-soon', both, { duration: 0, releaseDate: '2027-01-09', hasSeparator: false }],
    [
      'list',
      'now-showing',
      { duration: 0, releaseDate: '2027-01-09' },
      { duration: 0, releaseDate: '2027-01-09', hasSeparator: false },
    ],
    [
      'list',
      'coming-soon',
      { duration: 95, releaseDate: '' },
      { duration: 95, releaseDate: '', hasSeparator: false },
    ],
  ] as const)('%s view of %s %j', (view, type, fields, line) => {
    // The separator needs both facts: list view with 102 minutes and a date has one, while a grid
    // card or a movie lacking either fact does not.
    expect(detailsLine(fields, view, type as MovieListType)).toEqual(line)
  })
})
