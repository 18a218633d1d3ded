/** A figure over several runs: median and 95th percentile, with the range. */
export interface Spread {
  median: number
  p95: number
  min: number
  max: number
  runs: number
}

const round = (value: number) => Math.round(value * 1000) / 1000

export function spread(values: number[]): Spread {
  // Sorts a copy because sort works in place, and the caller's array keeps its run order.
  const sorted = [...values].sort((a, b) => a - b)
  if (!sorted.length) return { median: NaN, p95: NaN, min: NaN, max: NaN, runs: 0 }
  // Nearest rank, with no interpolation: for a share of 0.95, 20 runs give index 18, the second
  // largest value, while 19 or fewer give the last index, so p95 then equals max.
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
  const middle = Math.floor(sorted.length / 2)
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
  return {
    median: round(median),
    p95: round(at(0.95)),
    min: round(sorted[0]),
    max: round(sorted[sorted.length - 1]),
    runs: sorted.length,
  }
}

/** "median (min–max)" or, with many runs, "median, p95". */
export function spreadText(value: Spread, unit = '', digits = 1): string {
  if (!value.runs) return '—'
  const text = (n: number) => `${Number(n.toFixed(digits))}${unit}`
  // From 20 runs on, p95 can differ from the maximum, so it replaces the range in the text.
  if (value.runs >= 20) return `${text(value.median)} median, ${text(value.p95)} p95 (${value.runs} runs)`
  return `${text(value.median)} median, ${text(value.min)}–${text(value.max)} (${value.runs} runs)`
}
