/*
 * Checks which search hits are shown: those whose link is loaded under their own kind, in the
 * given order, up to four.
 */
import { describe, expect, it } from 'vitest'
import { shownHits, type LoadedLinks, type SearchHit } from './searchHits'

const loaded: LoadedLinks = {
  movie: new Set(['/movies/a', '/movies/b', '/movies/c', '/movies/d', '/movies/e', '/movies/f']),
  event: new Set(['/events/late']),
  offer: new Set(['/combo']),
}

const hit = (type: string, link: string): SearchHit => ({ objectID: link, type, link, title: link })

describe('the hits shown', () => {
  it('keeps the first four loaded movies of ten hits, whatever the case of their type', () => {
    // Six of these movies are loaded. Cutting to four before filtering would leave just
    // "/movies/a" and "/movies/b", so the order of the two steps matters.
    const hits = [
      hit('page', '/careers'),
      hit('Movie', '/movies/a'),
      hit('offer', '/ended'),
      hit('movie', '/movies/b'),
      hit('MOVIE', '/movies/c'),
      hit('movie', '/movies/unknown'),
      hit('movie', '/movies/d'),
      hit('Movie', '/movies/e'),
      hit('movie', '/movies/f'),
      hit('event', '/events/gone'),
    ]
    expect(shownHits(hits, loaded).map((each) => each.link)).toEqual([
      '/movies/a',
      '/movies/b',
      '/movies/c',
      '/movies/d',
    ])
  })

  // A link counts only in the set of the hit's own kind: "/movies/a" is loaded as a movie, so an
  // event with that link is dropped.
  it.each([
    ['a loaded event', hit('Event', '/events/late'), true],
    ['a loaded offer', hit('offer', '/combo'), true],
    ['an offer that ended', hit('offer', '/ended'), false],
    ['an event named like a loaded movie', hit('event', '/movies/a'), false],
    ['another type', hit('page', '/combo'), false],
  ])('%s is shown: %s', (_label, one, shown) => {
    expect(shownHits([one], loaded)).toHaveLength(shown ? 1 : 0)
  })
})
