/*
 * Drives the delivery sessions modal through its interface store: a test opens a cinema, lets the
 * two mocked requests resolve, and reads the list from the document. The first request gives the
 * cinema's filters, which are passed on to the second for the session times. The clock is pinned
 * to noon so that today's and tomorrow's sessions can be told apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Icon from '@/app/Icon.vue'
import type { Cinema } from '@/stores/cinemas'
import { useDeliveryInterfaceStore } from '@/stores/deliveryInterface'
import { useMembersStore } from '@/stores/members'
import { useMoviesStore, type Movie } from '@/stores/movies'
import { useSessionsStore, type Screening } from '@/stores/sessions'
import { installTestBridge } from '@/test/installTestBridge'
import Sessions from './Sessions.vue'

const now = new Date('2026-12-27T12:00:00')
const cinema = {
  id: '004',
  slug: 'chadstone',
  name: 'Chadstone',
  deliveryToDoor: true,
  deliveryToSeat: false,
}
/**
 * utcDate repeats the local date unconverted, and the extra fields come last so that they can
 * override the rest.
 */
const session = (id: string, movieId: string, date: string, typeId = 'STANDARD', more = {}): Screening =>
  ({ id, cinemaId: '004', movieId, date, utcDate: date, typeId, link: `/s/${id}`, ...more }) as Screening
/**
 * vistaId is what ties a movie to its sessions: it has to equal their movieId, such as HO02. The
 * name serves as ID and slug as well.
 */
const movie = (name: string, vistaId: string, ranking: number) =>
  ({
    id: name,
    name,
    slug: name,
    vistaId,
    ranking,
    posterImage: '',
    attribute: {},
    rating: {},
  }) as unknown as Movie

function mountSessions(answer: Screening[]) {
  // Only Date is faked, so flushPromises still works on real timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  // The mount below needs this element, and writing the body anew also drops markup left by an
  // earlier test.
  document.body.innerHTML = '<div id="app"></div>'
  installTestBridge()
  const pinia = createPinia()
  setActivePinia(pinia)
  // Stored out of ranking order, so a list reading First, Second must have been sorted. Idle has
  // no session and must not be listed.
  useMoviesStore().movies = [movie('Second', 'HO02', 2), movie('First', 'HO01', 1), movie('Idle', 'HO09', 0)]
  useMembersStore().member = { id: '1000020' } as never
  const sessions = useSessionsStore()
  const filters = vi.spyOn(sessions, 'fetchFilters').mockResolvedValue({ filter: { cinemas: ['004'] } })
  const times = vi.spyOn(sessions, 'fetchSessionTimes').mockResolvedValue(answer)
  const delivery = useDeliveryInterfaceStore()
  const wrapper = mount(Sessions, {
    attachTo: document.getElementById('app')!,
    global: { plugins: [pinia], components: { Icon } },
  })
  return { wrapper, delivery, filters, times }
}

afterEach(() => vi.useRealTimers())

describe('the delivery sessions of a cinema', () => {
  it('asks for today’s sessions within the 240-minute cut-off and lists what the cinema delivers to, by movie ranking', async () => {
    // Session 4 falls on the next day and session 3 is of type ZEL while the cinema has no
    // delivery to the seat. That leaves 1 and 2, one for each movie, as the two links expected
    // below.
    const { wrapper, delivery, filters, times } = mountSessions([
      session('1', 'HO02', '2026-12-27T19:00:00', 'STANDARD', { soldOut: true }),
      session('2', 'HO01', '2026-12-27T13:00:00'),
      session('3', 'HO01', '2026-12-27T16:30:00', 'ZEL'),
      session('4', 'HO01', '2026-12-28T10:15:00'),
    ])
    delivery.openCinemas()
    delivery.openSessions(cinema as Cinema)
    await flushPromises()
    expect(filters).toHaveBeenCalledWith('cinema:chadstone')
    // The second argument is the filter object from the first answer, handed on unchanged.
    expect(times).toHaveBeenCalledWith(['004'], { cinemas: ['004'] }, 240)
    const root = document.querySelector('[data-label="Delivery Sessions Modal"]')!
    // Blank headings are dropped before the comparison, so only rows with a title count.
    const names = [...root.querySelectorAll('.movie-row h3, .movie-row h2')].map((h) => h.textContent?.trim())
    expect(names.filter(Boolean)).toEqual(['First', 'Second'])
    // A sold-out session stays a link a member can choose.
    expect(root.querySelectorAll('a.session')).toHaveLength(2)
    wrapper.unmount()
  })

  it('closes once a session is chosen from it', async () => {
    const { wrapper, delivery } = mountSessions([session('2', 'HO01', '2026-12-27T13:00:00')])
    delivery.openCinemas()
    delivery.openSessions(cinema as Cinema)
    await flushPromises()
    ;(document.querySelector('[data-label="Delivery Sessions Modal"] a.session') as HTMLElement).click()
    // A native click returns nothing to await, so the choice and the closing are given time here.
    await flushPromises()
    expect(delivery.getSession.id).toBe('2')
    expect(delivery.getIsSessionsActive).toBe(false)
    wrapper.unmount()
  })

  it('lists nothing when the cinema has no filters', async () => {
    const { wrapper, delivery, filters, times } = mountSessions([session('2', 'HO01', '2026-12-27T13:00:00')])
    // Can still replace the answer after the mount, because the filters are not read until a
    // cinema's sessions are opened.
    filters.mockResolvedValue(null)
    delivery.openSessions(cinema as Cinema)
    await flushPromises()
    // Without filters the chain ends early: no times are requested, even though the mock has a
    // session ready.
    expect(times).not.toHaveBeenCalled()
    expect(document.querySelectorAll('[data-label="Delivery Sessions Modal"] a.session')).toHaveLength(0)
    wrapper.unmount()
  })
})
