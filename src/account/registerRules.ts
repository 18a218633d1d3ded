import { EmailStatus } from '@/checkout/emailFieldRules'

export type MembershipTier = 'vip' | 'free'
export type RegisterStep = 'checkout' | 'select' | 'activate' | 'create'
export type RegistrationWay = 'card' | 'vip' | 'free'

/** The join screen's steps lie over the details form; the latest one shown is on top. */
export interface RegisterStepFlags {
  isCheckoutShown: boolean
  isSelectShown: boolean
  isActivateShown: boolean
}

export function shownStepOf(flags: RegisterStepFlags): RegisterStep {
  if (flags.isCheckoutShown) return 'checkout'
  if (flags.isSelectShown) return 'select'
  if (flags.isActivateShown) return 'activate'
  return 'create'
}

/** A held card number decides alone: an activated card has no tier to choose. */
export function registrationWayOf(tier: MembershipTier, cardNumber: string): RegistrationWay {
  if (cardNumber) return 'card'
  return tier === 'vip' ? 'vip' : 'free'
}

/** What the details form holds while it is being filled in. */
export interface MemberDetailsDraft {
  email: string
  firstName: string
  lastName: string
  mobilePhone: string
  dateOfBirth: string
  postCode: string
  gender: string
  preferredCinema: string
  sendNewsletter: boolean
  terms: boolean
}

export function emptyDraft(): MemberDetailsDraft {
  return {
    email: '',
    firstName: '',
    lastName: '',
    mobilePhone: '',
    dateOfBirth: '',
    postCode: '',
    gender: '',
    preferredCinema: '',
    sendNewsletter: false,
    terms: false,
  }
}

export interface ContinueCheck {
  draft: MemberDetailsDraft
  emailStatus: number
  isPricing: boolean
}

export function canContinue({ draft, emailStatus, isPricing }: ContinueCheck): boolean {
  if (emailStatus !== EmailStatus.Valid || isPricing) return false
  return draft.terms && Boolean(draft.firstName && draft.lastName && draft.preferredCinema)
}

export type RequiredField = 'firstName' | 'lastName' | 'preferredCinema' | 'terms'

/** The fields in error after one loses focus: in while it is left empty, out once it is left filled in. */
export function requiredAfterBlur(
  inError: readonly RequiredField[],
  field: RequiredField,
  value: string | boolean,
): RequiredField[] {
  const rest = inError.filter((each) => each !== field)
  return value ? rest : [...rest, field]
}

export const REGISTER_TEXTS = {
  creationFailed: 'Sorry, an error occured creating your membership. Please try again.',
  priceFailed: 'Sorry, an error occured fetching the price for your preferred cinema. Please try again.',
  robotCheckFailed: 'Sorry, there was an error confirming you are not a robot. Please try again.',
  cardInvalid: 'Sorry, that card appears to be invalid! Please try again.',
} as const

const ROBOT_CHECK_CODES = [400, 401, 422]

export function activateMessageOf(errorCode: number | undefined): string {
  return ROBOT_CHECK_CODES.includes(errorCode ?? 0)
    ? REGISTER_TEXTS.robotCheckFailed
    : REGISTER_TEXTS.cardInvalid
}

/** The failure code of a card check: the status of the refusal, or of what was thrown. */
export function cardErrorCodeOf(result: unknown): number {
  const status = (result as { status?: unknown } | null | undefined)?.status
  return typeof status === 'number' ? status : 0
}

export interface PerkLine {
  icon: 'star' | 'tick' | 'crown'
  text: string
}

export const PERK_LINES: Record<MembershipTier, readonly PerkLine[]> = {
  free: [
    { icon: 'star', text: 'Save 10%* on movie tickets*' },
    { icon: 'tick', text: '$12 Movie of the Week' },
    { icon: 'tick', text: 'Earn Qantas Points #' },
    { icon: 'tick', text: '$13 movie tickets for members 60+' },
    { icon: 'tick', text: 'Earn ZOVRA Points^' },
    { icon: 'tick', text: 'Free popcorn refills~' },
    { icon: 'tick', text: 'Birthday rewards' },
  ],
  vip: [
    { icon: 'crown', text: 'Save 25%* on movie tickets*' },
    { icon: 'crown', text: 'Save 10%* on Food & Drink' },
    { icon: 'crown', text: 'Earn Double ZOVRA Points^' },
    { icon: 'tick', text: '$12 Movie of the Week' },
    { icon: 'tick', text: 'Earn Qantas Points#' },
    { icon: 'tick', text: '$11 movie tickets for members 60+' },
    { icon: 'tick', text: 'Free popcorn refills~' },
    { icon: 'tick', text: 'Birthday rewards' },
  ],
}
