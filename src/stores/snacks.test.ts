/*
 * Checks the snack editor against a real cart store: a line already in the cart is edited in
 * place, while a new snack is edited as a copy. Cancelling schedules a delayed restore from the
 * record taken on opening, so the tests run on fake timers and step to either side of that delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ConcessionItem } from './concessionMenus'
import { useCartStore } from './cart'
import { SNACK_RESTORE_MS, useSnacksStore } from './snacks'
import { selectVariation } from '@/ticketing/snackRules'

/**
 * A new object with new nested lists per call, because the tests change variations and modifiers
 * in place. Small costs 550 and Large 750, so a price check also tells which variation is
 * selected.
 */
const drink = (): ConcessionItem => ({
  id: 'C-SOFTDRINK',
  name: 'Soft Drink',
  priceInCents: 550,
  modifierGroups: [],
  alternateItems: [
    { id: 'S', name: 'Small', priceInCents: 550, modifierGroups: [] },
    {
      id: 'L',
      name: 'Large',
      priceInCents: 750,
      modifierGroups: [{ id: 'G', minOrder: 1, modifiers: [{ id: 'M', quantity: 0 }] }],
    },
  ],
})

beforeEach(() => {
  // A new Pinia starts with an empty cart, which lets editedLine take its line from index 0.
  setActivePinia(createPinia())
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/** A small drink already in the cart, open in the editor. */
function editedLine() {
  const cart = useCartStore()
  const snacks = useSnacksStore()
  const item = drink()
  selectVariation(item, item.alternateItems![0])
  item.quantity = 1
  cart.addSnack(item)
  // Read back from the cart, so the later identity check compares the record the store itself
  // hands out.
  const line = cart.getConcessions[0]
  snacks.openSnack(line)
  return { cart, snacks, line }
}

describe('editing a cart line in place', () => {
  it('changes show in the cart at once and a cancel puts the line back 400 ms later', () => {
    const { snacks, line } = editedLine()
    expect(snacks.getSelectedSnack).toBe(line)
    const edited = snacks.getSelectedSnack
    selectVariation(edited, edited.alternateItems![1])
    edited.alternateItems![1].modifierGroups![0].modifiers[0].quantity = 1
    edited.quantity = 3
    expect([line.quantity, line.priceInCents]).toEqual([3, 750])

    snacks.closeAndResetSnack()
    vi.advanceTimersByTime(SNACK_RESTORE_MS - 1)
    expect(line.quantity).toBe(3)
    vi.advanceTimersByTime(1)
    expect([line.quantity, line.priceInCents]).toEqual([1, 550])
    expect(line.alternateItems!.map((v) => Boolean(v.isSelected))).toEqual([true, false])
    expect(line.alternateItems![1].modifierGroups![0].modifiers[0].quantity).toBe(0)
  })

  it('"Save" keeps every change', () => {
    const { snacks, line } = editedLine()
    snacks.getSelectedSnack.quantity = 2
    snacks.updateSnack()
    // Runs past the restore delay to show that saving scheduled no restore.
    vi.advanceTimersByTime(SNACK_RESTORE_MS)
    expect(line.quantity).toBe(2)
    expect(snacks.getIsSnackModalOpen).toBe(false)
  })

  it('a new snack is edited as a copy, so the menu item stays as it was', () => {
    const snacks = useSnacksStore()
    // The fixture has no quantity; the explicit 0 shows that openSnack raises only its copy to 1.
    const menuItem = { ...drink(), quantity: 0 }
    snacks.openSnack(menuItem)
    expect(snacks.getSelectedSnack).not.toBe(menuItem)
    expect(snacks.getSelectedSnack.quantity).toBe(1)
    expect(menuItem.quantity).toBe(0)
    expect(snacks.getIsEditingCartLine).toBe(false)
  })
})
