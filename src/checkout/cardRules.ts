/** The card types the app knows, each with its logo in the fixed set under /images/checkout/. */
export type CardType = 'visa' | 'mastercard' | 'american-express' | 'diners-club' | 'jcb' | 'unknown'

const CARD_PATTERNS: Array<[CardType, RegExp]> = [
  ['american-express', /^3[47]/],
  ['diners-club', /^3(0[0-5]|[689])/],
  ['jcb', /^35/],
  ['visa', /^4/],
  ['mastercard', /^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/],
]

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '')
}

export function detectCardType(number: string): CardType {
  const digits = digitsOf(number)
  return CARD_PATTERNS.find(([, pattern]) => pattern.test(digits))?.[0] ?? 'unknown'
}

const LOGOS: Record<string, string> = {
  visa: 'visa',
  mastercard: 'mastercard',
  'master-card': 'mastercard',
  'american-express': 'american-express',
  amex: 'american-express',
  'diners-club': 'diners-club',
  jcb: 'jcb',
  discover: 'discover',
}

/** A logo from the fixed set for a card type the service names; never a path made of its text. */
export function cardLogo(cardType: string | undefined): string | undefined {
  const key = (cardType ?? '').trim().replace(' ', '-').replace('_', '').toLowerCase()
  const logo = LOGOS[key]
  return logo ? `/images/checkout/${logo}.png` : undefined
}

/** Digits grouped as printed on the card: 4-6-5 for American Express, else groups of four. */
export function formatCardNumber(text: string): string {
  const digits = digitsOf(text).slice(0, 19)
  const groups = detectCardType(digits) === 'american-express' ? [4, 6, 5] : [4, 4, 4, 4, 3]
  const parts: string[] = []
  let at = 0
  for (const size of groups) {
    if (at >= digits.length) break
    parts.push(digits.slice(at, at + size))
    at += size
  }
  return parts.join(' ')
}

export function formatExpiry(text: string): string {
  const digits = digitsOf(text).slice(0, 4)
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits
}

export const isValidName = (name: string) => name.trim() !== ''

export function isValidCardNumber(number: string): boolean {
  const raw = number.replace(/\s/g, '')
  return raw.length >= 12 && raw.length <= 19
}

/** Strictly "MM/YY"; a card is good until its expiry month ends. */
export function isValidExpiry(expiry: string, now: Date): boolean {
  const match = /^(\d{2})\/(\d{2})$/.exec(expiry)
  if (!match) return false
  const month = Number(match[1])
  if (month < 1 || month > 12) return false
  return new Date(2000 + Number(match[2]), month, 1).getTime() > now.getTime()
}

export const isValidCvv = (cvv: string) => cvv.length >= 3 && cvv.length <= 4

/** "MM/YY" as the payment plugin wants it: month, "/", four-digit year. */
export const expiryForPayment = (expiry: string) => expiry.replace('/', '/20')

/** Whether a partner that takes only some cards accepts this one (bin or leading digits). */
export function isAcceptedByPartner(cardBin: string | undefined, digits: string): boolean {
  if (!cardBin) return true
  return cardBin.split(',').some((entry) => {
    const [lowerText, upperText] = entry.trim().split('-')
    const lower = Number(lowerText)
    const upper = Number(upperText ?? 0)
    if (!upper && digits.startsWith(String(lower))) return true
    const leading = Number(digits.slice(0, String(lower).length))
    return digits.length > 0 && leading >= lower && leading <= upper
  })
}

const TITLE = /^M(?:rs|RS|r|R|[isIS]?[sS]+)[.\s]+/

/** The billing names 3-D Secure wants, from the name on the card less any leading title. */
export function billingNames(cardholderName: string | undefined): { givenName: string; surname: string } {
  const words = (cardholderName ?? '').replace(TITLE, '').trim().split(/\s+/).filter(Boolean)
  return { givenName: words[0] ?? '', surname: words.slice(1).join(' ') }
}
