/**
 * The classification code of a rating id, whether the id carries its country ("nz-r16") or not
 * ("R16"): the code is what the classification rules and the badge's text go by.
 */
export function ratingCode(id: string | undefined | null): string {
  return (id ?? '')
    .trim()
    .replace(/^(au|nz)-/i, '')
    .toUpperCase()
}
