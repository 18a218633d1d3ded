import { GIFT_CARDS } from './fixtures/payments.ts'
import type { CountryState } from './state.ts'

export const cardNumberOf = (number: unknown): string => String(number ?? '').replace(/\s+/g, '')

/** What a seeded card still holds, in cents; none for an unknown number or a wrong PIN. */
export function giftCardBalanceInCents(
  state: CountryState,
  number: unknown,
  pin: unknown,
): number | undefined {
  const card = GIFT_CARDS.find((seed) => seed.number === cardNumberOf(number) && seed.pin === pin)
  if (!card) return undefined
  return Math.round(card.balance * 100) - (state.giftCardLedger.spent.get(card.number) ?? 0)
}

/** Takes a paid part from a card; false when the card cannot give that much. */
export function spendGiftCard(state: CountryState, number: unknown, pin: unknown, cents: number): boolean {
  const balance = giftCardBalanceInCents(state, number, pin)
  if (balance === undefined || cents <= 0 || cents > balance) return false
  const spent = state.giftCardLedger.spent
  spent.set(cardNumberOf(number), (spent.get(cardNumberOf(number)) ?? 0) + cents)
  return true
}
