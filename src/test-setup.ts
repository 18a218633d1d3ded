import { afterEach, beforeEach } from 'vitest'
import { getActivePinia, type Pinia, type StoreGeneric } from 'pinia'
import { settle } from './test/settle'

beforeEach(() => {
  // Stand-in tests run in plain Node, where there is no web storage.
  if (typeof localStorage === 'undefined') return
  localStorage.clear()
  sessionStorage.clear()
  // Overlays are placed at the end of the app element, as on the page.
  if (!document.getElementById('app')) document.body.insertAdjacentHTML('beforeend', '<div id="app"></div>')
})

// Work a test left running must end with it. Any action of an earlier test's store makes that test's
// stores the active ones again, and its requests would reach the next test's stand-in.
afterEach(async () => {
  await settle()
  // A store's timers are cleared by its `$reset`; the registry of created stores has no public reader.
  const stores = (getActivePinia() as (Pinia & { _s: Map<string, StoreGeneric> }) | undefined)?._s
  stores?.forEach((store) => store.$reset())
})
