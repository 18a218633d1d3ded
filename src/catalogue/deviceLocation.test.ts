/*
 * Runs location attempts against a fake Geolocation plugin and a fake clock, so waits of up to 15
 * s pass at once and end times compare exactly. The order matters: a test installs the plugin's
 * answer, starts an attempt, moves the clock, and only then reads the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Position } from '@capacitor/geolocation'
import { installTestBridge } from '@/test/installTestBridge'
import { LOCATION_GUARD_MS, LOCATION_OPTIONS, SHORTEST_SPINNER_MS, locateForPicker } from './deviceLocation'

function useGeolocation(answer: () => Promise<unknown>) {
  const getCurrentPosition = vi.fn(answer)
  installTestBridge({}, { Geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

const position = (latitude: unknown, longitude: unknown = 151.2) =>
  ({ coords: { latitude, longitude } }) as unknown as Position
/**
 * The timer starts when the plugin is asked, not when the table is built, so it runs on the fake
 * clock.
 */
const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))

// Vitest's fake timers replace `Date` too, which keeps `Date.now()` in step with the timers.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function attempt() {
  const positions: Array<[number, number]> = []
  let outcome: string | undefined
  let endedAt = -1
  const started = Date.now()
  // Not awaited: the promise settles only once the caller moves the clock, so awaiting it here
  // would hang.
  void locateForPicker((latitude, longitude) => void positions.push([latitude, longitude])).then((kind) => {
    outcome = kind
    endedAt = Date.now() - started
  })
  // `result` is a function so that it reads the values at call time; until the attempt ends,
  // `outcome` is undefined and `endedAt` is -1.
  return { positions, result: () => ({ outcome, endedAt }) }
}

describe('a location attempt of a picker', () => {
  it('asks with a cached position up to a minute old, 5 s time-out, no high accuracy', async () => {
    const ask = useGeolocation(() => Promise.resolve(position(-33.9)))
    await attempt()
    await vi.runAllTimersAsync()
    expect(ask).toHaveBeenCalledWith(LOCATION_OPTIONS)
    expect(LOCATION_OPTIONS).toEqual({ maximumAge: 60000, timeout: 5000, enableHighAccuracy: false })
  })

  it.each([
    ['a position within 200 ms', () => later(200, position(-33.9)), 'position', SHORTEST_SPINNER_MS],
    ['a refusal', () => Promise.reject(new Error('denied')), 'failed', SHORTEST_SPINNER_MS],
    ['a position after 3 s', () => later(3000, position(-33.9)), 'position', 3000],
    ['an answer without a latitude', () => later(100, position(undefined)), 'none', 100],
    ['a prompt never answered', () => new Promise(() => undefined), 'failed', LOCATION_GUARD_MS],
  ])('%s ends as %s after %i ms', async (_name, answer, outcome, endedAt) => {
    useGeolocation(answer)
    const { result } = await attempt()
    await vi.runAllTimersAsync()
    // An answer at 200 ms is held until 1000, one at 3000 is already past that and gets no extra
    // wait, and a missing latitude skips the hold and ends at 100.
    expect(result()).toEqual({ outcome, endedAt })
  })

  it('hands a position over before the spinner ends', async () => {
    useGeolocation(() => later(50, position(-33.8915, 151.2502)))
    const { positions, result } = await attempt()
    // 60 ms lies after the answer at 50 ms and well before the spinner's end at 1000 ms.
    await vi.advanceTimersByTimeAsync(60)
    expect(positions).toEqual([[-33.8915, 151.2502]])
    expect(result().outcome).toBeUndefined()
  })
})
