import { beforeEach, vi } from 'vitest'

// The analytics plugin's web side needs a library the app never loads; tests never call it.
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: {} }))

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})
