// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from './app.ts'

afterEach(() => {
  vi.useRealTimers()
})

describe('the test reset', () => {
  // Early morning in Sydney and Auckland is still the day before on a machine's clock in UTC.
  it('starts each country on the day its cinemas are in, as a fresh stand-in does', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-27T14:30:00Z'))
    const { app, state } = createServer({ testMode: true })
    const fresh = { au: state.countries.au.today.getDate(), nz: state.countries.nz.today.getDate() }
    expect((await app.request('/__test/reset', { method: 'POST' })).status).toBe(200)
    const reset = { au: state.countries.au.today.getDate(), nz: state.countries.nz.today.getDate() }
    expect(reset).toEqual(fresh)
    expect(reset).toEqual({ au: 28, nz: 28 })
  })
})
