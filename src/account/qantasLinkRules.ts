export const LINK_REFUSED = 'Sorry, those details are invalid. Please try again.'

/** The refusal text of a link reply, or null when the link was made: only the JSON value true makes it. */
export function linkRefusal(reply: unknown): string | null {
  if (reply === true) return null
  const error = (reply as { error?: { title?: unknown } } | null | undefined)?.error
  return typeof error?.title === 'string' && error.title ? error.title : LINK_REFUSED
}

/** Both fields hold more than blanks. */
export function canLink(number: string, surname: string): boolean {
  return number.trim() !== '' && surname.trim() !== ''
}
