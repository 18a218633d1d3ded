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

/** The currency the payment services are told about; prices always show in AUD. */
export function getCurrency(): string {
  return AppConfig.country === 'nz' ? 'NZD' : 'AUD'
}

const currency = new Intl.NumberFormat('en-AU', { style: 'currency', currency: 'AUD' })

export function formatCurrency(cents: number): string {
  return currency.format((cents || 0) / 100)
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/

export function isValidEmail(value: string | undefined | null): boolean {
  return typeof value === 'string' && EMAIL_PATTERN.test(value.trim())
}

export const AppUtils = { delay, nextFrame, until, getCurrency, formatCurrency, isValidEmail }
