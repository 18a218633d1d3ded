// How one snack is configured: variations, modifier groups, quantities within the member's points.
import { concessionTotalInCents } from '@/stores/cartLines'
import type { ConcessionItem, ConcessionVariation, ModifierGroup } from '@/stores/concessionMenus'

export interface PreviousOrderItem {
  id: string
  quantity?: number
  modifiers?: Array<{ id: string; quantity?: number }>
}

export interface PreviousOrder {
  items?: PreviousOrderItem[]
}

interface TicketPoints {
  loyaltyPointsCost?: number
  quantity?: number
}

const count = (value: unknown) => Number(value) || 0

export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** The member's points less what the cart's tickets and snacks already spend; it may go below 0. */
export function loyaltyPointsBalance(
  pointsBalance: number | undefined,
  tickets: TicketPoints[],
  snacks: Array<Pick<ConcessionItem, 'pointsCost' | 'quantity'>>,
): number {
  const ticketPoints = tickets.reduce(
    (sum, line) => sum + count(line.loyaltyPointsCost) * count(line.quantity),
    0,
  )
  const snackPoints = snacks.reduce((sum, line) => sum + count(line.pointsCost) * count(line.quantity), 0)
  return count(pointsBalance) - ticketPoints - snackPoints
}

export function chosenVariation(item: ConcessionItem): ConcessionVariation | undefined {
  return item.alternateItems?.find((variation) => variation.isSelected)
}

/** The chosen variation's groups when it has any, else the item's own. */
export function currentGroups(item: ConcessionItem): ModifierGroup[] {
  const variationGroups = chosenVariation(item)?.modifierGroups
  return variationGroups?.length ? variationGroups : (item.modifierGroups ?? [])
}

const groupQuantity = (group: ModifierGroup) =>
  (group.modifiers ?? []).reduce((sum, modifier) => sum + count(modifier.quantity), 0)

export function isGroupComplete(group: ModifierGroup): boolean {
  return groupQuantity(group) === count(group.minOrder)
}

/** Ready to add or save: a variation chosen where there are some, and every group filled. */
export function isItemComplete(item: ConcessionItem, isEditingLine: boolean): boolean {
  if (item.alternateItems?.length && !chosenVariation(item)) return false
  const groups = currentGroups(item)
  if (!groups.length) return true
  if (isEditingLine && count(item.quantity) === 0) return true
  const needed = groups.reduce((sum, group) => sum + count(group.minOrder), 0)
  return groups.reduce((sum, group) => sum + groupQuantity(group), 0) === needed
}

/**
 * Whether the quantity may rise by one. An edited cart line is already counted in the balance, so
 * its own points are given back before the new quantity is weighed.
 */
export function canRaiseQuantity(item: ConcessionItem, balance: number, isCartLine: boolean): boolean {
  const quantity = count(item.quantity)
  if (item.maxOrder && quantity >= item.maxOrder) return false
  if (count(item.quantityAvailable) > 0 && quantity >= count(item.quantityAvailable)) return false
  if (!item.usePoints) return true
  const points = count(item.pointsCost)
  const available = isCartLine ? balance + points * quantity : balance
  return points * (quantity + 1) <= available
}

function zeroGroups(groups: ModifierGroup[] | undefined): void {
  for (const group of groups ?? []) for (const modifier of group.modifiers ?? []) modifier.quantity = 0
}

/** Choosing a variation clears the current choices and takes the variation's price. */
export function selectVariation(item: ConcessionItem, variation: ConcessionVariation): void {
  zeroGroups(currentGroups(item))
  for (const entry of item.alternateItems ?? []) entry.isSelected = false
  item.priceInCents = variation.priceInCents ?? 0
  variation.isSelected = true
}

function copyGroups(target: ModifierGroup[] | undefined, source: ModifierGroup[] | undefined): void {
  ;(target ?? []).forEach((group, g) =>
    (group.modifiers ?? []).forEach((modifier, m) => {
      const from = source?.[g]?.modifiers?.[m]
      if (from) modifier.quantity = count(from.quantity)
    }),
  )
}

/** Copies the choices of one twin of an item onto the other, position by position. */
export function setSnackQuantity(target: ConcessionItem, source: ConcessionItem): void {
  copyGroups(target.modifierGroups, source.modifierGroups)
  ;(target.alternateItems ?? []).forEach((variation, v) => {
    const from = source.alternateItems?.[v]
    if (!from) return
    variation.isSelected = Boolean(from.isSelected)
    copyGroups(variation.modifierGroups, from.modifierGroups)
  })
  target.quantity = source.quantity
  target.priceInCents = source.priceInCents
}

const cut = (wanted: number, available: number | undefined) =>
  count(available) !== 0 && count(available) < wanted ? count(available) : wanted

/** The last order's snacks that can still be had, as copies of today's menu items. */
export function previousSnacks(lastOrder: PreviousOrder, menuItems: ConcessionItem[]): ConcessionItem[] {
  return (lastOrder.items ?? []).flatMap((previous) => {
    const menuItem = menuItems.find((item) => item.concessionItemId === previous.id)
    if (!menuItem || menuItem.quantityAvailable === -1) return []
    const copy = deepCopy(menuItem)
    copy.quantity = cut(count(previous.quantity), copy.quantityAvailable)
    const modifiers = (copy.modifierGroups ?? []).flatMap((group) => group.modifiers ?? [])
    for (const wanted of previous.modifiers ?? []) {
      const modifier = modifiers.find((entry) => entry.id === wanted.id)
      if (!modifier || modifier.quantityAvailable === -1) return []
      modifier.quantity = cut(count(wanted.quantity), modifier.quantityAvailable)
    }
    return [copy]
  })
}

export type FooterAction = 'add' | 'remove' | 'save'

/** The footer's words: what the change adds to or takes from the cart. */
export function footerLabel(
  difference: number,
  isCartLine: boolean,
  usePoints: boolean,
  format: (cents: number) => string,
): string {
  const amount = (cents: number) => (usePoints ? '' : ` ${format(cents)}`)
  if (!isCartLine || difference > 0) return `Add${amount(difference)} to Cart`
  if (difference < 0) return `Remove${amount(-difference)} from Cart`
  return 'Save and Continue'
}

export function unitTotal(item: ConcessionItem): number {
  return concessionTotalInCents(item, 1)
}

/** Points with digit grouping, built from a number whatever the service sent. */
export function formatPointsFigure(points: unknown): string {
  return count(points).toLocaleString('en-AU')
}

/**
 * A refusal names why alcohol cannot be ordered: inactive, the alcohol menus are hidden; active,
 * they stay visible with their items disabled and the message shown.
 */
export interface AlcoholRefusal {
  message: string
  isActive: boolean
  maxDrinks?: undefined
  isFoodRequired?: undefined
}

/** A permission: at most `maxDrinks` alcoholic drinks an order, with food when `isFoodRequired`. */
export interface AlcoholPermission {
  maxDrinks: number
  isFoodRequired: boolean
  isActive: true
  message?: undefined
}

/** Whether alcohol may be ordered now, and within which limits. */
export type AlcoholRules = AlcoholRefusal | AlcoholPermission
