import type { WalletGiftCard } from '@/stores/orders'
import { PaymentMethod } from './PaymentMethod'

export const GIFT_CARD_EMPTY = " Sorry, there's no funds left on that Gift Card. "
export const GIFT_CARD_NOT_FOUND =
  " Sorry, we couldn't find that Gift Card. Please check the details and try again. "

/** The PIN as the service reads it: its digits, whatever the buyer typed between them. */
export function pinDigits(pin: string): string {
  return pin.replace(/\D/g, '')
}

export interface GiftCardEntry {
  number: string
  pin: string
  isChecking: boolean
  /** Numbers already in the panel's lists, added or saved. */
  listedNumbers: readonly string[]
}

export function canApplyGiftCard({ number, pin, isChecking, listedNumbers }: GiftCardEntry): boolean {
  return !isChecking && number !== '' && pinDigits(pin).length === 4 && !listedNumbers.includes(number)
}

export type GiftCardCheck =
  { kind: 'found'; card: WalletGiftCard } | { kind: 'failed'; amount: number | undefined; message: string }

/** A card the service found with a balance joins the list; anything else is a failed check. */
export function giftCardCheckOf(answer: Partial<WalletGiftCard>): GiftCardCheck {
  if (answer.amount && answer.number) return { kind: 'found', card: answer as WalletGiftCard }
  return {
    kind: 'failed',
    amount: answer.amount,
    message: answer.amount === 0 ? GIFT_CARD_EMPTY : GIFT_CARD_NOT_FOUND,
  }
}

export interface MethodAfterGiftCard {
  paymentMethod: PaymentMethod | null
  /** The saved-card tick is cleared unless the saved card pays the rest. */
  clearsSavedCardChoice: boolean
}

/** What pays once a gift card is applied or removed: a card for any balance, nothing otherwise. */
export function methodAfterGiftCard(balanceInCents: number, savedCardExpiry?: string): MethodAfterGiftCard {
  if (balanceInCents > 0 && savedCardExpiry)
    return { paymentMethod: PaymentMethod.SavedCreditCard, clearsSavedCardChoice: false }
  return {
    paymentMethod: balanceInCents > 0 ? PaymentMethod.CreditCard : null,
    clearsSavedCardChoice: true,
  }
}
