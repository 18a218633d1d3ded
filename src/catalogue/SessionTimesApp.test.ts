import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settle, useStandIn } from '@/test/standIn'
import { currentTestBridge } from '@/test/installTestBridge'

/**
 * Written with its offset, so it is the same instant in whatever time zone the tests run.
 */
const now = new Date('2026-12-26T09:00:00+11:00')

/**
 * The order matters: the clock, the module reset and the stored selection come before the stores
 * are imported, and the cinemas and movies are loaded before the view mounts.
 */
async function setUp(selected: string[], movieSlug = '') {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  // From here on an import gives new module instances. That is why the stores and the view are
  // imported below and not at the top, where they would be different instances from the ones the
  // view uses.
  vi.resetModules()
  localStorage.setItem('zovra-app:cinemas-selected', JSON.stringify({ v: selected }))
  const standIn = useStandIn({ today: now })
  setActivePinia(createPinia())
  const { useCinemasStore } = await import('@/stores/cinemas')
  const { useMoviesStore } = await import('@/stores/movies')
  const { useSessionsStore } = await import('@/stores/sessions')
  const cinemas = useCinemasStore()
  await cinemas.fetchCinemas()
  await useMoviesStore().fetchMovies()
  const { default: SessionTimesApp } = await import('./SessionTimesApp.vue')
  // Without a matching slug the movie prop is left out altogether.
  const movie = useMoviesStore().getMovies.find((each) => each.slug === movieSlug)
  const wrapper = mount(SessionTimesApp, { props: movie ? { movie } : {} })
  // Registered before the waits below, so the view is taken down even if one of them fails.
  mounted.push(wrapper)
  await settle()
  // Rows below the first screenful fill in after the first paint.
  await vi.waitUntil(() => !wrapper.find('.movies-list__item.is-pending').exists())
  // Through the double of the modules loaded afresh: the view listens on that one.
  const raiseAppEvent = (name: string) => currentTestBridge().control.emit('App', name, {})
  return { standIn, wrapper, cinemas, sessions: useSessionsStore(), raiseAppEvent }
}

/**
 * Counts reads of a cinema's sessions only: a path ending in /sessions/001 matches, while
 * /sessions/filters and /sessions/tags do not.
 */
const cinemaReads = (calls: Array<{ url: string }>) =>
  calls.filter((call) => /\/sessions\/\d+$/.test(call.url)).length

const mounted: Array<{ unmount(): void }> = []

afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so none is unmounted again after the
  // next test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.useRealTimers()
})

describe('SessionTimesApp', () => {
  it('lists the selected cinemas under the movies once loaded', async () => {
    const { wrapper } = await setUp(['001', '002'])
    expect(wrapper.get('.session-times').classes()).toContain('is-active')
    const items = wrapper.findAll('.movies-list__item')
    expect(items.length).toBeGreaterThan(0)
    // A cinema has a heading under each movie it shows, so the names are reduced to a set.
    const shown = new Set(
      items.flatMap((item) => item.findAll('.sessions__cinema').map((heading) => heading.text())),
    )
    expect([...shown].sort()).toEqual(['Bondi Junction', 'George Street'])
  })

  it('ends on the latest cinema list when selections overlap their loads', async () => {
    const { wrapper, cinemas } = await setUp(['001'])
    // From 001 the selection becomes 001 and 002, and then 002 alone. Whichever load answers last,
    // only George Street, cinema 002, may remain.
    await cinemas.toggleSelectedCinema('002')
    await cinemas.toggleSelectedCinema('001')
    await settle()
    const shown = new Set(wrapper.findAll('.sessions__cinema').map((heading) => heading.text()))
    expect([...shown]).toEqual(['George Street'])
  })

  it('does not reload for the same selection', async () => {
    const { standIn, cinemas } = await setUp(['001'])
    const before = standIn.calls.length
    // A new array with the same content: the view has to compare the ids, not the array itself.
    cinemas.selectedCinemas = ['001']
    await settle()
    expect(standIn.calls.length).toBe(before)
  })

  it('opened before the cinemas are in, asks for its filters and tags at once and only once', async () => {
    // Repeats the set-up by hand, because setUp loads the cinemas before mounting and this case
    // needs them missing.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    vi.resetModules()
    localStorage.setItem('zovra-app:cinemas-selected', JSON.stringify({ v: ['001'] }))
    const standIn = useStandIn({ today: now })
    setActivePinia(createPinia())
    const { useCinemasStore } = await import('@/stores/cinemas')
    const { default: SessionTimesApp } = await import('./SessionTimesApp.vue')
    mounted.push(mount(SessionTimesApp))
    await settle()
    const asked = (path: string) => standIn.calls.filter((call) => call.url.endsWith(path)).length
    // No sessions are read yet, as there is no loaded cinema to read them for; the filters and
    // tags do not wait for that.
    expect([asked('/sessions/filters'), asked('/sessions/tags'), cinemaReads(standIn.calls)]).toEqual([
      1, 1, 0,
    ])
    await useCinemasStore().fetchCinemas()
    await settle()
    // Once the cinemas arrive, the one selected cinema is read, and the filters and tags are not
    // asked for a second time.
    expect([asked('/sessions/filters'), asked('/sessions/tags'), cinemaReads(standIn.calls)]).toEqual([
      1, 1, 1,
    ])
  })

  it('does not reload when a selected cinema only gets its distance', async () => {
    const { cinemas, sessions } = await setUp(['001', '002'])
    // Placed after the first load has settled, so it counts later loads only.
    const loads = vi.spyOn(sessions, 'fetchSessionTimes')
    cinemas.setDistance(-33.87, 151.21)
    await settle()
    expect(cinemas.getSelectedCinemas[0].distance).toBeGreaterThan(0)
    expect(loads).not.toHaveBeenCalled()
    // A real change of selection still loads, which shows that the spy would have noticed a reload
    // above.
    cinemas.selectedCinemas = ['002']
    await settle()
    expect(loads).toHaveBeenCalledTimes(1)
  })

  it('takes a copy of the default filters, follows new defaults and resets only its own copy', async () => {
    const { wrapper, sessions } = await setUp(['001'])
    // The defaults change after the view is mounted, so the tag can appear only if the view
    // follows the store.
    await sessions.setDefaultFilters([{ id: 'OC', name: 'Open Captions' }])
    await settle()
    expect(wrapper.findAll('.filter-bar__tag').map((tag) => tag.text())).toEqual(['Open Captions'])
    // Clicking the tag removes it from the view's copy; the store's defaults must come through
    // untouched.
    await wrapper.get('.filter-bar__tag').trigger('click')
    expect(wrapper.findAll('.filter-bar__tag')).toHaveLength(0)
    expect(sessions.getDefaultFilters).toEqual([{ id: 'OC', name: 'Open Captions' }])
  })

  // The two rows lie on either side of the age at which a resume reloads: 14 minutes is still
  // fresh, 16 is not.
  it.each([
    ['14 minutes', 14, 0],
    ['16 minutes', 16, 1],
  ])('a resume %s after the load', async (_case, minutes, reloads) => {
    const { standIn, raiseAppEvent } = await setUp(['001'])
    const before = cinemaReads(standIn.calls)
    // Only Date is faked, so moving it triggers nothing by itself; the resume event makes the view
    // look at the age.
    vi.setSystemTime(now.getTime() + minutes * 60_000)
    raiseAppEvent('resume')
    await settle()
    expect(cinemaReads(standIn.calls) - before).toBe(reloads)
  })

  it('offers the cinemas matching the key but none already in view as alternates', async () => {
    const { wrapper } = await setUp(['001', '002'], 'the-lighthouse-keeper')
    const { useMoviesStore } = await import('@/stores/movies')
    const { useSessionTimes } = await import('./useSessionTimes')
    const movie = useMoviesStore().getMovies.find((each) => each.slug === 'the-lighthouse-keeper')!
    let state: ReturnType<typeof useSessionTimes> | undefined
    // Calls the composable inside an otherwise empty component, so its state can be read directly.
    // The modules have not been reset since setUp, so it shares the stores of the mounted view.
    const Screen = defineComponent({
      setup() {
        state = useSessionTimes({ cinema: {}, event: {}, offer: {}, movie })
        return () => null
      },
    })
    mounted.push(mount(Screen))
    await settle()
    // 001 and 002 are missing because they are selected and already in view.
    expect(state!.alternateCinemas.value.map((cinema) => cinema.id)).toEqual(['003', '005', '006', '008'])
    expect(wrapper.findAll('.sessions__cinema').map((heading) => heading.text())).toContain('George Street')
  })
})

describe('a failed sessions read', () => {
  it('keeps the sessions shown and says so; the next date change and "Try again" read again', async () => {
    const { standIn, wrapper, cinemas } = await setUp(['001'])
    const shown = wrapper.findAll('.sessions__cinema').length
    expect(shown).toBeGreaterThan(0)
    // The fault answers twice: once for the selection change and once for the date change. The
    // third read, from the button, gets through.
    standIn.state.faults.push({ path: 'au/app/sessions/002', status: 503, body: { status: 503 }, times: 2 })
    await cinemas.toggleSelectedCinema('002')
    await settle()
    expect(wrapper.get('[role="alert"]').text()).toContain(
      'Sorry, something has gone wrong. Please try again.',
    )
    // The failed load must not clear what was there, nor pass for a day without sessions.
    expect(wrapper.findAll('.sessions__cinema')).toHaveLength(shown)
    expect(wrapper.text()).not.toContain('Sorry, there are no sessions today.')

    const before = standIn.calls.filter((call) => call.url.endsWith('/sessions/002')).length
    // Index 1 is the second date, so the click is a real change of date.
    await wrapper.findAll('.date-selection__date').at(1)!.trigger('click')
    await settle()
    // Exactly one more read: the earlier failure does not stop the view from asking again, and it
    // does not retry by itself.
    expect(standIn.calls.filter((call) => call.url.endsWith('/sessions/002'))).toHaveLength(before + 1)
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)

    await wrapper.get('.session-times__failure button').trigger('click')
    await settle()
    expect(wrapper.find('.session-times__failure').exists()).toBe(false)
    // Cinema 002 appears at last, so the button repeated the read for the current selection.
    expect(new Set(wrapper.findAll('.sessions__cinema').map((heading) => heading.text()))).toContain(
      'George Street',
    )
  })
})
