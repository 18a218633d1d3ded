/** Resolves after the given milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Resolves on the next animation frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

/** Resolves once the test passes: tested at once, then every 100 ms. */
export async function until(test: () => boolean): Promise<void> {
  while (!test()) await delay(100)
}

/** Great-circle distance in km between two places in degrees, to one decimal. */
export function getDistance(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180
  const phi1 = radians(latitude1)
  const phi2 = radians(latitude2)
  const deltaLambda = radians(longitude1 - longitude2)
  // Capped so a place measured against itself gives 0, not NaN from rounding above 1.
  const cosine = Math.min(
    1,
    Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(deltaLambda),
  )
  const degrees = (Math.acos(cosine) * 180) / Math.PI
  const km = degrees * 60 * 1.1515 * 1.609344
  return Math.round(km * 10) / 10
}

export const AppUtils = { delay, nextFrame, until, getDistance }
