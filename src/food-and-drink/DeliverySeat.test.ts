/*
 * Checks the seat step of a delivery, which offers the booking's own seats as buttons or, when it
 * has none, a text field for typing a seat. mountStep sets up a fresh store with a delivery
 * booking and a one-row seating map, then mounts the step. The tests tap or type and read the
 * outcome from the order's seats, the value the step writes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFoodAndDrinkInterfaceStore } from '@/stores/foodAndDrinkInterface'
import { useOrdersStore } from '@/stores/orders'
import { useSeatsStore } from '@/stores/seats'
import { drawRow } from '@/test/seatRows'
import DeliverySeat from './DeliverySeat.vue'

const bookingSeats = [
  { name: 'F7', areaId: 1, rowIndex: 5, columnIndex: 6 },
  { name: 'F8', areaId: 1, rowIndex: 5, columnIndex: 7 },
]

function mountStep(seats: typeof bookingSeats = []) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The booking and the map are filled before mounting, so the step has both when it first chooses
  // between buttons and the field.
  useFoodAndDrinkInterfaceStore().booking = { isDelivery: true, isDeliveryToSeat: true, seats }
  const map = useSeatsStore()
  // One row at rowIndex 5, which is row F when A is 0. Typing F12 against it gives columnIndex 11,
  // and the area code comes from the entry in map.areas with the same id.
  map.rows = [drawRow('ooooooooooo#', 5).row]
  map.areas = [{ id: 1, code: '0000000001', name: 'Standard' }]
  const orders = useOrdersStore()
  return { wrapper: mount(DeliverySeat, { global: { plugins: [pinia] } }), orders }
}

beforeEach(() => {
  document.body.innerHTML = ''
})

describe('the delivery seat step', () => {
  it('offers the booking’s seats and sends the tapped one as the booking gave it', async () => {
    const { wrapper, orders } = mountStep(bookingSeats)
    expect(wrapper.find('#form-placeholder__input--checkout-seat').exists()).toBe(false)
    const options = wrapper.findAll('.delivery-seat__option')
    expect(options.map((option) => option.text())).toEqual(['F7', 'F8'])
    await options[1].trigger('click')
    // A tapped seat keeps the booking's shape, with name and areaId, unlike the typed seat below,
    // which is built from the map.
    expect(orders.getOrder.seats).toEqual([bookingSeats[1]])
    expect(wrapper.findAll('.delivery-seat__option.is-selected').map((option) => option.text())).toEqual([
      'F8',
    ])
  })

  it('writes nothing until the seat changes, so the order keeps its seats', async () => {
    const { wrapper, orders } = mountStep()
    // The seat is written after mounting; a step that synchronised its empty field on load would
    // wipe it during the flush.
    orders.updateOrder('seats', [{ areaCategoryCode: 'x', areaNumber: 1, rowIndex: 0, columnIndex: 0 }])
    await flushPromises()
    expect(orders.getOrder.seats).toHaveLength(1)
    expect(wrapper.find('.form-message').exists()).toBe(false)
  })

  it('a typed seat resolves, and a cleared field empties the order’s seats', async () => {
    const { wrapper, orders } = mountStep()
    const field = wrapper.get('#form-placeholder__input--checkout-seat')
    await field.setValue('F12')
    expect(orders.getOrder.seats).toEqual([
      {
        areaCategoryCode: '0000000001',
        areaNumber: 1,
        rowIndex: 5,
        columnIndex: 11,
        rowNumber: 'F',
        seatNumber: '12',
      },
    ])
    await field.setValue('')
    // Clearing removes the value altogether: the order holds undefined, not an empty list.
    expect(orders.getOrder.seats).toBeUndefined()
  })

  it('an unknown seat is marked invalid once the field has lost focus', async () => {
    const { wrapper } = mountStep()
    const field = wrapper.get('#form-placeholder__input--checkout-seat')
    // The same seat in lower case does not resolve, so the match is case-sensitive. The message
    // still waits for blur, to avoid marking a seat as wrong while it is being typed.
    await field.setValue('f12')
    expect(wrapper.find('.form-message').exists()).toBe(false)
    await field.trigger('blur')
    expect(wrapper.get('.form-message').text()).toBe('Sorry, this seat is invalid')
    expect(wrapper.get('.form-placeholder').classes()).toContain('is-error')
  })
})
