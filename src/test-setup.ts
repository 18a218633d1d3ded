import { beforeEach } from 'vitest'

beforeEach(() => {
  // Stand-in tests run in plain Node, where there is no web storage.
  if (typeof localStorage === 'undefined') return
  localStorage.clear()
  sessionStorage.clear()
})
