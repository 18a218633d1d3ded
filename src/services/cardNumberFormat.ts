/** A card brand, told apart by the leading digits, with the digit groups its number is shown in. */
export interface CardType {
  name: string
  prefixes: Array<number | [number, number]>
  blocks: number[]
}

// Checked in order; the ranges are compared with the same number of leading digits.
export const CARD_TYPES: CardType[] = [
  { name: 'amex', prefixes: [34, 37], blocks: [4, 6, 5] },
  { name: 'diners', prefixes: [[300, 305], 36, 38, 39], blocks: [4, 6, 4] },
  {
    name: 'mastercard',
    prefixes: [
      [51, 55],
      [2221, 2720],
    ],
    blocks: [4, 4, 4, 4],
  },
  { name: 'discover', prefixes: [6011, [644, 649], 65], blocks: [4, 4, 4, 4] },
  { name: 'jcb', prefixes: [[3528, 3589]], blocks: [4, 4, 4, 4] },
  { name: 'unionpay', prefixes: [62], blocks: [4, 4, 4, 4] },
  { name: 'maestro', prefixes: [50, [56, 58], 63, 67], blocks: [4, 4, 4, 4] },
  { name: 'visa', prefixes: [4], blocks: [4, 4, 4, 4] },
]

export const GENERAL_CARD: CardType = { name: 'general', prefixes: [], blocks: [4, 4, 4, 4] }

function matches(digits: string, prefix: number | [number, number]): boolean {
  const [low, high] = typeof prefix === 'number' ? [prefix, prefix] : prefix
  const length = String(low).length
  if (digits.length < length) return false
  const lead = Number(digits.slice(0, length))
  return lead >= low && lead <= high
}

export function detectCardType(value: string): CardType {
  const digits = value.replace(/\D/g, '')
  return CARD_TYPES.find((type) => type.prefixes.some((prefix) => matches(digits, prefix))) ?? GENERAL_CARD
}

/** The mask pattern of a card type: digit placeholders in blocks, one space between blocks. */
export function cardPattern(type: CardType): string {
  return type.blocks.map((size) => '0'.repeat(size)).join(' ')
}
