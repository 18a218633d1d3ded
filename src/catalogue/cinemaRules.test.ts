/*
 * Tables of inputs and results for the plain functions behind the cinema pickers: distance and
 * region lists, the opening tab, the selection limit, slugs, addresses and directions. Small
 * helpers build partial cinemas and reduce lists to ids, so each row shows only the fields its
 * rule reads.
 */
import { describe, expect, it } from 'vitest'
import type { Cinema } from '@/stores/cinemas'
import {
  cinemaAddress,
  cinemaForSlug,
  directionsAddress,
  isSelectionFull,
  nearestCinemas,
  regionCinemas,
  regionTab,
} from './cinemaRules'

/**
 * The cast allows a cinema with few fields; a function that reads others, such as the address,
 * needs them passed in.
 */
function cinema(id: string, fields: Partial<Cinema> = {}): Cinema {
  return { id, slug: `cinema-${id}`, name: `Cinema ${id}`, state: 'NSW', ...fields } as Cinema
}

/**
 * Ids follow position from 1, so distances [7.5, 0.4, 12] become cinemas 1, 2 and 3 and sort to 2,
 * 1, 3.
 */
const at = (distances: Array<number | undefined>) =>
  distances.map((distance, index) => cinema(String(index + 1), { distance }))
const ids = (list: Cinema[]) => list.map((each) => each.id)

describe('near me lists', () => {
  it.each([
    ['the modal keeps 25.0 km out', false, [25, 24.9], ['2']],
    ['the screen keeps 25.0 km in', true, [25, 24.9], ['2', '1']],
    ['nearest first', true, [7.5, 0.4, 12], ['2', '1', '3']],
    ['unknown distances are left out', false, [undefined, 3], ['2']],
    ['beyond the radius is left out on both', true, [25.1, 40], []],
  ])('%s', (_name, includeEdge, distances, expected) => {
    expect(ids(nearestCinemas(at(distances), includeEdge))).toEqual(expected)
  })

  it('twelve cinemas within 25 km: only the 10 nearest', () => {
    const twelve = at([12, 1, 11, 2, 10, 3, 9, 4, 8, 5, 7, 6])
    // All twelve pass the radius, so only the cut to 10 removes the ones at 11 and 12. Sorting has
    // to come first, or the cut would drop 7 and 6, the last in the input.
    const listed = nearestCinemas(twelve, true)
    expect(listed.map((each) => each.distance)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })
})

describe('region lists', () => {
  // Mixed case on purpose: the state is lowered before it is compared with the tab.
  const list = [cinema('1', { state: 'NSW' }), cinema('2', { state: 'vic' }), cinema('3', { state: 'VIC' })]
  it.each([
    ['au', 'vic', ['2', '3']],
    ['au', 'nsw', ['1']],
    ['au', 'qld', []],
    ['nz', 'nsw', ['1', '2', '3']],
  ])('%s, tab %s', (country, tab, expected) => {
    expect(ids(regionCinemas(list, tab, country))).toEqual(expected)
  })
})

describe('the opening tab', () => {
  const regions = [
    { slug: 'nsw', name: 'NSW' },
    { slug: 'vic', name: 'VIC' },
  ]
  it.each([
    ['the preferred region', regions, 'vic', 'nsw', 'vic'],
    ['the first region when the preferred is unknown', regions, 'wa', 'near-me', 'nsw'],
    ['the first region with none preferred', regions, null, 'vic', 'nsw'],
    ['its value with no regions', [], 'vic', 'nsw', 'nsw'],
  ])('%s', (_name, list, preferred, current, expected) => {
    // The current tab counts only when there are no regions. In the second row near-me gives way
    // to nsw, the first region.
    expect(regionTab(list, preferred, current)).toBe(expected)
  })
})

describe('the limit of selected cinemas', () => {
  it.each([
    [9, false],
    [10, true],
    [11, true],
  ])('%i selected is full: %s', (count, full) => {
    // Eleven counts as full too, which matters because the cinema details can add past ten.
    expect(isSelectionFull(count)).toBe(full)
  })
})

describe('cinema slugs', () => {
  const list = [cinema('AB01', { slug: 'bondi-junction' }), cinema('002', { slug: 'george-street' })]
  it.each([
    ['ab01', 'AB01'],
    ['AB01', 'AB01'],
    ['george-street', '002'],
    ['George-Street', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s names %s', (slug, expected) => {
    // Case is ignored for ids only. George-Street lowers to george-street, which is no id here,
    // and as typed it differs from the slug, so nothing is found.
    expect(cinemaForSlug(list, slug)?.id).toBe(expected)
  })
})

describe('address and directions', () => {
  const full = cinema('1', {
    address: { street: '500 Oxford St', suburb: 'Bondi Junction', state: 'NSW', postCode: '2022' },
    latitude: -33.8915,
    longitude: 151.2502,
  })
  it('reads street, suburb, state and post code', () => {
    expect(cinemaAddress(full)).toBe('500 Oxford St, Bondi Junction, NSW 2022')
    // Without a street the whole address is empty, so no stray commas are shown.
    expect(cinemaAddress({ ...full, address: { ...full.address, street: '' } })).toBe('')
  })
  it.each([
    [full, 'https://www.google.com/maps/dir//-33.8915,151.2502'],
    [{ ...full, latitude: undefined }, undefined],
    [{ ...full, longitude: Number.NaN }, undefined],
  ])('directions to the destination only', (record, expected) => {
    // The base already ends in a slash. The double slash after dir is the empty origin, and a
    // missing or NaN coordinate gives no address at all.
    expect(directionsAddress(record as Partial<Cinema>, 'https://www.google.com/')).toBe(expected)
  })
})
