/*
 * Mounts the whole seat step with two rows of seats in different areas and checks the area
 * buttons, the dimming that a picked area causes in the map below, and the width limit. showStep
 * fills the seats store first, since the step draws its areas and seats from there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { markRaw, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import SeatsStep from './SeatsStep.vue'
import { useSeatsStore } from '@/stores/seats'
import { drawMap } from '@/test/seatRows'
import { isInSprite } from '@/test/sprite'

let wrapper: VueWrapper | undefined

/**
 * Needs at least two drawings, because the second row is moved to area 2 before the rows are
 * handed to the store.
 */
function showStep(...drawings: string[]) {
  const seats = useSeatsStore()
  const { rows } = drawMap(...drawings)
  rows[1].seats.forEach((seat) => (seat.areaId = 2))
  seats.areas = [
    { id: 1, code: '0000000001', name: 'Standard', seatTypeId: 'standard' },
    { id: 2, code: '0000000002', name: 'Recliner', seatTypeId: 'recliner' },
    { id: 0, code: 'wheelchair', name: 'Wheelchair', seatTypeId: 'wheelchair' },
  ]
  seats.rows = markRaw(rows)
  wrapper = mount(SeatsStep, { attachTo: document.body })
  return wrapper
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => wrapper?.unmount())

describe('the seat step', () => {
  it('offers every area, the wheelchair pseudo-area last, each with its seat-type icon', () => {
    const step = showStep('oooo', 'oooo')
    const areas = step.findAll('.seats-step__area')
    expect(areas.map((area) => area.get('span').text())).toEqual(['Standard', 'Recliner', 'Wheelchair'])
    const icons = areas.map((area) => area.get('use').attributes('href'))
    expect(icons.map((icon) => [icon, isInSprite(icon)])).toEqual(icons.map((icon) => [icon, true]))
    expect(new Set(icons).size).toBe(3)
  })

  it('picks an area, dimming the seats of other areas, and clears the pick on a second tap', async () => {
    const step = showStep('oooo', 'oooo')
    // Queried anew on each call, so the classes read after a tap are those of the current button.
    const recliner = () => step.findAll('.seats-step__area')[1]
    await recliner().trigger('click')
    expect(recliner().classes()).toContain('is-selected')
    const dimmed = () =>
      step.findAll('button.seating-map__seat').map((b) => b.classes().includes('is-deactivated'))
    // The first four seats are row A in Standard, the last four row B in Recliner, the picked
    // area.
    expect(dimmed()).toEqual([true, true, true, true, false, false, false, false])

    await recliner().trigger('click')
    await nextTick()
    expect(recliner().classes()).not.toContain('is-selected')
    expect(dimmed().some(Boolean)).toBe(false)
  })

  // Four columns give 4 × 50 = 200 px. Twenty would give 1000 px, so the limit of 700 px applies.
  it.each([
    [['oooo', 'oooo'], '200px'],
    [['o'.repeat(20), 'o'.repeat(20)], '700px'],
  ])('limits the map to 50 px a column, at most 700 px', (drawings, width) => {
    const step = showStep(...drawings)
    expect((step.get('.seats-step__map').element as HTMLElement).style.maxWidth).toBe(width)
  })
})
