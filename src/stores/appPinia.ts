import { createPinia, type Pinia } from 'pinia'
import { memberDataPlugin } from './memberData'

/** The app's store registry with its plugins; tests make theirs here too. */
export function createAppPinia(): Pinia {
  const pinia = createPinia()
  // Straight onto the list rather than `use`, which waits for an app: tests create stores without one.
  pinia._p.push(memberDataPlugin)
  return pinia
}
