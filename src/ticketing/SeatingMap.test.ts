/*
 * Mounts the seating map on small drawn layouts and checks what it renders, how taps reach the
 * cart, when the single-seat notice appears and how zooming behaves. showMap fills the seats store
 * before mounting, the tests tap buttons found by seat name, and results are read from the DOM and
 * from the cart and seats stores. The stores and the fake clock are renewed for each test, and the
 * map is unmounted afterwards because it is attached to the shared document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import SeatingMap from './SeatingMap.vue'
import { useSeatsStore } from '@/stores/seats'
import { useCartStore } from '@/stores/cart'
import { useTicketingStore } from '@/stores/ticketing'
import type { Screening } from '@/stores/sessions'
import type { SeatingRow } from './seatModel'
import { drawMap } from '@/test/seatRows'
import { isInSprite } from '@/test/sprite'

let wrapper: VueWrapper | undefined

const seatIcons = (map: VueWrapper) =>
  map.findAll('button.seating-map__seat').map((button) => button.get('use').attributes('href'))

/**
 * Takes rows from drawMap, in which "o" is a free seat, "#" a sold one, "!" an unavailable one,
 * "[oo]" a sofa pair, "N" a nestora unit and "u" a seat of the current booking. A "." is a gap
 * without a seat button.
 */
function showMap(rows: SeatingRow[], props: Record<string, boolean> = {}) {
  const seats = useSeatsStore()
  seats.areas = [{ id: 1, code: '0000000001', name: 'Standard', seatTypeId: 'standard' }]
  // markRaw keeps Vue from tracking the rows deeply. Changing a field of a seat after this point
  // would not redraw the map, so tests alter rows before calling showMap.
  seats.rows = markRaw(rows)
  wrapper = mount(SeatingMap, { props, attachTo: document.body })
  return wrapper
}

/**
 * The space before the name and the comma after it make the match exact: " A1," is found in "Seat
 * A1, available" but not in the label of A10.
 */
const seatButton = (map: VueWrapper, name: string) => map.get(`button[aria-label*=" ${name},"]`)
/**
 * Gives false when there is no toast and its text otherwise, so toBe(false) in the tests means
 * that no notice is shown.
 */
const toastText = (map: VueWrapper) => map.find('.toast').exists() && map.get('.toast').text()

beforeEach(() => {
  setActivePinia(createPinia())
  useTicketingStore().session = { typeId: 'STANDARD' } as Screening
  vi.useFakeTimers()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('drawing the map', () => {
  it('draws the screen, each row with its letter, one button per place and the legend', () => {
    const map = showMap(drawMap('oo.oo', 'o#!o.').rows)
    expect(map.get('.seating-map__screen').text()).toBe('Screen')
    expect(map.findAll('.seating-map__row-name').map((name) => name.text())).toEqual(['A', 'B'])
    // Four seats in row A and four in row B; the two gaps get no button.
    expect(map.findAll('button.seating-map__seat')).toHaveLength(8)
    expect(
      map.findAll('.seating-map__legend-item').map((item) => [item.text(), item.attributes('title')]),
    ).toEqual([
      ['Available', 'White'],
      ['Reserved', 'Grey'],
      ['Unavailable', 'Dark Grey'],
      ['Selected', 'Red'],
    ])
  })

  it('names each seat for a screen reader and draws sold seats reserved and disabled', () => {
    const map = showMap(drawMap('o#!').rows)
    expect(seatButton(map, 'A1').attributes('aria-label')).toBe('Seat A1, available')
    const sold = seatButton(map, 'A2')
    expect(sold.attributes('aria-label')).toBe('Seat A2, reserved')
    expect(sold.classes()).toContain('is-reserved')
    expect(sold.attributes('disabled')).toBeDefined()
    const soldIcon = sold.get('use').attributes('href')
    expect(isInSprite(soldIcon)).toBe(true)
    // Outside booking mode a sold seat changes its symbol as well as its class, so its icon must
    // differ from that of a free seat.
    expect(soldIcon).not.toBe(seatButton(map, 'A1').get('use').attributes('href'))
    expect(sold.find('title').exists()).toBe(false)
    expect(seatButton(map, 'A3').classes()).toContain('is-unavailable')
    expect(seatButton(map, 'A1').get('title').text()).toBe('A1')
  })

  // The first row has ten single seats and a sofa pair, 12 columns in all. One place is therefore
  // 100 / 12 = 8.33 % wide, and the nestora unit in the second row, which fills two places, is
  // 16.67 %.
  it('sizes places by the columns of the first row, a unit by its places', () => {
    const map = showMap(drawMap('oooooooooo[oo]', 'N..........o').rows)
    const widths = map
      .findAll('.seating-map__row')[1]
      .findAll('button')
      .map((b) => b.attributes('style'))
    expect(widths).toEqual(['width: 16.666666666666668%;', 'width: 8.333333333333334%;'])
  })

  it('draws a sofa pair as two half-sofa buttons and a nestora unit as one', () => {
    const map = showMap(drawMap('[oo]No').rows)
    const icons = seatIcons(map)
    expect(icons).toHaveLength(4)
    // Pairing each icon with its sprite check makes a failure print the name of the missing symbol
    // instead of a bare false.
    expect(icons.map((icon) => [icon, isInSprite(icon)])).toEqual(icons.map((icon) => [icon, true]))
    // The two halves of the sofa, the unit and the single seat each show a symbol of their own.
    expect(new Set(icons).size).toBe(4)
  })

  it('in booking mode keeps a sold place drawn by its type, disabled, and shows "Current"', () => {
    const map = showMap(drawMap('u#o').rows, { isBooking: true })
    const sold = seatButton(map, 'A2')
    // A3 is free, so an equal icon shows that booking mode marks the sold A2 by class and disabled
    // state and leaves its symbol alone.
    expect(sold.get('use').attributes('href')).toBe(seatButton(map, 'A3').get('use').attributes('href'))
    expect(sold.classes()).toContain('is-reserved')
    expect(sold.attributes('disabled')).toBeDefined()
    expect(seatButton(map, 'A1').classes()).toContain('is-current')
    expect(map.findAll('.seating-map__legend-item').map((item) => item.text())).toContain('Current')
  })

  it('in read-only mode draws every place but the booking own as reserved and ignores taps', async () => {
    const map = showMap(drawMap('uo.o').rows, { isConcierge: true })
    expect(map.find('.seating-map__screen').exists()).toBe(false)
    expect(map.find('.seating-map__legend').exists()).toBe(false)
    expect(map.find('.seating-map__zoom').exists()).toBe(false)
    const icons = seatIcons(map)
    expect(icons.map((icon) => [icon, isInSprite(icon)])).toEqual(icons.map((icon) => [icon, true]))
    // Its own seat as the seat it is, the free and the empty places alike as taken.
    expect(icons[1]).toBe(icons[2])
    expect(icons[0]).not.toBe(icons[1])
    expect(map.findAll('.seating-map__cell')).toHaveLength(1)
    // The first button is the booking's own seat, the one place not drawn as taken; even a tap on
    // that must leave the cart empty.
    await map.findAll('button')[0].trigger('click')
    expect(useCartStore().getSeats).toEqual([])
  })
})

describe('tapping seats', () => {
  it('adds a seat to the cart and takes it out again', async () => {
    const map = showMap(drawMap('oooo').rows)
    await seatButton(map, 'A1').trigger('click')
    expect(useCartStore().getSeats.map((seat) => seat.name)).toEqual(['A1'])
    expect(seatButton(map, 'A1').classes()).toContain('is-selected')
    expect(seatButton(map, 'A1').attributes('aria-pressed')).toBe('true')

    await seatButton(map, 'A1').trigger('click')
    expect(useCartStore().getSeats).toEqual([])
    expect(seatButton(map, 'A1').classes()).not.toContain('is-selected')
  })

  // Unlike a nestora unit, a sofa pair is two seats to the cart. Tapping the second half selects
  // A2 and leaves A1 free.
  it('chooses the two places of a sofa one by one', async () => {
    const map = showMap(drawMap('[oo]oo').rows)
    await map.findAll('button')[1].trigger('click')
    expect(useCartStore().getSeats.map((seat) => seat.name)).toEqual(['A2'])
    expect(
      map.findAll('button.seating-map__seat').map((button) => button.classes().includes('is-selected')),
    ).toEqual([false, true, false, false])
  })

  // Taking A2 leaves A1 alone between the row's end and the choice. The store knows this at once,
  // while the notice waits: 399 ms is still too early and one more millisecond brings it up.
  it('shows the single-seat notice 400 ms after a choice that strands a seat', async () => {
    const map = showMap(drawMap('oooooo', 'oooooo').rows)
    await seatButton(map, 'A2').trigger('click')
    expect(useSeatsStore().getIsValid).toBe(false)
    await vi.advanceTimersByTimeAsync(399)
    expect(toastText(map)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(toastText(map)).toBe("Sorry, you can't leave a single seat space.")

    // A1 fills the gap, so the choice is valid again and the notice is gone once another 400 ms
    // have passed.
    await seatButton(map, 'A1').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(toastText(map)).toBe(false)
  })

  // The taps fall at 0, 150 and 300 ms, and each restarts the wait. A2 alone would have raised the
  // notice at 400 ms, but A1 repairs that choice. B2 then strands B1, so the notice is due at 300
  // + 400 = 700 ms and must still be absent at 699.
  it('shows only the verdict on the last of quick taps', async () => {
    const map = showMap(drawMap('oooooo', 'oooooo').rows)
    await seatButton(map, 'A2').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    await seatButton(map, 'A1').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    await seatButton(map, 'B2').trigger('click')
    await vi.advanceTimersByTimeAsync(399)
    expect(toastText(map)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(toastText(map)).toBe("Sorry, you can't leave a single seat space.")
  })

  it('ignores taps on a disabled map and on sold seats', async () => {
    const map = showMap(drawMap('o#o').rows, { isDisabled: true })
    expect(map.classes()).toContain('is-disabled')
    await seatButton(map, 'A1').trigger('click')
    // The map is enabled again before the second tap, so that the sold seat is refused on its own
    // account and not because of the map.
    await map.setProps({ isDisabled: false })
    await seatButton(map, 'A2').trigger('click')
    expect(useCartStore().getSeats).toEqual([])
  })

  it('dims seats outside the picked area and disables them', async () => {
    const { rows } = drawMap('oo')
    // Moves A2 into area 2 before mounting, while A1 stays outside it. Picking area 2 must then
    // dim A1 only.
    rows[0].seats[1].areaId = 2
    const map = showMap(rows)
    useSeatsStore().toggleSelectedArea({ id: 2, code: '0000000002', name: 'Recliner' })
    // The store is changed directly here, without an awaited trigger, so the test has to wait for
    // Vue to update the DOM itself.
    await nextTick()
    expect(seatButton(map, 'A1').classes()).toContain('is-deactivated')
    expect(seatButton(map, 'A1').attributes('disabled')).toBeDefined()
    expect(seatButton(map, 'A2').classes()).not.toContain('is-deactivated')
  })
})

describe('zoom', () => {
  it('zooms to 2 and back to 1', async () => {
    const map = showMap(drawMap('oooo').rows)
    const draggable = map.get('.seating-map__draggable').element as HTMLElement
    await map.get('.seating-map__zoom').trigger('click')
    // The pan-and-zoom component applies its transform on the next animation frame.
    await vi.advanceTimersByTimeAsync(20)
    expect(draggable.style.transform).toContain('scale(2)')
    expect(map.classes()).toContain('is-zoomed')
    // While zoomed, the browser must leave touch gestures to the map, or a drag would scroll the
    // page instead of panning the seats.
    expect(draggable.style.touchAction).toBe('none')
    await map.get('.seating-map__zoom').trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    expect(draggable.style.transform).toContain('scale(1)')
    expect(map.classes()).not.toContain('is-zoomed')
    // Unzoomed, a vertical swipe over the map scrolls the page.
    expect(draggable.style.touchAction).toBe('pan-y')
  })
})
