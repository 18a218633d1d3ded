import { PaymentMethod } from './PaymentMethod'

export const QANTAS_TOO_FEW_POINTS = " Sorry, you don't have enough Qantas points available. "
export const QANTAS_UNEXPECTED =
  ' Sorry, an unexpected error has occured. Please refresh the page and try again. '

export interface QantasSignIn {
  token: string
  memberId: string
}

/**
 * The sign-in page's answer, read only from the secure origin of this page's own host: the page is
 * served there whatever scheme this page itself came over.
 */
export function qantasSignInOf(
  message: { origin: string; data: unknown },
  hostname: string,
): QantasSignIn | undefined {
  if (message.origin !== `https://${hostname}`) return undefined
  const data = message.data as { qantasToken?: unknown; qantasMemberId?: unknown } | null
  if (typeof data !== 'object' || data === null) return undefined
  const { qantasToken, qantasMemberId } = data
  if (typeof qantasToken !== 'string' || !qantasToken) return undefined
  if (typeof qantasMemberId !== 'string' || !qantasMemberId) return undefined
  return { token: qantasToken, memberId: qantasMemberId }
}

export interface QantasFiguresShown {
  isLoaded: boolean
  minPoints: number
  totalPoints: number
}

/** The toast once the figures are in; empty while the member can use points. */
export function qantasErrorOf({ isLoaded, minPoints, totalPoints }: QantasFiguresShown): string {
  if (!isLoaded) return ''
  if (totalPoints < minPoints) return QANTAS_TOO_FEW_POINTS
  if (minPoints === 0) return QANTAS_UNEXPECTED
  return ''
}

export interface PointsSlider {
  min: number
  max: number
  step: number
  /** A range of one value has nothing to slide: that value is the points used. */
  isFixed: boolean
}

export function pointsSliderOf(figures: {
  minPoints: number
  totalPoints: number
  totalInPoints: number
  step: number
}): PointsSlider {
  const max = Math.min(figures.totalPoints, figures.totalInPoints)
  return { min: figures.minPoints, max, step: figures.step, isFixed: figures.minPoints === max }
}

/** The card pays what the points leave; nothing does when they cover it all or cannot be used. */
export function balanceMethodAfterPoints(input: {
  hasError: boolean
  balanceInCents: number
  paymentMethod: PaymentMethod | null | undefined
  savedCardExpiry?: string
}): PaymentMethod | null {
  if (input.hasError || input.balanceInCents <= 0) return null
  if (input.paymentMethod !== PaymentMethod.QantasPoints) return null
  return input.savedCardExpiry ? PaymentMethod.SavedCreditCard : PaymentMethod.CreditCard
}
