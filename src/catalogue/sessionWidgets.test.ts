/*
 * Mounts the session, date-strip and filter-bar components and checks the markup they render, the
 * events they emit and the Pinia stores a tap changes. The `session` factory gives a complete
 * screening that a case overrides field by field. A fresh Pinia before each test keeps store state
 * from carrying over, and the tap cases set the member and delivery stores before the click, then
 * read the stores for the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Analytics } from '@/services/Analytics'
import { useDeliveryInterfaceStore } from '@/stores/deliveryInterface'
import { useLoginPerksInterfaceStore } from '@/stores/loginPerksInterface'
import { useMembersStore } from '@/stores/members'
import type { Screening } from '@/stores/sessionRules'
import { useTicketingStore } from '@/stores/ticketing'
import DateSelection from './DateSelection.vue'
import FilterBar from './FilterBar.vue'
import SessionTime from './SessionTime.vue'
import SessionTimesList from './SessionTimesList.vue'
import type { FilterGroup } from './filterTypes'

/**
 * The overrides are spread last, so `session({ link: '' })` changes the link and keeps the rest.
 * The default date falls on 2026-12-26, the day the list tests pass as `selectedDate`.
 */
const session = (fields: Partial<Screening> = {}): Screening => ({
  id: 's1',
  cinemaId: '001',
  movieId: 'HO1',
  date: '2026-12-26T19:30:00',
  utcDate: '2026-12-26T08:30:00.000Z',
  typeId: 'STANDARD',
  link: '/orders/tickets?cinemaId=001&sessionId=s1',
  ...fields,
})

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('the address a session time shows', () => {
  // A path on the site and an https address come through unchanged. Browsers read `//host` and
  // `/\host` as another host and ignore the space before `javascript:`, so for these three the
  // anchor must carry no `href`, which `attributes` reports as undefined.
  it.each([
    ['/orders/tickets?cinemaId=001&sessionId=s1', '/orders/tickets?cinemaId=001&sessionId=s1'],
    ['https://tickets.example/s1', 'https://tickets.example/s1'],
    ['//evil.example/x', undefined],
    ['/\\evil.example/x', undefined],
    [' javascript:alert(1)', undefined],
  ])('for the link %s is %s', (link, expected) => {
    const time = mount(SessionTime, { props: { type: 'link', session: session({ link }) } })
    expect(time.get('a').attributes('href')).toBe(expected)
  })
})

describe('the session tap', () => {
  // One outcome word drives the four expectations, so a row also proves that the other
  // destinations stayed untouched. The open picker takes the member to delivery in place of
  // ticketing, and an empty link stops the tap even for a member.
  it.each([
    ['a guest', false, false, session(), 'login perks'],
    ['a member', true, false, session(), 'ticketing'],
    ['a member while the delivery cinema picker is open', true, true, session(), 'delivery'],
    ['a member on a session without a link', true, false, session({ link: '' }), 'nothing'],
  ])('by %s', async (_case, isMember, isPickerOpen, screening, outcome) => {
    if (isMember) useMembersStore().member = { id: '1000001' }
    useDeliveryInterfaceStore().isCinemasActive = isPickerOpen
    const send = vi.spyOn(Analytics, 'send')
    const wrapper = mount(SessionTimesList, {
      props: { sessionTimes: [screening], selectedDate: '2026-12-26' },
    })
    await wrapper.get('a.session').trigger('click')
    // The purchase flow's code loads on the first tap.
    await flushPromises()
    expect(useLoginPerksInterfaceStore().isActive).toBe(outcome === 'login perks')
    expect(useTicketingStore().isModalOpen).toBe(outcome === 'ticketing')
    expect(useDeliveryInterfaceStore().session).toEqual(outcome === 'delivery' ? screening : {})
    // Looks for the event name in the second argument of some call, so other analytics sent by the
    // same tap do not disturb the check.
    expect(send.mock.calls.some(([, name]) => name === 'start_session')).toBe(outcome === 'ticketing')
  })

  // The element and the status are decided apart: with both flags set the text is `Selling Fast`,
  // yet the session is still a `span` because it is sold out. The delivery finder keeps the link
  // even when sold out.
  it.each([
    ['sold out', { soldOut: true }, false, 'span', 'Sold Out'],
    ['sold out in the delivery finder', { soldOut: true }, true, 'a', 'Sold Out'],
    ['selling fast and sold out', { soldOut: true, sellingFast: true }, false, 'span', 'Selling Fast'],
    ['available', {}, false, 'a', ''],
  ])('a session %s shows as %s', (_case, fields, isDelivery, element, status) => {
    const wrapper = mount(SessionTimesList, {
      props: { sessionTimes: [session(fields)], selectedDate: '2026-12-26', isDelivery },
    })
    expect(wrapper.get('.session').element.tagName.toLowerCase()).toBe(element)
    expect(wrapper.find('.session__status').exists() ? wrapper.get('.session__status').text() : '').toBe(
      status,
    )
  })

  it('shows nothing without sessions and no heading without a cinema', () => {
    // The comment node is what Vue leaves for a false `v-if`; matching the whole html proves that
    // not even the given cinema's heading remains.
    expect(
      mount(SessionTimesList, {
        props: { sessionTimes: [], selectedDate: '2026-12-26', cinema: { name: 'A' } as never },
      }).html(),
    ).toBe('<!--v-if-->')
    const bare = mount(SessionTimesList, { props: { sessionTimes: [session()], selectedDate: '2026-12-26' } })
    expect(bare.find('.sessions__cinema').exists()).toBe(false)
    expect(bare.find('.sessions__date').exists()).toBe(true)
  })

  it('styles the two spellings of the ZEL experience alike', () => {
    // `experienceTagModifier` lowercases `Zovra ZEL` to `zovra zel` and shortens that to `zel`,
    // the same ending the short spelling gets.
    const wrapper = mount(SessionTimesList, {
      props: {
        sessionTimes: [session({ experienceTags: ['Zovra ZEL'], typeId: 'ZEL' })],
        selectedDate: '2026-12-26',
      },
    })
    expect(wrapper.get('.session').classes()).toContain('session--zel')
    expect(wrapper.get('.session__tag').classes()).toContain('session__tag--zel')
  })
})

describe('the date strip', () => {
  const dates = ['2026-12-26', '2026-12-27', '2026-12-28']

  // `emitted` gives one argument list per event and undefined when none was sent. Index 1 is
  // 2026-12-27: starting from the 26th that is a change, starting from the 27th it must stay
  // silent.
  it.each([
    ['another date', '2026-12-26', 1, [['2026-12-27']]],
    ['the selected date', '2026-12-27', 1, undefined],
  ])('tapping %s', async (_case, selectedDate, index, emitted) => {
    const wrapper = mount(DateSelection, { props: { dates, selectedDate } })
    await wrapper.findAll('.date-selection__date')[index].trigger('click')
    expect(wrapper.emitted('changeSelectedDate')).toEqual(emitted)
  })

  it.each([
    ['on a later date reports the first', '2026-12-28', [['2026-12-26']]],
    ['already on the first only moves back', '2026-12-26', undefined],
  ])('"resetSelectedDate" %s', (_case, selectedDate, emitted) => {
    const wrapper = mount(DateSelection, { props: { dates, selectedDate } })
    // A plain `Event` does not bubble, so it is dispatched on the strip's root element itself.
    wrapper.get('.date-selection').element.dispatchEvent(new Event('resetSelectedDate'))
    expect(wrapper.emitted('changeSelectedDate')).toEqual(emitted)
  })

  it('gives each strip its own button ids', () => {
    // Each `mount` creates its own Vue app, so ids unique just within one app would clash here.
    const ids = [mount(DateSelection, { props: { dates } }), mount(DateSelection, { props: { dates } })].map(
      (wrapper) => wrapper.get('.date-selection__button--next').attributes('id'),
    )
    expect(ids[0]).not.toBe(ids[1])
  })
})

describe('the filter bar and its modal', () => {
  // The order matters to the modal test: Open Captions and Sensory are boxes 0 and 1 of the first
  // tab, and `NFT` sits alone on the second.
  const groups: FilterGroup[] = [
    {
      id: 'accessibility',
      name: 'Accessibility',
      filters: [
        { id: 'OC', name: 'Open Captions' },
        { id: 'SS', name: 'Sensory' },
      ],
    },
    {
      id: 'attribute',
      name: 'Attributes',
      filters: [{ id: 'NFT', name: 'NFT', description: 'No free tickets' }],
    },
  ]

  it('shows nothing without groups, sort or view', () => {
    expect(
      mount(FilterBar, { props: { filterGroups: [] } })
        .find('.filter-bar')
        .exists(),
    ).toBe(false)
  })

  it.each([
    ['a sort', { selectedSort: 'ranking' }, true],
    ['a sort in single-movie mode', { selectedSort: 'ranking', isSingleMovie: true }, false],
  ])('with %s the sort toggle shows: %s', (_case, props, shown) => {
    expect(
      mount(FilterBar, { props: { filterGroups: groups, ...props } })
        .find('.filter-bar__sort')
        .exists(),
    ).toBe(shown)
  })

  it('tapping the sort sends the sort in force', async () => {
    const send = vi.spyOn(Analytics, 'send')
    const wrapper = mount(FilterBar, { props: { filterGroups: groups, selectedSort: 'ranking' } })
    await wrapper.get('.filter-bar__sort').trigger('click')
    expect(wrapper.emitted('onChangeSort')).toHaveLength(1)
    // The analytics name the sort in force when tapped, `ranking`, and not the one it would change
    // to.
    expect(send).toHaveBeenCalledWith('event', 'change_sort', { id: 'ranking', name: 'Popularity' })
  })

  it('ticks add and remove, the key entry has no box, and "Clear selection" keeps the modal open', async () => {
    const selected = [{ id: 'SS', name: 'Sensory' }]
    const wrapper = mount(FilterBar, {
      props: { filterGroups: groups, selectedFilters: selected },
      attachTo: document.body,
    })
    await wrapper.get('.filter-bar__button').trigger('click')
    // The modal is looked up in the document, not in the wrapper, and the last match is the newest
    // one should an earlier test have left its own behind.
    const modal = [...document.querySelectorAll<HTMLElement>('[data-label="Filter Selection Modal"]')].at(-1)!
    const boxes = modal.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')
    // Nothing feeds the emitted lists back into `selectedFilters`, so both ticks start from
    // Sensory alone: the first adds Open Captions, the second removes Sensory and leaves an empty
    // list.
    boxes[0].dispatchEvent(new Event('change'))
    boxes[1].dispatchEvent(new Event('change'))
    expect(wrapper.emitted('onChangeFilters')).toEqual([
      [
        [
          { id: 'SS', name: 'Sensory' },
          { id: 'OC', name: 'Open Captions' },
        ],
      ],
      [[]],
    ])
    // The emitted lists must be new arrays: the one passed in belongs to the parent and keeps its
    // single entry.
    expect(selected).toEqual([{ id: 'SS', name: 'Sensory' }])
    ;(modal.querySelectorAll('.filter-modal__tab')[1] as HTMLElement).click()
    await wrapper.vm.$nextTick()
    expect(modal.querySelectorAll('.filter-option--nft input').length).toBe(0)
    ;(modal.querySelector('.filter-modal__clear') as HTMLElement).click()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('onChangeFilters')!.at(-1)).toEqual([[]])
    expect(modal.classList.contains('is-active')).toBe(true)
    wrapper.unmount()
  })

  it('removes a selected filter by its tag', async () => {
    const wrapper = mount(FilterBar, {
      props: {
        filterGroups: groups,
        selectedFilters: [
          { id: 'OC', name: 'Open Captions' },
          { id: 'SS', name: 'Sensory' },
        ],
      },
    })
    await wrapper.get('.filter-bar__tag').trigger('click')
    expect(wrapper.emitted('onChangeFilters')).toEqual([[[{ id: 'SS', name: 'Sensory' }]]])
  })
})
