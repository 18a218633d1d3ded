/*
 * Mounts the two cinema pickers, the selection list and the Cinemas screen, against real stores
 * filled with twelve made-up cinemas. Each test calls setUp first, since it installs the fresh
 * store that the mounted component then reads, and changes that store or clicks through the
 * markup. Positions come from a stubbed native bridge. Both pickers share the limit of 10 selected
 * cinemas but differ in how they treat it and the 25 km edge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Position } from '@capacitor/geolocation'
import { AppConfig } from '@/services/AppConfig'
import { installTestBridge } from '@/test/installTestBridge'
import { useCinemaDetailsInterfaceStore } from '@/stores/cinemaDetailsInterface'
import { useCinemasStore, type Cinema } from '@/stores/cinemas'
import CinemaSelectionList from './CinemaSelectionList.vue'
import CinemasScreen from './CinemasScreen.vue'

// The details modal's own session list is not under test here.
vi.mock('./SessionTimesApp.vue', () => ({ default: { render: () => null } }))

// Twelve cinemas strung north of Sydney's centre, about 2.2 km apart.
const twelve: Cinema[] = Array.from({ length: 12 }, (_, index) => ({
  id: `C${String(index + 1).padStart(2, '0')}`,
  slug: `cinema-${index + 1}`,
  name: `Cinema ${index + 1}`,
  state: index < 11 ? 'NSW' : 'VIC',
  address: { street: `${index + 1} Main St`, suburb: 'Sydney', state: 'NSW', postCode: '2000' },
  latitude: -33.87 + index * 0.02,
  longitude: 151.2,
  thumbnailImage: '',
  features: [],
  deliveryToDoor: false,
  deliveryToSeat: false,
  nibbleton: false,
  freeParking: '',
  freeParkingBarcode: '',
  rsa: {},
}))

/**
 * Replaced before each test, so its call count covers that test alone.
 */
let locate: ReturnType<typeof vi.fn>

/**
 * Fills a new store with all twelve cinemas and selects the first ones by id; setUp(10) selects
 * C01 to C10.
 */
function setUp(selected: number) {
  setActivePinia(createPinia())
  const cinemas = useCinemasStore()
  // Copies, because a test writes distances onto these records and the shared list must not carry
  // them over.
  cinemas.cinemas = twelve.map((each) => ({ ...each }))
  cinemas.availableCinemas = cinemas.cinemas
  cinemas.selectedCinemas = twelve.slice(0, selected).map((each) => each.id)
  return cinemas
}

/**
 * One flush settles only the promises already under way. Work that starts more work, such as a
 * lazy import or a store call after a click, needs further rounds, and ten leave room for that.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) await flushPromises()
}

beforeEach(() => {
  // These are the coordinates of Cinema 1, so distances grow in list order from 0 km.
  locate = vi.fn(async () => ({ coords: { latitude: -33.87, longitude: 151.2 } }) as unknown as Position)
  installTestBridge({}, { Geolocation: { getCurrentPosition: locate } })
  // Marked configurable because it is defined again before each test; a fixed property would throw
  // the second time.
  Object.defineProperty(navigator, 'geolocation', { value: {}, configurable: true })
  document.body.innerHTML = '<div id="app"></div>'
})
// The Near Me test switches to fake timers; left on, they could stall the tests after it.
afterEach(() => vi.useRealTimers())

describe('the selection list', () => {
  it('with 10 selected disables the others and warns; removing one enables them again', async () => {
    const cinemas = setUp(10)
    const wrapper = mount(CinemaSelectionList)
    const boxes = () => wrapper.findAll<HTMLInputElement>('.cinema-checkbox__input')
    // Eleven boxes, not twelve: the list opens on NSW and Cinema 12 is in VIC. The ten selected
    // ones stay enabled so that they can be unticked, and only the eleventh is blocked.
    expect(boxes().map((box) => box.element.disabled)).toEqual([...Array(10).fill(false), true])
    expect(wrapper.get('.alert').classes()).toContain('is-active')

    // Going from 10 to 9 drops below the limit, which frees the eleventh box and hides the
    // warning.
    await boxes()[0].setValue(false)
    await settle()
    expect(cinemas.selectedCinemas).toHaveLength(9)
    expect(boxes().some((box) => box.element.disabled)).toBe(false)
    expect(wrapper.get('.alert').classes()).not.toContain('is-active')
  })

  it('a tick follows the store, not the tap', async () => {
    const cinemas = setUp(0)
    const wrapper = mount(CinemaSelectionList)
    const box = wrapper.get<HTMLInputElement>('.cinema-checkbox__input')
    await box.setValue(true)
    await settle()
    expect(cinemas.selectedCinemas).toEqual(['C01'])
    expect(box.element.checked).toBe(true)
  })

  it('Near Me asks once, holds the spinner 1000 ms and lists below 25 km, 10 at most', async () => {
    vi.useFakeTimers()
    setUp(0)
    const wrapper = mount(CinemaSelectionList)
    // Looked up anew at each use, so a re-rendered tab is still found.
    const nearMe = () => wrapper.findAll('.cinema-tabs__tab').find((tab) => tab.text() === 'Near Me')!
    await nearMe().trigger('click')
    // The stubbed position resolves at once, so the spinner still showing at 999 ms comes from the
    // minimum time, not from a slow answer.
    await vi.advanceTimersByTimeAsync(999)
    expect(wrapper.get('.loader--cinema-selection').classes()).toContain('is-active')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.get('.loader--cinema-selection').classes()).not.toContain('is-active')
    const distances = wrapper.findAll('.cinema-checkbox__distance').map((pill) => parseFloat(pill.text()))
    // All twelve lie within the radius: steps of 0.02 degrees are about 2.2 km, which puts Cinema
    // 12 near 24.5 km. The list therefore stops at 10 through its length limit, at about 20 km.
    expect(distances).toHaveLength(10)
    expect(distances.every((km) => km < 25)).toBe(true)

    // Leaving for NSW and coming back shows that the position is kept and not asked for again.
    await wrapper
      .findAll('.cinema-tabs__tab')
      .find((tab) => tab.text() === 'NSW')!
      .trigger('click')
    await nearMe().trigger('click')
    expect(locate).toHaveBeenCalledTimes(1)
  })

  it('offers no Near Me with a single cinema', () => {
    const cinemas = setUp(0)
    cinemas.availableCinemas = cinemas.cinemas.slice(0, 1)
    const wrapper = mount(CinemaSelectionList)
    expect(wrapper.findAll('.cinema-tabs__tab').map((tab) => tab.text())).toEqual(['NSW'])
  })
})

describe('the first region tab of the selection list', () => {
  // Deals the states out in turn, so ACT comes first both in list order and by name. A list that
  // simply opened on its first region would show ACT, not NSW.
  const threeStates = () =>
    twelve.map((each, index) => ({ ...each, state: ['ACT', 'NSW', 'VIC'][index % 3] }))
  const selectedTab = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.cinema-tabs__tab.is-selected').map((tab) => tab.text())

  it('stays on NSW when the cinemas load after it was created', async () => {
    // Emptied before mounting, so the list is created without regions and gets them only
    // afterwards.
    const cinemas = setUp(0)
    cinemas.cinemas = []
    cinemas.availableCinemas = []
    const wrapper = mount(CinemaSelectionList)
    cinemas.cinemas = threeStates()
    cinemas.availableCinemas = cinemas.cinemas
    await flushPromises()
    expect(selectedTab(wrapper)).toEqual(['NSW'])
  })

  it('opens on NSW with the cinemas loaded and no preferred region', () => {
    const cinemas = setUp(0)
    cinemas.cinemas = threeStates()
    cinemas.availableCinemas = cinemas.cinemas
    expect(selectedTab(mount(CinemaSelectionList))).toEqual(['NSW'])
  })

  it.each([
    ['known at creation', true],
    ['set afterwards', false],
  ])('follows the preferred region %s', async (_when, atCreation) => {
    const cinemas = setUp(0)
    cinemas.cinemas = threeStates()
    cinemas.availableCinemas = cinemas.cinemas
    // The region is given in lower case, the form of the tab slugs, while the tab text reads VIC.
    if (atCreation) cinemas.setPreferredRegion('vic')
    const wrapper = mount(CinemaSelectionList)
    if (!atCreation) cinemas.setPreferredRegion('vic')
    await flushPromises()
    expect(selectedTab(wrapper)).toEqual(['VIC'])
  })
})

describe('a build for New Zealand', () => {
  // AppConfig is shared by the whole module, so the country must be put back or later tests would
  // run as New Zealand.
  afterEach(() => {
    AppConfig.country = 'au'
  })

  it('the selection list has no tabs, no Near Me, and lists every available cinema', () => {
    AppConfig.country = 'nz'
    setUp(0)
    const wrapper = mount(CinemaSelectionList)
    expect(wrapper.findAll('.cinema-tabs__tab')).toHaveLength(0)
    // Twelve includes Cinema 12 from VIC, which a list filtered to NSW would lack.
    expect(wrapper.findAll('.cinema-checkbox')).toHaveLength(12)
  })
})

describe('the Cinemas screen', () => {
  async function mountScreen(path = '/cinemas/') {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/cinemas/:slug?', component: CinemasScreen }],
    })
    // The address is pushed before mounting, so the screen finds its slug already in the route
    // when it is set up.
    await router.push(path)
    const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router] } })
    await settle()
    return { wrapper, router }
  }

  it('with 10 selected, adding an eleventh scrolls to the top and adds nothing; the details add it', async () => {
    const cinemas = setUp(10)
    // Replaced by a stub that only records the call, so nothing really scrolls.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const { wrapper } = await mountScreen()
    const eleventh = wrapper.findAll('.cinemas__item').find((item) => item.text().includes('Cinema 11'))!
    await eleventh.get('.cinemas__toggle').trigger('click')
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    expect(cinemas.selectedCinemas).toHaveLength(10)

    const { default: CinemaDetails } = await import('./CinemaDetails.vue')
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }] })
    // The details are mounted on their own with a bare router, next to the screen but on the same
    // store, so both act on one selection.
    const details = mount(CinemaDetails, { attachTo: '#app', global: { plugins: [router] } })
    // Index 10 is Cinema 11, the one the screen has just refused.
    useCinemaDetailsInterfaceStore().open(cinemas.cinemas[10])
    await settle()
    // Searched in the whole document, so the button is found wherever the panel places its markup.
    document.querySelector<HTMLButtonElement>('.cinema-details__toggle')!.click()
    await settle()
    // The selection now holds eleven: the details do not apply the limit that the screen does.
    expect(cinemas.selectedCinemas).toContain('C11')
    details.unmount()
  })

  // The first path matches an id in lower case, the second a slug.
  it.each([
    ['/cinemas/c03', 'C03'],
    ['/cinemas/cinema-5', 'C05'],
  ])('%s opens the details of %s', async (path, id) => {
    setUp(0)
    await mountScreen(path)
    const details = useCinemaDetailsInterfaceStore()
    expect(details.getIsActive).toBe(true)
    expect(details.getCinema.id).toBe(id)
  })

  it('Near Me appears once a position is set and keeps 25.0 km in', async () => {
    const cinemas = setUp(0)
    const { wrapper } = await mountScreen()
    expect(wrapper.findAll('.cinema-tabs__tab').map((tab) => tab.text())).toEqual([
      'My Cinemas',
      'NSW',
      'VIC',
    ])
    await wrapper.get('.cinemas__locate').trigger('click')
    await settle()
    // Overwrites the measured distances to test the edge: Cinema 4 gets exactly 25, Cinema 5 gets
    // 25.1 and those past the fifth get 40.
    cinemas.cinemas.forEach((cinema, index) => {
      cinema.distance = [1, 40, 40, 25, 25.1][index] ?? 40
    })
    await settle()
    expect(wrapper.findAll('.cinema-tabs__tab').map((tab) => tab.text())).toContain('Near Me')
    const names = wrapper.findAll('.cinemas__item-name').map((name) => name.text())
    expect(names).toContain('Cinema 4')
    // Cinema 5 is in NSW as well, so its absence also shows that the Near Me list is the open one.
    expect(names).not.toContain('Cinema 5')
  })
})
