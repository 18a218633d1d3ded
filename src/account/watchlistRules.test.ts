/*
 * Exercises the watchlist rules as plain functions, without stores or components. Ids are cleaned
 * before they pick movies, and a tab's starting sort is fed into the sort stepping, the same order
 * in which the panel's code combines them.
 */
import { describe, expect, it } from 'vitest'
import { nextMovieSort } from '@/catalogue/movieListRules'
import { automaticTab, tabSort, watchlistIds, watchlistMovies } from './watchlistRules'

describe('the watchlist lists', () => {
  const movies = [
    { id: 'a', vistaId: 'HO0001,HO0002' },
    { id: 'b', vistaId: 'HO0003' },
    { id: 'c', vistaId: '' },
    { id: 'd', vistaId: 'HO0004' },
  ]

  // HO0002 finds movie a through the second entry of its vistaId, and HO0004 before HO0001 still
  // gives a, d because the movies are filtered in place. An empty id must not pick movie c, whose
  // vistaId is empty.
  it.each([
    [['HO0002'], ['a']],
    [
      ['HO0004', 'HO0001'],
      ['a', 'd'],
    ],
    [[''], []],
    [['HO9999'], []],
    [[], []],
  ])('ids %j pick %j, in the list order', (ids, picked) => {
    expect(watchlistMovies(movies, watchlistIds(ids)).map((movie) => movie.id)).toEqual(picked)
  })

  it('drops empty ids', () => {
    expect(watchlistIds(['', 'HO0001', ''])).toEqual(['HO0001'])
  })
})

describe('the automatic tab', () => {
  it.each([
    [2, 0, 'now-showing'],
    [0, 3, 'coming-soon'],
    [1, 1, undefined],
    [0, 0, undefined],
  ])('%i now showing and %i coming soon: %s', (nowShowing, comingSoon, tab) => {
    expect(automaticTab(nowShowing, comingSoon)).toBe(tab)
  })
})

describe('the watchlist sort', () => {
  it.each([
    ['now-showing', 'name', ['name', 'ranking', 'name']],
    ['coming-soon', 'releaseDate', ['releaseDate', 'name', 'releaseDate']],
  ] as const)('a chosen %s tab starts at %s and steps %j', (tab, start, steps) => {
    expect(tabSort(tab)).toBe(start)
    const seen: string[] = [start]
    // Feeds the last sort back in, so three entries show two changes returning to the start.
    while (seen.length < steps.length) seen.push(nextMovieSort(tab, seen.at(-1)!))
    expect(seen).toEqual(steps)
  })

  // A sort outside the tab's own pair must still lead into it, such as releaseDate on now-showing.
  it.each([
    ['now-showing', 'ranking', 'name'],
    ['now-showing', 'releaseDate', 'name'],
    ['coming-soon', 'name', 'releaseDate'],
    ['coming-soon', 'ranking', 'releaseDate'],
  ] as const)('on %s the sort after %s is %s', (tab, before, after) => {
    expect(nextMovieSort(tab, before)).toBe(after)
  })
})
