// What the snack step of a delivery order leads to: a refusal, the age check, or the seat step.
import type { AlcoholRules } from '@/ticketing/snackRules'

interface Line {
  concessionItemId?: string
  quantity?: number
}

export type SnackStepOutcome = { kind: 'refused'; text: string } | { kind: 'age-check' } | { kind: 'seat' }

const holds = (items: readonly Line[], line: Line) =>
  Boolean(line.concessionItemId) && items.some((item) => item.concessionItemId === line.concessionItemId)

export function checkSnackStep(
  lines: readonly Line[],
  alcoholItems: readonly Line[],
  foodItems: readonly Line[],
  rules: AlcoholRules | undefined,
): SnackStepOutcome {
  // Drinks are counted only under a drink limit; without one no alcohol can be in the cart.
  const drinks =
    rules?.maxDrinks === undefined
      ? 0
      : lines
          .filter((line) => holds(alcoholItems, line))
          .reduce((sum, line) => sum + (Number(line.quantity) || 0), 0)
  if (rules?.maxDrinks !== undefined && drinks > rules.maxDrinks)
    return {
      kind: 'refused',
      text: `Sorry, you cannot order more than ${rules.maxDrinks} alcoholic beverage at a time`,
    }
  if (rules?.isFoodRequired && drinks > 0 && !lines.some((line) => holds(foodItems, line)))
    return { kind: 'refused', text: 'Sorry, you must add food to your order to purchase alcohol' }
  return drinks > 0 ? { kind: 'age-check' } : { kind: 'seat' }
}
