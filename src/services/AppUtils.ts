import { AppConfig } from './AppConfig'
/** Resolves after the given milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Resolves on the next animation frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

/** Resolves once the test passes: tested at once, then every 100 ms. */
export async function until(test: () => boolean): Promise<void> {
  while (!test()) await delay(100)
}

type Priced = Record<string, unknown>

// An absent item, or a field that is absent or 0, adds nothing.
function sumOf(items: unknown, field: string, quantity?: number): number {
  const list = (Array.isArray(items) ? items : items ? [items] : []) as Priced[]
  return list.reduce((total, item) => {
    const value = Number(item?.[field]) || 0
    const count = quantity ?? (Number(item?.quantity) || 0)
    return total + value * count
  }, 0)
}

/** Price x quantity summed; the quantity argument, when given, replaces each item's own. */
export function totalInCents(items: unknown, field = 'priceInCents', quantity?: number): number {
  return sumOf(items, field, quantity)
}

export function totalPoints(items: unknown, field = 'pointsCost', quantity?: number): number {
  return sumOf(items, field, quantity)
}

export function getCurrency(): 'AUD' | 'NZD' {
  return AppConfig.country.toLowerCase() === 'nz' ? 'NZD' : 'AUD'
}

export const AppUtils = { delay, nextFrame, until, totalInCents, totalPoints, getCurrency }
