import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settle, useStandIn } from '@/test/standIn'
import { useMembersStore } from '@/stores/members'
import { useMovieDetailsInterfaceStore } from '@/stores/movieDetailsInterface'
import { useMoviesStore } from '@/stores/movies'
import { useNavInterfaceStore } from '@/stores/navInterface'
import Search from './Search.vue'

let standIn: ReturnType<typeof useStandIn>

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  standIn = useStandIn({ today: new Date('2026-12-26T10:00:00') })
  // Only the timeouts are faked, so the typing pause waits for the test while promises still
  // resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A function, because standIn is replaced before each test.
 */
const searchLog = () => standIn.state.countries.au.search

async function showSearch() {
  // The movies are loaded first, since a hit is shown only when it names a loaded record.
  await useMoviesStore().fetchMovies()
  const wrapper = mount(Search, { attachTo: document.body })
  await settle()
  const field = wrapper.get('input')
  // Leaves 100 ms after each text, including the last one, and the tests count on from there.
  const type = async (...texts: string[]) => {
    for (const text of texts) {
      await field.setValue(text)
      vi.advanceTimersByTime(100)
    }
  }
  const titles = () => wrapper.findAll('.search__title').map((title) => title.text())
  return { wrapper, field, type, titles }
}

describe('the pause while typing', () => {
  it('sends one query 200 ms after the last key', async () => {
    const search = await showSearch()
    await search.type('orb', 'orbi', 'orbit')
    // The last key already lies 100 ms back, so this reaches 199 ms, just short of the pause. The
    // gaps of 100 ms between keys were too short to send orb or orbi.
    vi.advanceTimersByTime(99)
    expect(searchLog().queries).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(searchLog().queries).toEqual(['orbit'])
    expect(search.titles()).toEqual(['Orbit of Ashes'])
  })

  it.each([
    ['spaces', '   '],
    ['an emptied box', ''],
  ])('sends no query for %s', async (_case, text) => {
    const search = await showSearch()
    await search.type(text)
    // With the 100 ms from typing this makes 300 ms, well past the pause, so an empty log means no
    // query was sent rather than one still waiting.
    vi.advanceTimersByTime(200)
    await settle()
    expect(searchLog().queries).toEqual([])
  })
})

describe('the message', () => {
  it('says so when no hit names a loaded record', async () => {
    const search = await showSearch()
    // The index holds an offer that ended and a page of another type, both named so.
    await search.type('winter double')
    vi.advanceTimersByTime(200)
    await settle()
    expect(search.titles()).toEqual([])
    expect(search.wrapper.get('.search__message').text()).toBe("Sorry, we couldn't find any results")
  })
})

describe('a tap on a hit', () => {
  it.each([
    ['a guest', undefined, []],
    ['a member', 'hashed-member', ['Hit Clicked']],
  ])('by %s opens the details, closes the menu and empties the box', async (_who, hashMemberId, clicks) => {
    // Only the hashed member id is set; it is what separates the two rows, and a guest's tap must
    // log no click event.
    if (hashMemberId) useMembersStore().$patch({ member: { hashMemberId } })
    const search = await showSearch()
    const nav = useNavInterfaceStore()
    nav.$patch({ isActive: true })
    await search.type('orbit')
    vi.advanceTimersByTime(200)
    await settle()
    await search.wrapper.get('.search__title').trigger('click')
    await settle()
    expect(nav.getIsActive).toBe(false)
    expect((search.field.element as HTMLInputElement).value).toBe('')
    expect(useMovieDetailsInterfaceStore().getMovie.name).toBe('Orbit of Ashes')
    // Filtered by type, so other kinds of event in the log do not affect the comparison.
    const clickEvents = searchLog().events.filter((event) => event.eventType === 'click')
    expect(clickEvents.map((event) => event.eventName)).toEqual(clicks)
  })
})
