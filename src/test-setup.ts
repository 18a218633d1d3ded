import { beforeEach, vi } from 'vitest'

// Unit tests never load the Capacitor plugins; each test may install its own double over this one.
vi.mock('@/services/native/capacitorBridge', async () => {
  const { createNativeDouble } = await import('@/test/nativeDouble')
  return { capacitorBridge: createNativeDouble().bridge }
})

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})
