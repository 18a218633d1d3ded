/** Written by a paid registration; acted on by the first sign-in that follows it. */
export const AUTO_RENEW_KEY = 'auto-renew'
export const AUTO_RENEW_EMAIL_KEY = 'auto-renew-email'

/** Only the member who joined gets the auto-renewal they chose, whoever signs in first on the device. */
export function isPendingAutoRenewalFor(pending: unknown, keptEmail: unknown, memberEmail: unknown): boolean {
  if (pending !== true || typeof keptEmail !== 'string' || typeof memberEmail !== 'string') return false
  const kept = keptEmail.trim().toLowerCase()
  return kept !== '' && kept === memberEmail.trim().toLowerCase()
}
