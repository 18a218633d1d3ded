/** The classification keys that have a badge in the sprite: country, "-", code, in lower case. */
export const RatingCodes = [
  'au-ctc',
  'au-e',
  'au-g',
  'au-pg',
  'au-m',
  'au-ma',
  'au-r',
  'nz-tbc',
  'nz-e',
  'nz-g',
  'nz-pg',
  'nz-m',
  'nz-r',
  'nz-r13',
  'nz-rp13',
  'nz-r15',
  'nz-r16',
  'nz-rp16',
  'nz-r18',
] as const

export type RatingKey = (typeof RatingCodes)[number]

/** The badge key of a rating in the build's country; none for an empty rating or one the board does not use. */
export function ratingKey(country: string, rating: string | undefined | null): RatingKey | undefined {
  if (!rating) return undefined
  const key = `${country}-${rating}`.toLowerCase()
  return RatingCodes.find((code) => code === key)
}
