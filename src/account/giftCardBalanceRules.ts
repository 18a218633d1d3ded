/** A step's status as the toasts show it: 0 idle, 1 busy, 2 done, 3 failed. */
export type StepStatus = 0 | 1 | 2 | 3

export const CARD_NUMBER_LENGTH = 20
export const PIN_LENGTH = 4
export const CHECK_TOAST_MS = 5000

export const BALANCE_TEXTS = {
  noFunds: "Sorry, there's no funds left on that Gift Card.",
  notFound: "Sorry, we couldn't find that Gift Card. Please check the details and try again.",
  saved: 'Saved to My Dashboard',
  saveFailed: 'Sorry, something went wrong!',
} as const

/** A number is typed, the PIN is empty or four digits (other characters do not count), and no check runs. */
export function canCheckBalance(number: string, pin: string, checkStatus: StepStatus): boolean {
  const digits = pin.replace(/\D/g, '')
  return number !== '' && (digits.length === 0 || digits.length === 4) && checkStatus === 0
}

export interface LookedUpCard {
  amount?: number
  expiresOn?: string
}

/** A card without funds fails the check; the toast says whether it was found at all. */
export function checkOutcome(card: LookedUpCard): { status: StepStatus; message: string } {
  if (card.amount === undefined) return { status: 3, message: BALANCE_TEXTS.notFound }
  if (card.amount === 0) return { status: 3, message: BALANCE_TEXTS.noFunds }
  return { status: 0, message: '' }
}

/** Only a plain `true` from the wallet service saved the card. */
export const saveStatusOf = (reply: unknown): StepStatus => (reply === true ? 2 : 3)
