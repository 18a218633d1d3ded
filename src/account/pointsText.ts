/** A whole number with the device locale's digit grouping, as every points figure is shown. */
export function groupedNumber(value: number | undefined | null): string {
  return Math.trunc(Number(value) || 0).toLocaleString()
}
