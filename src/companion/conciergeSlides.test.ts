/*
 * Checks which slides the companion shows in each state, which movies it suggests, and how long
 * remains until midnight. The picks compare plain movie objects with one held movie: shared genres
 * count first, then release date or ranking, then the order of the list.
 */
import { describe, expect, it } from 'vitest'
import type { Movie } from '@/stores/movies'
import { ConciergeState } from './conciergeStatus'
import { comingSoonPickOf, nowShowingPicksOf, slidesOf, untilMidnight } from './conciergeSlides'

const promo = { id: 'p1', name: 'Large Combo', link: '/combo', image: 'combo.jpg' }

describe('the slides by state', () => {
  it.each([
    [ConciergeState.UPCOMING, ['Splash', 'Directions', 'Tickets', 'Order', 'Seats', 'Large Combo']],
    [ConciergeState.STARTED, ['Splash', 'Parking Validation', 'Tickets', 'Order', 'Seats', 'Large Combo']],
    [
      ConciergeState.UNAVAILABLE,
      ['Splash', 'Parking Validation', 'Tickets', 'Order', 'Seats', 'Large Combo'],
    ],
    [
      ConciergeState.FINISHED,
      ['Splash', 'Parking Validation', 'Now Showing', 'Now Showing', 'Coming Soon', 'Large Combo'],
    ],
  ])('state %i names them %j', (state, names) => {
    // The five fixed slides keep their places and just their names change, with promos added at
    // the end under their own names. UNAVAILABLE gets the same names as STARTED.
    expect(slidesOf(state, [promo]).map((slide) => slide.name)).toEqual(names)
  })
})

type Pickable = Pick<Movie, 'id' | 'type' | 'genres' | 'releaseDate' | 'ranking'>
const movie = (id: string, type: string, genres: string[], releaseDate = '', ranking = 0): Pickable => ({
  id,
  type,
  genres,
  releaseDate,
  ranking,
})
/**
 * Two genres, so another movie can share 0, 1 or 2 of them.
 */
const held = movie('HELD', 'nowShowing', ['Action', 'Comedy'])

describe('the coming-soon pick', () => {
  it.each([
    [
      'both genres before one, whatever the release dates',
      [
        movie('ONE', 'comingSoon', ['Action'], '2027-01-01'),
        movie('BOTH', 'comingSoon', ['Comedy', 'Action'], '2027-06-01'),
      ],
      'BOTH',
    ],
    [
      'the earlier release among equals',
      [
        movie('LATE', 'comingSoon', ['Drama'], '2027-06-01'),
        movie('SOON', 'comingSoon', ['Drama'], '2027-01-01'),
      ],
      'SOON',
    ],
    [
      'the list order when a date cannot be read',
      [movie('FIRST', 'comingSoon', [], 'soon'), movie('SECOND', 'comingSoon', [], '2027-01-01')],
      'FIRST',
    ],
    ['never the held movie or a now-showing one', [held, movie('NOW', 'nowShowing', ['Action'])], undefined],
  ])('%s', (_case, movies, id) => {
    // BOTH shares two genres and ONE shares one, so BOTH wins despite its later release. "soon"
    // does not parse as a date, so that pair compares as equal and the stable sort keeps FIRST in
    // front.
    expect(comingSoonPickOf(movies, held)?.id).toBe(id)
  })
})

describe('the now-showing picks', () => {
  it.each([
    [
      'by genre overlap, then ranking, two at most',
      [
        movie('R1', 'nowShowing', [], '', 1),
        movie('R3', 'nowShowing', ['Comedy'], '', 3),
        movie('R2', 'nowShowing', ['Comedy'], '', 2),
        held,
      ],
      ['R2', 'R3'],
    ],
    ['one when only one other is showing', [held, movie('ONLY', 'nowShowing', [])], ['ONLY']],
  ])('%s', (_case, movies, ids) => {
    // R2 and R3 share Comedy with the held movie, so they come before R1 although its ranking is
    // 1. Between them the lower ranking number goes first, and the cut at two leaves R1 out.
    expect(nowShowingPicksOf(movies, held).map((each) => each.id)).toEqual(ids)
  })
})

describe('the next midnight', () => {
  it('is 30 seconds after 23:59:30', () => {
    // Months count from 0, so 11 is December. The date is built in local time, as is the midnight
    // it is measured against, so the result does not depend on the time zone of the machine.
    expect(untilMidnight(new Date(2026, 11, 26, 23, 59, 30))).toBe(30_000)
  })
})
