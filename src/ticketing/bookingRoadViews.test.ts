/*
 * Covers three pieces of the booking flow on their own: the seat step with and without rows, the
 * description tooltip, and a snack line in the cart sheet. Each test fills the stores it needs,
 * mounts one component and reads the DOM or the stores afterwards. The tooltip tests also replace
 * the layout measurements, because the test DOM computes none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { markRaw } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import Icon from '@/app/Icon.vue'
import { useCartStore } from '@/stores/cart'
import type { ConcessionItem } from '@/stores/concessionMenus'
import { useSeatsStore } from '@/stores/seats'
import { useSnacksStore } from '@/stores/snacks'
import { useTicketingStore } from '@/stores/ticketing'
import { drawMap } from '@/test/seatRows'
import Cart from './Cart.vue'
import InfoTooltip from './InfoTooltip.vue'
import SeatsStep from './SeatsStep.vue'

let wrapper: VueWrapper | undefined
/**
 * The components use Icon without importing it, so it is registered for each mount here.
 */
const global = { components: { Icon } }

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the seat step is drawn only for a seating map with rows', () => {
  // The seats store is left as a new Pinia creates it, which stands for the failed map.
  it('draws nothing when the map failed and left no rows', () => {
    wrapper = mount(SeatsStep, { global })
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('.seating-map').exists()).toBe(false)
  })

  it('draws the heading, the map and its legend once rows are in', () => {
    const seats = useSeatsStore()
    seats.areas = [{ id: 1, code: '0000000001', name: 'Standard', seatTypeId: 'standard' }]
    seats.rows = markRaw(drawMap('oooo').rows)
    wrapper = mount(SeatsStep, { global, attachTo: document.body })
    expect(wrapper.get('.seats-step__heading').text()).toBe('Choose seats')
    expect(wrapper.findAll('button.seating-map__seat')).toHaveLength(4)
  })
})

describe('a description behind its circular-i icon', () => {
  const text = 'Valid student card required at entry.'

  // Builds a list item, mounts the tooltip in it and gives both a fixed geometry: the item runs
  // from 20 to 370 px, the icon from 120 to 164 px. The sizes have to be set before the button is
  // tapped.
  function showTooltip() {
    document.body.innerHTML = '<ul><li class="item"></li></ul>'
    const item = document.querySelector('.item') as HTMLElement
    item.getBoundingClientRect = () => ({ left: 20, right: 370, width: 350 }) as DOMRect
    wrapper = mount(InfoTooltip, { props: { text, label: 'Student' }, attachTo: item, global })
    const button = wrapper.get('button')
    button.element.getBoundingClientRect = () => ({ left: 120, right: 164, width: 44 }) as DOMRect
    // offsetWidth has no setter, so the measured text width is defined on the element itself.
    Object.defineProperty(wrapper.get('.info-tooltip__measure').element, 'offsetWidth', { value: 260 })
    return button
  }
  // Looks the tooltip up again on each call, since it exists in the DOM only while shown.
  const tip = () => wrapper?.find('[role="tooltip"]')

  it('shows on a tap and hides on the next, named by its item', async () => {
    const button = showTooltip()
    expect(button.attributes('aria-label')).toBe('About Student')
    expect(tip()?.exists()).toBe(false)
    await button.trigger('click')
    expect(tip()?.text()).toBe(text)
    expect(button.attributes('aria-describedby')).toBe(tip()?.attributes('id'))
    await button.trigger('click')
    expect(tip()?.exists()).toBe(false)
  })

  it('shows while hovered', async () => {
    showTooltip()
    await wrapper?.trigger('mouseenter')
    expect(tip()?.text()).toBe(text)
    await wrapper?.trigger('mouseleave')
    expect(tip()?.exists()).toBe(false)
  })

  it('is as wide as its measured text and moves left when the text is wider than the room before the icon', async () => {
    await showTooltip().trigger('click')
    // 260 px of text, 144 px from the item's left edge to the icon's right edge.
    expect((tip()?.element as HTMLElement).style.width).toBe('264px')
    // The tooltip is 4 px wider than its 260 px of text. With 144 px of room, 144 - 264 = -120 is
    // the shift that lines its right edge up with the icon's.
    expect((tip()?.element as HTMLElement).style.left).toBe('-120px')
  })
})

describe('a snack line in the cart sheet', () => {
  const popcorn = {
    id: 'C-POPCORN',
    name: 'Large Popcorn',
    priceInCents: 900,
    quantity: 1,
    modifierGroups: [],
  } as unknown as ConcessionItem

  // Opens the expanded cart at the given step with one snack in it. The stores are filled before
  // mounting, and the step alone decides whether the name can be tapped: 3 makes it a control, 4
  // plain text.
  function showSheet(step: number) {
    const ticketing = useTicketingStore()
    ticketing.$patch({ step, isModalOpen: true, isCartExpanded: true })
    useCartStore().concessions = [popcorn]
    wrapper = mount(Cart, { global })
  }

  it('opens in the snack editor from its name on the snack step', async () => {
    showSheet(3)
    const name = wrapper!.get('.cart__edit')
    expect(name.text()).toBe('Large Popcorn')
    await name.trigger('click')
    const snacks = useSnacksStore()
    // The tap has to do two things, open the editor and hand it this very snack.
    expect(snacks.getIsSnackModalOpen).toBe(true)
    expect(snacks.getSelectedSnack.id).toBe('C-POPCORN')
  })

  it('is plain text on the checkout step', () => {
    showSheet(4)
    expect(wrapper!.find('.cart__edit').exists()).toBe(false)
    expect(wrapper!.get('.cart__name').text()).toContain('Large Popcorn')
  })
})
