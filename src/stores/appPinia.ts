import { createPinia, type Pinia, type PiniaPlugin } from 'pinia'
import { memberDataPlugin } from './memberData'

/** The app's store registry with its plugins; tests make theirs here too. */
export function createAppPinia(): Pinia {
  const pinia = createPinia() as Pinia & { _p: PiniaPlugin[] }
  // Straight onto the list rather than `use`, which waits for an app: tests create stores without one.
  pinia._p.push(memberDataPlugin)
  return pinia
}
