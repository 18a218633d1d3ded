/** The card types the app knows, each with its logo in the fixed set under /images/checkout/. */
export type CardType =
  | 'visa'
  | 'mastercard'
  | 'american-express'
  | 'diners-club'
  | 'jcb'
  | 'discover'
  | 'unionpay'
  | 'maestro'
  | 'unknown'

/** A card scheme as its issuers publish it: leading digits, number lengths and the groups it is printed in. */
export interface CardScheme {
  type: CardType
  /** The name the `input-format` directive reports. */
  formatName: string
  /** Single prefixes or inclusive ranges; a range is compared on as many leading digits as its bounds have. */
  prefixes: Array<number | [number, number]>
  lengths: number[]
  /** Digit groups of the longest number. */
  groups: number[]
}

// Checked in order: the first scheme whose prefix the digits begin with.
export const CARD_SCHEMES: readonly CardScheme[] = [
  { type: 'american-express', formatName: 'amex', prefixes: [34, 37], lengths: [15], groups: [4, 6, 5] },
  {
    type: 'diners-club',
    formatName: 'diners',
    prefixes: [[300, 305], 3095, 36, [38, 39]],
    lengths: [14],
    groups: [4, 6, 4],
  },
  {
    type: 'mastercard',
    formatName: 'mastercard',
    prefixes: [
      [51, 55],
      [2221, 2720],
    ],
    lengths: [16],
    groups: [4, 4, 4, 4],
  },
  {
    type: 'jcb',
    formatName: 'jcb',
    prefixes: [[3528, 3589]],
    lengths: [16, 17, 18, 19],
    groups: [4, 4, 4, 4, 3],
  },
  {
    type: 'discover',
    formatName: 'discover',
    prefixes: [6011, [644, 649], 65],
    lengths: [16, 17, 18, 19],
    groups: [4, 4, 4, 4, 3],
  },
  {
    type: 'unionpay',
    formatName: 'unionpay',
    prefixes: [62],
    lengths: [16, 17, 18, 19],
    groups: [4, 4, 4, 4, 3],
  },
  {
    type: 'maestro',
    formatName: 'maestro',
    prefixes: [50, [56, 58], 63, 67],
    lengths: [12, 13, 14, 15, 16, 17, 18, 19],
    groups: [4, 4, 4, 4, 3],
  },
  { type: 'visa', formatName: 'visa', prefixes: [4], lengths: [13, 16, 19], groups: [4, 4, 4, 4, 3] },
]

/** Digits of no known scheme: up to 19, in groups of four. */
export const UNKNOWN_CARD: CardScheme = {
  type: 'unknown',
  formatName: 'general',
  prefixes: [],
  lengths: [19],
  groups: [4, 4, 4, 4, 3],
}

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '')
}

function startsWith(digits: string, prefix: number | [number, number]): boolean {
  const [low, high] = typeof prefix === 'number' ? [prefix, prefix] : prefix
  const length = String(low).length
  if (digits.length < length) return false
  const lead = Number(digits.slice(0, length))
  return lead >= low && lead <= high
}

export function cardSchemeOf(number: string): CardScheme {
  const digits = digitsOf(number)
  return (
    CARD_SCHEMES.find((scheme) => scheme.prefixes.some((prefix) => startsWith(digits, prefix))) ??
    UNKNOWN_CARD
  )
}

export function detectCardType(number: string): CardType {
  return cardSchemeOf(number).type
}

/** The mask pattern of a scheme: digit placeholders in its groups, one space between groups. */
export function cardPattern(scheme: CardScheme): string {
  return scheme.groups.map((size) => '0'.repeat(size)).join(' ')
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

/** The key a card type the service names goes by: first space a hyphen, first underscore gone. */
export function cardTypeKey(cardType: string | undefined): string {
  return (cardType ?? '').trim().replace(' ', '-').replace('_', '').toLowerCase()
}

/** A logo from the fixed set for a card type the service names; never a path made of its text. */
export function cardLogo(cardType: string | undefined): string | undefined {
  const logo = LOGOS[cardTypeKey(cardType)]
  return logo ? `/images/checkout/${logo}.png` : undefined
}

/** Digits grouped as printed on the card, up to the longest number of its scheme. */
export function formatCardNumber(text: string): string {
  const { groups, lengths } = cardSchemeOf(text)
  const digits = digitsOf(text).slice(0, Math.max(...lengths))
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
