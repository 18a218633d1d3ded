/*
 * Checks how the view for a new order responds to the cinemas in the store and to events from the
 * delivery wizard. The wizard is stubbed, so the tests emit its events by hand and read the
 * outcome in the view's own markup, while the toast stays real because its text and its
 * disappearance are asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Icon from '@/app/Icon.vue'
import { useCinemasStore, type Cinema } from '@/stores/cinemas'
import NewOrder from './NewOrder.vue'
import DeliveryModal from './DeliveryModal.vue'

/**
 * The cast allows a cinema with just these fields; the ID doubles as the name.
 */
const cinema = (id: string, door: boolean, seat: boolean) =>
  ({ id, name: id, state: 'NSW', deliveryToDoor: door, deliveryToSeat: seat }) as Cinema

function mountNewOrder(cinemas: Cinema[]) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // Filled before the mount, because the tests read the first render without waiting for an
  // update.
  useCinemasStore().availableCinemas = cinemas
  return mount(NewOrder, {
    global: {
      plugins: [pinia],
      components: { Icon },
      stubs: { DeliveryModal: true, DeliveryCinemasModal: true, Sessions: true, Toast: false },
    },
  })
}

afterEach(() => vi.useRealTimers())

describe('offering delivery', () => {
  // One delivering cinema is enough: in the first row cinema 2 delivers nowhere and the offer
  // still shows. Collection is offered in all three rows.
  it.each([
    ['a cinema delivers to the door', [cinema('1', true, false), cinema('2', false, false)], true],
    ['a cinema delivers to the seat', [cinema('1', false, true)], true],
    ['no cinema delivers', [cinema('1', false, false)], false],
  ])('when %s: %s', (_, cinemas, offered) => {
    const wrapper = mountNewOrder(cinemas)
    expect(wrapper.text().includes('Order for delivery')).toBe(offered)
    expect(wrapper.findComponent(DeliveryModal).exists()).toBe(offered)
    expect(wrapper.text()).toContain('Order for collection')
    wrapper.unmount()
  })
})

describe('the wizard’s loading and errors', () => {
  it('shows the delivery loader while a link is read, and one error at a time', async () => {
    // Faked before the mount so that the toast's timer can be moved by hand.
    vi.useFakeTimers()
    const wrapper = mountNewOrder([cinema('1', true, false)])
    const wizard = wrapper.findComponent(DeliveryModal)
    const loader = () => wrapper.find('.loader--delivery').classes('is-active')
    wizard.vm.$emit('onLoading')
    await wrapper.vm.$nextTick()
    expect(loader()).toBe(true)
    wizard.vm.$emit('onLoaded')
    wizard.vm.$emit('onError', 'Sorry, that session isn’t on today')
    // Arrives while the first error is still up, and must not replace it.
    wizard.vm.$emit('onError', 'Sorry, that QR code looks invalid')
    await wrapper.vm.$nextTick()
    expect(loader()).toBe(false)
    expect(wrapper.find('[role="alert"]').text()).toBe('Sorry, that session isn’t on today')
    // By now the first toast has gone, and the second error has not appeared in its place.
    vi.advanceTimersByTime(5400)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.toast--error').exists()).toBe(false)
    wrapper.unmount()
  })
})
