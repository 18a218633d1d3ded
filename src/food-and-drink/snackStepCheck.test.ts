/*
 * Checks where the snack step sends a delivery cart: a refusal with its text, the age check, or
 * the seat step. Each row gives checkSnackStep its own cart and rules, while the lists of alcohol
 * and food items stay the same for all rows.
 */
import { describe, expect, it } from 'vitest'
import type { AlcoholRules } from '@/ticketing/snackRules'
import { checkSnackStep } from './snackStepCheck'

/**
 * An id is all these need, since cart lines are matched to the alcohol and food lists by
 * concessionItemId.
 */
const beer = { concessionItemId: 'beer' }
const wine = { concessionItemId: 'wine' }
const cider = { concessionItemId: 'cider' }
const cola = { concessionItemId: 'cola' }
const nachos = { concessionItemId: 'nachos' }
const alcoholItems = [beer, wine, cider]
// The food items leave out the "Drinks" menu, where the cola is.
const foodItems = [nachos]
/**
 * The two rule sets differ only in isFoodRequired, so a different outcome for similar carts comes
 * from that flag.
 */
const limitTwo: AlcoholRules = { maxDrinks: 2, isFoodRequired: false, isActive: true }
const withFood: AlcoholRules = { maxDrinks: 2, isFoodRequired: true, isActive: true }
const tooMany = { kind: 'refused', text: 'Sorry, you cannot order more than 2 alcoholic beverage at a time' }
const noFood = { kind: 'refused', text: 'Sorry, you must add food to your order to purchase alcohol' }

describe('the snack step of a delivery order', () => {
  // The limit counts quantities, not lines: one line of three beers exceeds 2 just as three single
  // lines do, while exactly 2 passes. Four colas count as 0 drinks. The last rules carry no
  // maxDrinks, so nothing is counted and the cart goes to the seat step.
  it.each([
    ['limit 2, one alcoholic line', [{ ...beer, quantity: 1 }], limitTwo, { kind: 'age-check' }],
    [
      'limit 2, two alcoholic lines',
      [
        { ...beer, quantity: 1 },
        { ...wine, quantity: 1 },
      ],
      limitTwo,
      { kind: 'age-check' },
    ],
    [
      'limit 2, three alcoholic lines',
      [
        { ...beer, quantity: 1 },
        { ...wine, quantity: 1 },
        { ...cider, quantity: 1 },
      ],
      limitTwo,
      tooMany,
    ],
    ['limit 2, one line of three', [{ ...beer, quantity: 3 }], limitTwo, tooMany],
    [
      'food required, a beer and a drink',
      [
        { ...beer, quantity: 1 },
        { ...cola, quantity: 1 },
      ],
      withFood,
      noFood,
    ],
    [
      'food required, a beer and food',
      [
        { ...beer, quantity: 1 },
        { ...nachos, quantity: 1 },
      ],
      withFood,
      { kind: 'age-check' },
    ],
    ['food required, no alcohol', [{ ...cola, quantity: 1 }], withFood, { kind: 'seat' }],
    [
      'no alcohol under a limit',
      [
        { ...cola, quantity: 4 },
        { ...nachos, quantity: 1 },
      ],
      limitTwo,
      { kind: 'seat' },
    ],
    [
      'rules that refuse alcohol',
      [{ ...cola, quantity: 1 }],
      { message: 'Sorry, this cinema does not serve alcohol', isActive: false },
      { kind: 'seat' },
    ],
  ] as const)('%s', (_case, lines, rules, expected) => {
    expect(checkSnackStep(lines, alcoholItems, foodItems, rules)).toEqual(expected)
  })
})
