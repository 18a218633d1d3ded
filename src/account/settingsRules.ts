import dayjs from 'dayjs'
import type { MemberDetails } from '@/stores/members'
import { EmailStatus } from '@/checkout/emailFieldRules'

/** 0 idle, 1 busy, 2 done, 3 failed; a result returns to idle after `RESULT_MS`. */
export const Status = { Idle: 0, Busy: 1, Done: 2, Failed: 3 } as const
export type Status = (typeof Status)[keyof typeof Status]

export const RESULT_MS = 5000

// A member who does not renew automatically is offered it until a fortnight before the membership ends.
const AUTO_RENEW_OFFER_DAYS = 14

/** Whether the hub lists "Auto Renew". */
export function isAutoRenewShown(details: MemberDetails, now: Date): boolean {
  if (details.memberType !== 'vip') return false
  if (details.isAutoRenewing === true) return true
  if (!details.expiryDate) return false
  const offeredUntil = dayjs(details.expiryDate).subtract(AUTO_RENEW_OFFER_DAYS, 'day')
  return offeredUntil.isValid() && dayjs(now).isBefore(offeredUntil)
}

export const PROFILE_SAVE_FAILED =
  'Sorry, an unexpected error has occured. Please check your details and try again.'
export const PROFILE_EMAIL_IN_USE = 'Sorry, that email address is already in use.'

function textOf(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (typeof failure !== 'object' || failure === null) return ''
  const { title, detail, message } = failure as Record<string, unknown>
  return [title, detail, message].filter((part) => typeof part === 'string').join(' ')
}

/** The profile's failure message for what the save threw. */
export function profileSaveMessage(failure: unknown): string {
  return textOf(failure).includes('e-mail address already exists')
    ? PROFILE_EMAIL_IN_USE
    : PROFILE_SAVE_FAILED
}

export interface ProfileSaveState {
  saveStatus: number
  emailStatus: number
  /** The e-mail field has reported a change since the profile opened. */
  hasEmailReported: boolean
  details: Pick<MemberDetails, 'firstName' | 'lastName' | 'preferredCinema'>
}

const filled = (value: string | undefined) => (value ?? '').trim() !== ''

/**
 * "Save Changes" is enabled: nothing running or failed, the required fields filled, and once the
 * e-mail field has spoken, only an address it accepted.
 */
export function canSaveProfile(state: ProfileSaveState): boolean {
  const { saveStatus, emailStatus, hasEmailReported, details } = state
  if (saveStatus === Status.Busy || saveStatus === Status.Failed) return false
  if (emailStatus === EmailStatus.Checking || emailStatus === EmailStatus.Invalid) return false
  if (hasEmailReported && emailStatus !== EmailStatus.Valid) return false
  return filled(details.firstName) && filled(details.lastName) && filled(details.preferredCinema)
}

/** A preference change took when the member details hold the wanted value afterwards. */
export function preferenceOutcome(held: boolean | undefined, wanted: boolean): Status {
  return held === wanted ? Status.Done : Status.Failed
}
