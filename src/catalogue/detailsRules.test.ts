/*
 * Checks the pure rules behind the details views with tables: a row holds an input and its
 * expected output, and its values also fill the test title. The inputs are plain literals, so no
 * store or router is set up. Nothing is mocked either, which means the offer link rows run through
 * the real `safeLink`.
 */
import { describe, expect, it } from 'vitest'
import {
  addressSlug,
  hasTabBar,
  isSynopsisMarkup,
  mediaLabel,
  movieTab,
  offerLinkAddress,
  promoImage,
  ratingTerm,
} from './detailsRules'

const video = { youTubeId: 'v1', name: 'Trailer' }
const photo = { image: 'movies/x/still-1.jpg' }

// The last row leaves out `videos` and `photoGallery` altogether, so the rules must cope with
// missing lists as well as empty ones. It also shows that a tab bar can exist with an empty media
// label, because being on sale is enough.
describe('the tab a movie opens on, and its media tab', () => {
  it.each([
    [
      'on sale',
      { onSale: true, videos: [video], photoGallery: [photo] },
      'times-and-tickets',
      'Trailers & Photos',
      true,
    ],
    [
      'photos only',
      { onSale: false, videos: [], photoGallery: [photo] },
      'trailers-and-photos',
      'Photos',
      true,
    ],
    [
      'videos only',
      { onSale: false, videos: [video], photoGallery: [] },
      'trailers-and-photos',
      'Trailers',
      true,
    ],
    [
      'both',
      { onSale: false, videos: [video], photoGallery: [photo] },
      'trailers-and-photos',
      'Trailers & Photos',
      true,
    ],
    ['neither', { onSale: false, videos: [], photoGallery: [] }, 'details', '', false],
    ['on sale with neither', { onSale: true }, 'times-and-tickets', '', true],
  ])('%s: opens on %s, media tab "%s", tab bar %s', (_, movie, tab, label, bar) => {
    // Being on sale outranks media: the first row has a video and a photo and still opens on its
    // tickets.
    expect(movieTab(movie)).toBe(tab)
    expect(mediaLabel(movie)).toBe(label)
    expect(hasTabBar(movie)).toBe(bar)
  })
})

describe('the Rating term', () => {
  it.each([
    [{ id: 'M', notes: 'Violence' }, 'M (Violence)'],
    [{ id: 'CTC', notes: 'Violence' }, undefined],
    [{ id: 'PG', notes: '' }, undefined],
    [{ id: '', notes: 'Violence' }, undefined],
    [undefined, undefined],
  ])('%o reads %s', (rating, term) => {
    // Empty notes give no term at all, rather than "PG ()".
    expect(ratingTerm(rating)).toBe(term)
  })
})

describe('the synopsis', () => {
  it.each([
    ['<p>One.</p><p>Two.</p>', true],
    ['A plain line.', false],
    ['', false],
    [undefined, false],
  ])('%s is markup: %s', (synopsis, isMarkup) => {
    expect(isSynopsisMarkup(synopsis)).toBe(isMarkup)
  })
})

describe('where an offer link opens', () => {
  // The base ends in a slash. A relative link loses one leading slash before it is appended, so
  // "/offers/x/terms" and "offers/x" both join with exactly one.
  const website = 'https://site/'
  it.each([
    ['/offers/x/terms', 'https://site/offers/x/terms'],
    ['offers/x', 'https://site/offers/x'],
    ['https://a.b/c', 'https://a.b/c'],
    ['http://a.b/c', 'http://a.b/c'],
    ['www.a.b', 'https://www.a.b'],
    ['mailto:hello@a.b', undefined],
    ['tel:+61200000000', undefined],
    ['#top', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s opens %s', (href, address) => {
    // The comparison is exact, so `safeLink` must hand an accepted address back unchanged.
    expect(offerLinkAddress(href, website)).toBe(address)
  })
})

describe('the slug an address names', () => {
  it.each([
    ['events', '/events/kids-club', 'kids-club', 'kids-club'],
    ['offers', '/offers/cheap-tuesdays', 'cheap-tuesdays', 'cheap-tuesdays'],
    ['events', '/events/', '', ''],
    ['events', '/', undefined, ''],
    // Every route carries a slug; only its own prefix opens a kind of details.
    ['offers', '/movies/orbit', 'orbit', ''],
    ['events', '/movies/orbit', 'orbit', ''],
    ['offers', '/cinemas/bondi', 'bondi', ''],
    ['events', '/offers/cheap-tuesdays', 'cheap-tuesdays', ''],
    ['offers', '/events/kids-club', 'kids-club', ''],
    ['offers', '/my-account/settings', 'settings', ''],
    ['events', '/events/a', ['a', 'b'], 'a'],
  ] as const)('for %s, %s with %o names "%s"', (kind, path, slug, expected) => {
    // `as const` keeps the kinds as literal types, but it also makes the array row readonly, hence
    // the cast. Of several slugs the first one counts.
    expect(addressSlug(kind, path, slug as string | string[] | undefined)).toBe(expected)
  })
})

describe('the picture of an event or offer', () => {
  it.each([
    [{ promoImage: 'p', headerImageMobile: 'm', headerImage: 'h' }, 'p'],
    [{ promoImage: '', headerImageMobile: 'm', headerImage: 'h' }, 'm'],
    [{ headerImage: 'h' }, 'h'],
    [{}, ''],
  ])('%o shows %s', (item, image) => {
    // An empty promo image falls through to the next picture, so the rule depends on `||`; with
    // `??` the second row would yield ''.
    expect(promoImage(item)).toBe(image)
  })
})
