import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import FilterBar from './FilterBar.vue'
import MovieListApp from './MovieListApp.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  useStandIn({ today: new Date('2026-12-26T10:00:00') })
})

async function showList(type: 'now-showing' | 'coming-soon') {
  const wrapper = mount(MovieListApp, { props: { type } })
  await flushPromises()
  // Functions and not values, so each call reads the list as it is drawn at that moment.
  const names = () => wrapper.findAll('.movie-card__name').map((name) => name.text())
  // The warning element has to exist at all times, since get throws without it; only its class
  // tells whether it is active.
  const isWarning = () => wrapper.get('.alert--warning').classes().includes('is-active')
  return { wrapper, names, isWarning }
}

describe('the filters of a movie list', () => {
  it.each([
    // No movie showing now is a history.
    ['a genre that leaves no movie', { id: 'history', name: 'History' }, 'none', true],
    ['an option of the rating group', { id: 'PG', name: 'PG' }, 'all', false],
  ])('%s', async (_case, option, left, isWarning) => {
    const list = await showList('now-showing')
    const before = list.names()
    // An empty list to begin with would let both rows pass without any filtering.
    expect(before.length).toBeGreaterThan(0)
    list.wrapper.findComponent(FilterBar).vm.$emit('onChangeFilters', [option])
    await flushPromises()
    expect(list.names()).toEqual(left === 'none' ? [] : before)
    expect(list.isWarning()).toBe(isWarning)
    expect(list.wrapper.find('.movie-list').exists()).toBe(left !== 'none')
  })
})

describe('the sort of Coming Soon', () => {
  it('opens by release date with a heading per day, then A-Z without headings, then back', async () => {
    const list = await showList('coming-soon')
    const headings = () => list.wrapper.findAll('.movie-list__day-heading').map((heading) => heading.text())
    const toggle = () => list.wrapper.findComponent(FilterBar).vm.$emit('onChangeSort')
    const byDate = list.names()
    expect(headings()).toEqual(['9 January 2027', '16 January 2027'])
    toggle()
    await flushPromises()
    // Sorts a copy: sort works in place, and byDate is needed in its first order for the last
    // check.
    expect(list.names()).toEqual([...byDate].sort((a, b) => a.localeCompare(b)))
    expect(headings()).toEqual([])
    toggle()
    await flushPromises()
    expect(list.names()).toEqual(byDate)
  })
})
