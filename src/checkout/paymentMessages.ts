export const CHECKOUT_ERROR = 'Sorry, an error occured while checking out. Please try again.'
export const HOSTED_FIELDS_FAILED = 'Sorry, something has gone wrong. Please try again.'
export const TOKENIZE_FAILED = 'Something went wrong. Please check your card details and try again.'
export const PLUGIN_CLIENT_FAILED = 'Sorry, an error occured within the payment service. Please try again.'
export const PLUGIN_PAYMENT_FAILED = 'Sorry, an error occured completing your payment. Please try again.'
export const PLUGIN_VERIFY_FAILED = 'Sorry, an error occured verifying your payment. Please try again.'
export const PASSWORD_FAILED = ' Sorry, that password is incorrect. Please try again. '
// The offline screen's own words: a payment tried without a network never blames the card.
export const OFFLINE_FAILED = "Sorry, we couldn't reach the internet. Please check your internet connection."

export const partnerMessage = (cardName: string | undefined) =>
  `Sorry, this partner only accepts credit cards from ${cardName ?? ''}.`

/** The title a failure carries, when it carries one. */
export function titleOf(error: unknown): string | undefined {
  const title = (error as { title?: unknown } | null)?.title
  return typeof title === 'string' && title ? title : undefined
}
