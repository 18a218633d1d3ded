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

export const AppUtils = { delay, nextFrame, until }
