import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AppConfig } from '@/services/AppConfig'
import { AppStorage } from '@/services/AppStorage'
import { useStandIn } from '@/test/standIn'
import { regionsOf, useCinemasStore, type Cinema } from './cinemas'
import { useMembersStore } from './members'
import { usePartnersStore } from './partners'

/**
 * Only the fields these tests need are filled in, hence the cast. The zero coordinates are
 * placeholders that the distance test overrides.
 */
const cinema = (id: string, state = 'NSW') =>
  ({ id, name: `Cinema ${id}`, state, latitude: 0, longitude: 0 }) as Cinema

/**
 * Counts only events fired after this call, so a test that prepares a selection first calls it
 * afterwards.
 */
function selectionEvents() {
  const heard = vi.fn()
  window.addEventListener('selected-cinemas-updated', heard)
  return heard
}

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('selecting cinemas', () => {
  // Eleven ids, one more than the ten a selection holds, so that c11 is left over to push another
  // out.
  const ids = Array.from({ length: 11 }, (_, n) => `c${n + 1}`)

  beforeEach(() => {
    const cinemas = useCinemasStore()
    cinemas.cinemas = ids.map((id) => cinema(id))
    // Both lists are set because no fetch runs here to fill them.
    cinemas.availableCinemas = cinemas.cinemas
  })

  it('selectCinema puts a new id in front, and at 10 takes the place of the first-added one', async () => {
    const cinemas = useCinemasStore()
    for (const id of ids.slice(0, 3)) await cinemas.toggleSelectedCinema(id)
    cinemas.selectCinema('c11')
    expect(cinemas.selectedCinemas).toEqual(['c11', 'c1', 'c2', 'c3'])
    // Empties the selection so the second half counts up to ten from nothing.
    await cinemas.resetSelectedCinemas()
    for (const id of ids.slice(0, 10)) await cinemas.toggleSelectedCinema(id)
    cinemas.selectCinema('c11')
    // With c1 to c10 selected, c1 was added first and gives way: c11 leads, followed by c2 to c10.
    expect(cinemas.selectedCinemas).toEqual(['c11', ...ids.slice(1, 10)])
    // Not saved: the saved selection is still the ten toggled ids.
    expect(await AppStorage.get('cinemas-selected')).toEqual(ids.slice(0, 10))
  })

  it('selectCinema of a selected id changes and fires nothing', async () => {
    const cinemas = useCinemasStore()
    await cinemas.toggleSelectedCinema('c2')
    const heard = selectionEvents()
    cinemas.selectCinema('c2')
    expect(cinemas.selectedCinemas).toEqual(['c2'])
    expect(heard).not.toHaveBeenCalled()
  })

  it('toggling saves and fires, and the selection reads in the order of the cinema list', async () => {
    const cinemas = useCinemasStore()
    const heard = selectionEvents()
    await cinemas.toggleSelectedCinema('c5')
    await cinemas.toggleSelectedCinema('c2')
    await cinemas.toggleSelectedCinema('c9')
    await cinemas.toggleSelectedCinema('c5')
    // The fourth toggle removes c5 again and still fires, giving four events but only c2 and c9
    // saved.
    expect(heard).toHaveBeenCalledTimes(4)
    expect(await AppStorage.get('cinemas-selected')).toEqual(['c2', 'c9'])
    // Assigned out of order and with an id no cinema has: the getter drops the unknown id and
    // returns list order, not selection order.
    cinemas.selectedCinemas = ['c9', 'gone', 'c2']
    expect(cinemas.getSelectedCinemas.map((c) => c.id)).toEqual(['c2', 'c9'])
  })
})

describe('fetching cinemas', () => {
  it('restores a saved selection and reads the list once', async () => {
    const standIn = useStandIn()
    await AppStorage.set('cinemas-selected', ['004', '001'])
    const heard = selectionEvents()
    const cinemas = useCinemasStore()
    await cinemas.fetchCinemas()
    await cinemas.fetchCinemas()
    expect(standIn.calls.filter((call) => call.url === '/api/au/app/cinemas')).toHaveLength(1)
    expect(cinemas.getSelectedCinemas.map((c) => c.name)).toEqual(['Bondi Junction', 'Chadstone'])
    expect(cinemas.getAvailableCinemas).toHaveLength(cinemas.getCinemas.length)
    // Two fetches make one request but two events in total, so listeners hear of the selection
    // even when the list is not read again.
    expect(heard).toHaveBeenCalledTimes(2)
  })

  it('selects and saves a signed-in member’s available preferred cinema when none is saved', async () => {
    useStandIn()
    const members = useMembersStore()
    members.member = { id: '1000002', firstName: 'Sam' }
    // The stub writes the details straight into the store, so the preferred cinema 005 is known
    // without a request for them.
    vi.spyOn(members, 'fetchMemberDetails').mockImplementation(async () => {
      members.memberDetails = { id: '1000002', preferredCinema: '005' }
    })
    const cinemas = useCinemasStore()
    await useMembersStore().fetchCinemas()
    expect(cinemas.selectedCinemas).toEqual(['005'])
    expect(await AppStorage.get('cinemas-selected')).toEqual(['005'])
  })

  it('a partner’s cinema rule makes its cinemas the selection, whatever the member selected', async () => {
    useStandIn()
    await AppStorage.set('cinemas-selected', ['001'])
    // The cinema rule holds its ids as one comma-separated text. It outweighs the saved 001, and
    // the result comes back as 003, 006 in list order.
    usePartnersStore().partner = {
      id: 'p1',
      rules: [
        { type: 'Cards', value: '4111' },
        { type: 'Cinemas', value: '006,003' },
      ],
    }
    const cinemas = useCinemasStore()
    await useMembersStore().fetchCinemas()
    expect(cinemas.getSelectedCinemas.map((c) => c.id)).toEqual(['003', '006'])
  })

  it('a partner without a cinema rule leaves every cinema available', async () => {
    useStandIn()
    await AppStorage.set('cinemas-selected', ['001'])
    usePartnersStore().partner = { id: 'p2', rules: [{ type: 'Cards', value: '4111' }] }
    const cinemas = useCinemasStore()
    await useMembersStore().fetchCinemas()
    expect(cinemas.getAvailableCinemas).toHaveLength(cinemas.getCinemas.length)
    expect(cinemas.getSelectedCinemas.map((c) => c.id)).toEqual(['001'])
  })

  it('a failed read leaves an empty list and is read again next time', async () => {
    const standIn = useStandIn()
    // The fault applies to one request only, so the first fetch fails and the second gets the real
    // list.
    standIn.state.faults.push({
      path: 'au/app/cinemas',
      status: 500,
      body: { status: 500, title: 'Down' },
      times: 1,
    })
    const cinemas = useCinemasStore()
    await cinemas.fetchCinemas()
    expect(cinemas.getCinemas).toEqual([])
    await cinemas.fetchCinemas()
    expect(cinemas.getCinemas.length).toBeGreaterThan(0)
  })
})

describe('regions', () => {
  // States in mixed case and out of order: nsw and NSW must merge into one region with a
  // lower-case slug, named as first met, and the regions come out sorted.
  const list = [cinema('1', 'VIC'), cinema('2', 'nsw'), cinema('3', 'NSW'), cinema('4', 'ACT')]

  it.each([
    [
      'au',
      [
        { slug: 'act', name: 'ACT' },
        { slug: 'nsw', name: 'nsw' },
        { slug: 'vic', name: 'VIC' },
      ],
    ],
    ['nz', []],
  ])('in %s', (country, expected) => {
    expect(regionsOf(list, country)).toEqual(expected)
  })

  it('the preferred region follows the first selected cinema, and never changes in nz', () => {
    const cinemas = useCinemasStore()
    cinemas.cinemas = [cinema('1', 'VIC'), cinema('2', 'QLD')]
    cinemas.availableCinemas = cinemas.cinemas
    cinemas.selectedCinemas = ['2']
    cinemas.fetchPreferredRegion()
    expect(cinemas.getPreferredRegion).toBe('qld')
    // AppConfig is shared and not renewed with the Pinia instance, so the country is put back even
    // when the block throws.
    const was = AppConfig.country
    AppConfig.country = 'nz'
    try {
      // Cinema 1 is in VIC, so an update would show as vic; the region staying qld proves that nz
      // leaves it alone.
      cinemas.selectedCinemas = ['1']
      cinemas.fetchPreferredRegion()
    } finally {
      AppConfig.country = was
    }
    expect(cinemas.getPreferredRegion).toBe('qld')
  })
})

describe('distances', () => {
  it('are set from the device position in km to one decimal', () => {
    const cinemas = useCinemasStore()
    cinemas.cinemas = [
      { ...cinema('001'), latitude: -33.8915, longitude: 151.2502 },
      { ...cinema('005'), latitude: -37.8102, longitude: 144.9628 },
    ]
    // The device stands exactly at cinema 001, hence 0, and the other distance is rounded to
    // 714.5.
    cinemas.setDistance(-33.8915, 151.2502)
    expect(cinemas.getCinemas.map((c) => c.distance)).toEqual([0, 714.5])
  })
})
