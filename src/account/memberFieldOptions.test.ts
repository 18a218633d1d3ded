/*
 * Checks the labels shown for a member's gender and preferred cinema, and the grouping of cinemas
 * by region. Empty values give the prompt in both lookups, but unknown ones part ways: a gender is
 * shown as it stands, while a cinema id that is not in the list gives the prompt.
 */
import { describe, expect, it } from 'vitest'
import type { Cinema } from '@/stores/cinemas'
import { cinemaGroupsOf, cinemaLabelOf, genderLabelOf } from './memberFieldOptions'

const cinema = (id: string, state: string) => ({ id, name: `Cinema ${id}`, state }) as Cinema

describe('the shown gender', () => {
  it.each([
    ['Female', 'Female'],
    ['Male', 'Male'],
    ['Unknown', 'Other'],
    ['', 'Please select'],
    [undefined, 'Please select'],
    ['Nonbinary', 'Nonbinary'],
  ])('%s shows %s', (value, shown) => expect(genderLabelOf(value)).toBe(shown))
})

describe('the shown cinema', () => {
  const cinemas = [cinema('a', 'NSW')]
  it.each([
    ['a', 'Cinema a'],
    ['', 'Please select'],
    ['gone', 'Please select'],
  ])('%s shows %s', (id, shown) => expect(cinemaLabelOf(cinemas, id)).toBe(shown))
})

describe('cinemas grouped by region', () => {
  const cinemas = [cinema('a', 'NSW'), cinema('b', 'VIC'), cinema('c', 'nsw'), cinema('d', 'QLD')]

  it('puts each cinema under the region of its state, whatever its case', () => {
    // No region is passed for QLD, so cinema d lands in no group, while c joins a because its
    // state is lower-cased before it is compared with the slug.
    const groups = cinemaGroupsOf(cinemas, [
      { slug: 'nsw', name: 'NSW' },
      { slug: 'vic', name: 'VIC' },
    ])
    expect(groups.map((group) => [group.label, group.cinemas.map((entry) => entry.id)])).toEqual([
      ['NSW', ['a', 'c']],
      ['VIC', ['b']],
    ])
  })

  it('lists every cinema in store order when there are no regions', () => {
    expect(cinemaGroupsOf(cinemas, [])).toEqual([{ label: '', cinemas }])
  })
})
