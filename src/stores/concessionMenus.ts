// How the menus of "ticket/food/" are cleaned for display and sale.

export interface Modifier {
  id: string
  name?: string
  priceInCents?: number
  quantity: number
  quantityAvailable?: number
}

export interface ModifierGroup {
  id: string
  name?: string
  minOrder: number
  modifiers: Modifier[]
}

export interface ConcessionVariation {
  id: string
  name?: string
  description?: string
  priceInCents?: number
  isSelected?: boolean
  modifierGroups?: ModifierGroup[]
}

export interface ConcessionItem {
  id: string
  concessionItemId?: string
  concessionItemCode?: string
  headOfficeItemCode?: string
  itemClassCode?: string
  name: string
  description?: string
  thumbnail?: string
  priceInCents?: number
  pointsCost?: number
  quantity?: number
  quantityAvailable?: number
  minOrder?: number
  maxOrder?: number
  isAlcohol?: boolean
  requiredTicketTypes?: string[]
  alternateItems?: ConcessionVariation[]
  modifierGroups: ModifierGroup[]
  usePoints?: boolean
  /** Chosen modifiers of a saved order line, which carries no groups. */
  modifiers?: Array<{ id: string; priceInCents?: number; quantity?: number }>
}

export interface ConcessionMenu {
  name: string
  items: ConcessionItem[]
  isPartner?: boolean
  isAlcohol?: boolean
  isUsePoints?: boolean
}

export interface UpgradeSuggestion {
  headOfficeItemCode: string
  childCodes: string[]
  upgrade?: ConcessionItem
}

const PARTNER_MENU = 'Partner Discounts'
const DELIVERY_FEE_MENU = 'Delivery Fee'
const HIDDEN_MENU_WORDS = ['Birthday', 'Ben & Jerry', DELIVERY_FEE_MENU]
const NIBBLETON_MENUS = [PARTNER_MENU, 'Hot Food', 'Hot Drinks']

function hasItems(menu: ConcessionMenu | undefined): boolean {
  return Array.isArray(menu?.items) && menu.items.length > 0
}

/** The first item of the reply's first "Delivery Fee" menu that has items. */
export function findDeliveryFee(reply: unknown): ConcessionItem | undefined {
  if (!Array.isArray(reply)) return undefined
  const menu = (reply as ConcessionMenu[]).find((m) => m?.name === DELIVERY_FEE_MENU && hasItems(m))
  return menu?.items[0]
}

function isUsePointsMenu(menu: ConcessionMenu): boolean {
  return (menu.name ?? '').replace(/\s+/g, '').toLowerCase() === 'usepoints'
}

function cleanItem(item: ConcessionItem, menu: ConcessionMenu): ConcessionItem {
  if (menu.isUsePoints) item.usePoints = true
  if (item.isAlcohol) menu.isAlcohol = true
  if (Array.isArray(item.alternateItems)) {
    item.alternateItems = item.alternateItems.filter((variation) => variation?.id)
    for (const variation of item.alternateItems) {
      const price = variation.priceInCents ?? 0
      if (!item.priceInCents || price < item.priceInCents) item.priceInCents = price
      for (const group of variation.modifierGroups ?? []) {
        zeroModifiers(group)
        // A variation's groups follow the same rule as the item's own, or a 0 would block every choice.
        if (!group.minOrder) group.minOrder = 1
      }
    }
  }
  for (const group of item.modifierGroups) {
    zeroModifiers(group)
    if (!group.minOrder) group.minOrder = 1
  }
  return item
}

function zeroModifiers(group: ModifierGroup): void {
  for (const modifier of group.modifiers ?? []) modifier.quantity ??= 0
}

/**
 * The menus to show. At a Nibbleton cinema only the partner, hot food and hot drinks menus are sold,
 * unless keepAll (a delivery) asks for every menu.
 */
export function cleanMenus(reply: unknown, options: { isNibbleton?: boolean; keepAll?: boolean } = {}) {
  if (!Array.isArray(reply)) return []
  const menus = (reply as ConcessionMenu[]).filter(
    (menu) => hasItems(menu) && !HIDDEN_MENU_WORDS.some((word) => (menu.name ?? '').includes(word)),
  )
  const pointsMenu = menus.find(isUsePointsMenu)
  if (pointsMenu && hasItems(pointsMenu)) {
    pointsMenu.items = pointsMenu.items.filter(
      (item) => (item.priceInCents ?? 0) === 0 && (item.pointsCost ?? 0) > 0,
    )
    pointsMenu.isUsePoints = true
  }
  for (const menu of menus) {
    if (!menu.name && menu.isPartner) menu.name = PARTNER_MENU
    menu.items = menu.items.filter((item) => item?.id).map((item) => cleanItem(item, menu))
  }
  const stocked = menus.filter(hasItems)
  if (options.keepAll || !options.isNibbleton) return stocked
  return stocked.filter((menu) => NIBBLETON_MENUS.includes(menu.name))
}

/** Suggestions whose bigger item is on the menus, each given that item. */
export function matchSuggestions(rows: UpgradeSuggestion[], items: ConcessionItem[]): UpgradeSuggestion[] {
  return rows.flatMap((row) => {
    const upgrade = items.find((item) => item.headOfficeItemCode === row.headOfficeItemCode)
    return upgrade ? [{ ...row, upgrade }] : []
  })
}

/** The first upgrade for an item whose bigger item is not already on a cart line. */
export function suggestionFor(
  item: ConcessionItem,
  suggestions: UpgradeSuggestion[],
  cartLines: ConcessionItem[],
): UpgradeSuggestion | Record<string, never> {
  const codes = [item.headOfficeItemCode, item.itemClassCode].filter(Boolean)
  const found = suggestions.find(
    (row) =>
      row.childCodes?.some((code) => codes.includes(code)) &&
      !cartLines.some((line) => line.headOfficeItemCode === row.headOfficeItemCode),
  )
  return found ?? {}
}
