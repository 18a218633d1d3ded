import { Status } from './settingsRules'

/** "" normal, "renew" the cancel confirmation is open, "card" the saved card is being replaced. */
export type RenewalMode = '' | 'renew' | 'card'

export interface RenewalState {
  isSwitchOn: boolean
  mode: RenewalMode
  isAutoRenewing: boolean
  hasSavedCard: boolean
  isCardValid: boolean
  status: number
}

export interface RenewalView {
  /** "Saved payment method" and what follows it. */
  showsPayment: boolean
  showsCardRow: boolean
  showsCardForm: boolean
  showsSave: boolean
  canSave: boolean
  showsCancel: boolean
  canCancel: boolean
}

/** What the auto-renewal modal shows for its state. */
export function renewalView(state: RenewalState): RenewalView {
  const { isSwitchOn, mode, isAutoRenewing, hasSavedCard, isCardValid, status } = state
  const isReplacing = mode === 'card'
  const isIdle = status === Status.Idle
  const showsSave = isSwitchOn && (!isAutoRenewing || isReplacing)
  // A new card must be given while replacing; otherwise the saved card may stand in for it.
  const hasCard = isReplacing ? isCardValid : isCardValid || hasSavedCard
  return {
    showsPayment: isSwitchOn || isReplacing,
    showsCardRow: hasSavedCard && !isReplacing,
    showsCardForm: !(hasSavedCard && !isReplacing) && (!isAutoRenewing || isReplacing),
    showsSave,
    canSave: showsSave && isIdle && hasCard,
    showsCancel: isReplacing,
    canCancel: isReplacing && isIdle,
  }
}

/** The switch flips only when idle and not replacing; an auto-renewing member is asked first. */
export function toggleAction(state: Pick<RenewalState, 'mode' | 'isAutoRenewing' | 'status'>) {
  if (state.status !== Status.Idle || state.mode === 'card') return 'ignore' as const
  return state.isAutoRenewing ? ('confirm' as const) : ('flip' as const)
}

export const RENEWAL_MESSAGES = {
  validate: 'Sorry, an unexpected error has occured validating your card. Please try again.',
  save: 'Sorry, an unexpected error has occured saving your card. Please try again.',
  optIn: 'Sorry, an unexpected error has occured setting up auto-renewal. Please try again.',
  optOut: 'Sorry, something went wrong cancelling auto-renewal. Please try again.',
} as const

export const RENEW_ORDER_FAILED = 'Sorry, an error occured creating your order. Please try again later.'
