/*
 * Tests the modal in which a cinema is chosen for a collection order: its region tabs, its New
 * Zealand form, the order it starts and the Near Me lookup. Timers are faked for every test, and
 * the position comes from a mock that answers after 200 ms, so loader times can be checked to the
 * millisecond. The mount helper fills the cinema store, opens the modal and returns functions that
 * query the document afresh at each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Icon from '@/app/Icon.vue'
import { AppConfig } from '@/services/AppConfig'
import { useCinemasStore, type Cinema } from '@/stores/cinemas'
import { useFoodAndDrinkInterfaceStore } from '@/stores/foodAndDrinkInterface'
import { useSnackCinemasInterfaceStore } from '@/stores/snackCinemasInterface'
import { installTestBridge } from '@/test/installTestBridge'
import SnackCinemasModal from './SnackCinemasModal.vue'

/**
 * All cinemas get the coordinates that the position mock returns, so nearness cannot be told from
 * them; the Near Me test sets distances itself.
 */
const cinema = (id: string, name: string, state: string, more: Partial<Cinema> = {}) =>
  ({ id, name, state, latitude: -33.87, longitude: 151.2, nibbleton: false, ...more }) as Cinema
const list = [
  cinema('001', 'Bondi Junction', 'NSW'),
  cinema('002', 'George Street', 'NSW', { nibbleton: true }),
  cinema('005', 'Melbourne Central', 'VIC'),
]

let locate: ReturnType<typeof vi.fn>
/**
 * AppConfig is shared by the whole module, so its country is saved before each test and put back
 * after it.
 */
let country: typeof AppConfig.country

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>'
  country = AppConfig.country
  vi.useFakeTimers()
  // A new mock for each test, so the call counts below start from zero.
  locate = vi.fn(
    () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ coords: { latitude: -33.87, longitude: 151.2 } }), 200),
      ),
  )
  installTestBridge({}, { Geolocation: { getCurrentPosition: locate } })
  // The empty object merely makes the property exist; the position is supplied by the locate mock.
  Object.defineProperty(navigator, 'geolocation', { value: {}, configurable: true })
})
afterEach(() => {
  AppConfig.country = country
  vi.useRealTimers()
})

async function mountList() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const cinemas = useCinemasStore()
  // Copies each cinema, because a test writes distances into them and would otherwise change the
  // shared list.
  cinemas.cinemas = list.map((each) => ({ ...each }))
  // Both properties hold the same cinemas, so a distance set through one is seen through the
  // other.
  cinemas.availableCinemas = cinemas.cinemas
  useSnackCinemasInterfaceStore().open()
  const wrapper = mount(SnackCinemasModal, {
    attachTo: document.getElementById('app')!,
    global: { plugins: [pinia], components: { Icon } },
  })
  await flushPromises()
  // Looked up in the document by its label and not through the wrapper, and again on each call, so
  // that a test never holds on to an old element.
  const root = () => document.querySelector('[data-label="Snack Cinemas Modal"]') as HTMLElement
  const tab = (name: string) =>
    [...root().querySelectorAll<HTMLButtonElement>('[role="tab"]')].find(
      (each) => each.textContent?.trim() === name,
    )
  const names = () =>
    [...root().querySelectorAll('.order-cinemas__name')].map((each) => each.textContent?.trim())
  const isLoading = () => root().querySelector('.loader--snack-cinemas')?.classList.contains('is-active')
  return { wrapper, cinemas, root, tab, names, isLoading }
}

describe('the collection cinema list', () => {
  it('opens on the first region and marks the Nibbleton cinema', async () => {
    const { root, names, tab } = await mountList()
    expect([...root().querySelectorAll('[role="tab"]')].map((each) => each.textContent?.trim())).toEqual([
      'Near Me',
      'NSW',
      'VIC',
    ])
    // Near Me stands first but is not preselected: opening the modal asks for no position.
    expect(tab('NSW')?.getAttribute('aria-selected')).toBe('true')
    expect(names()).toEqual(['Bondi Junction', 'George Street'])
    expect(root().querySelector('.order-cinemas__cinema--nibbleton')?.textContent).toContain('Nibbleton*')
    expect(root().querySelector('.order-cinemas__footnote')?.textContent).toContain(
      'Limited menu available online for these cinema locations.',
    )
  })

  it('in the New Zealand build lists every cinema without tabs', async () => {
    // Has to be set before the mount; afterEach restores it.
    AppConfig.country = 'nz'
    const { root, names } = await mountList()
    expect(root().querySelector('[role="tab"]')).toBeNull()
    expect(names()).toEqual(['Bondi Junction', 'George Street', 'Melbourne Central'])
  })

  it('a cinema starts a collection order there, with no booking', async () => {
    const { root } = await mountList()
    root().querySelector<HTMLButtonElement>('.order-cinemas__cinema')!.click()
    const foodAndDrink = useFoodAndDrinkInterfaceStore()
    // Read directly after the click, so the order must start synchronously. The empty object means
    // no booking, and the cinema list stays open behind the order.
    expect([foodAndDrink.getIsActive, foodAndDrink.getCinema.id, foodAndDrink.getBooking]).toEqual([
      true,
      '001',
      {},
    ])
    expect(useSnackCinemasInterfaceStore().getIsActive).toBe(true)
  })
})

describe('Near Me', () => {
  it('holds the loader 1000 ms for a 200 ms answer and lists cinemas below 25 km', async () => {
    const { tab, isLoading, names, cinemas } = await mountList()
    tab('Near Me')!.click()
    // The position is known after 200 ms, yet at 999 ms the loader must still show; one more
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(999)
    expect(isLoading()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(isLoading()).toBe(false)
    // The limit excludes 25 itself: of 24.9, 25.0 and 3, George Street at 25.0 drops out. The rest
    // are sorted by distance, which puts Melbourne Central at 3 ahead of Bondi Junction at 24.9.
    cinemas.cinemas.forEach((each, index) => (each.distance = [24.9, 25.0, 3][index]))
    await flushPromises()
    expect(names()).toEqual(['Melbourne Central', 'Bondi Junction'])
    tab('VIC')!.click()
    tab('Near Me')!.click()
    // Coming back to the tab uses the first answer again.
    expect(locate).toHaveBeenCalledTimes(1)
  })

  it('a failed lookup ends the lookups and shows the empty-list text', async () => {
    // Rejects at once instead of after 200 ms, so the second that follows is the loader's own
    // minimum.
    locate.mockImplementation(() => Promise.reject(new Error('denied')))
    const { tab, isLoading, root } = await mountList()
    tab('Near Me')!.click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(isLoading()).toBe(false)
    expect(root().querySelector('.order-cinemas__empty')?.textContent).toContain(
      "Sorry, we couldn't find any cinemas near you.",
    )
    tab('NSW')!.click()
    tab('Near Me')!.click()
    await vi.advanceTimersByTimeAsync(1000)
    // A failure counts as an answer too: returning to the tab does not ask again.
    expect(locate).toHaveBeenCalledTimes(1)
  })
})
