import { native } from '@/services/native'

export const LOCATION_OPTIONS = { maximumAge: 60_000, timeout: 5000, enableHighAccuracy: false }
export const SHORTEST_SPINNER_MS = 1000
/**
 * The plugin's own time-out starts only once permission is given; a permission prompt left
 * unanswered would otherwise keep the spinner for ever.
 */
export const LOCATION_GUARD_MS = 15_000

export type LocationAnswer =
  | { kind: 'position'; latitude: number; longitude: number }
  /** An answer without a latitude: the caller stops at once and a later tap may try again. */
  | { kind: 'none' }
  | { kind: 'failed' }

export function hasLocationServices(): boolean {
  if (native.isNativePlatform()) return true
  return typeof navigator !== 'undefined' && 'geolocation' in navigator
}

async function requestLocation(): Promise<LocationAnswer> {
  let guardTimer: ReturnType<typeof setTimeout> | undefined
  const guard = new Promise<never>((_resolve, reject) => {
    guardTimer = setTimeout(() => reject(new Error('No location answer')), LOCATION_GUARD_MS)
  })
  try {
    const position = await Promise.race([native.Geolocation.getCurrentPosition(LOCATION_OPTIONS), guard])
    const latitude = position?.coords?.latitude
    const longitude = position?.coords?.longitude
    if (typeof latitude !== 'number' || Number.isNaN(latitude)) return { kind: 'none' }
    if (typeof longitude !== 'number' || Number.isNaN(longitude)) return { kind: 'failed' }
    return { kind: 'position', latitude, longitude }
  } catch {
    return { kind: 'failed' }
  } finally {
    clearTimeout(guardTimer)
  }
}

function waitUntil(time: number): Promise<void> {
  const remaining = time - Date.now()
  return remaining > 0 ? new Promise((resolve) => setTimeout(resolve, remaining)) : Promise.resolve()
}

/**
 * One location attempt of a picker: a position goes to `onPosition`; the spinner is held until
 * 1000 ms after the tap, except for an answer without a latitude, which ends at once.
 */
export async function locateForPicker(
  onPosition: (latitude: number, longitude: number) => void | Promise<void>,
): Promise<LocationAnswer['kind']> {
  const tappedAt = Date.now()
  const answer = await requestLocation()
  if (answer.kind === 'none') return 'none'
  if (answer.kind === 'position') await onPosition(answer.latitude, answer.longitude)
  await waitUntil(tappedAt + SHORTEST_SPINNER_MS)
  return answer.kind
}
