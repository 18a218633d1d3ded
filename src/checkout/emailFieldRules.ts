import { ratingCode } from '@/catalogue/ratingCode'

const ADULT_RATINGS = ['R', 'R13', 'RP13', 'R15', 'R16', 'RP16', 'R18']

export interface AgeConfirmation {
  /** The rating as the notice names it, before its "+". */
  rating: string
  years: string
}

/** What the age box says for a movie's rating; none when the rating asks no proof of age. */
export function ageConfirmationOf(ratingId: string | undefined | null): AgeConfirmation | undefined {
  const code = ratingCode(ratingId)
  if (!ADULT_RATINGS.includes(code)) return undefined
  // A bare "R" is the adults-only rating.
  if (code === 'R') return { rating: 'R18', years: '18' }
  return { rating: code, years: code.replace(/\D/g, '') }
}

export function ageNoticeOf({ rating, years }: AgeConfirmation): string {
  return (
    ` Please note, entry to an ${rating}+ movie will be refused for any person who is under ${years} years of age.` +
    ' You will be required to provide proof of age prior to entry. Purchase of a ticket does not guarantee entry.'
  )
}

export const EmailStatus = { Idle: 0, Checking: 1, Valid: 2, Invalid: 3 } as const
export type EmailStatus = (typeof EmailStatus)[keyof typeof EmailStatus]

export type EmailMessage =
  { kind: 'text'; text: string } | { kind: 'suggestion'; text: string; suggestion: string }

export const CARD_ALREADY_ACTIVATED = 'Sorry, that card has already been activated.'
export const EMAIL_IN_USE = 'Sorry, that email address is already in use.'
export const EMAIL_INVALID = 'Sorry, that email address is invalid.'
export const DID_YOU_MEAN = 'Sorry, that looks invalid. Did you mean '

/** The error message: the first of these that applies. */
export function emailMessageOf(state: {
  failureStatus?: number
  suggestion: string
  isInUse: boolean
}): EmailMessage {
  if (state.failureStatus === 409) return { kind: 'text', text: CARD_ALREADY_ACTIVATED }
  if (state.suggestion) return { kind: 'suggestion', text: DID_YOU_MEAN, suggestion: state.suggestion }
  if (state.isInUse) return { kind: 'text', text: EMAIL_IN_USE }
  return { kind: 'text', text: EMAIL_INVALID }
}

/** A membership card number is 12 or 13 digits. */
export const isCardNumber = (value: string): boolean => /^\d{12,13}$/.test(value)
