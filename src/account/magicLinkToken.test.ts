/*
 * Checks that the authentication store sends a magic-link token to the service only when it is a
 * web token for this device, and that a refusal is reported as false. The bridge gives the device
 * id as test-device, and the recorded calls show whether a request went out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthenticationStore } from '@/stores/authentication'
import { useStandIn } from '@/test/standIn'
import { installTestBridge } from '@/test/installTestBridge'

/**
 * Joins three parts with dots, the first two in base64url: padding dropped, "+" and "/" replaced
 * by "-" and "_". The last part is a constant, not computed from the others.
 */
function webToken(payload: Record<string, unknown>): string {
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')
  return `${part({ alg: 'HS256' })}.${part(payload)}.c2ln`
}

beforeEach(() => {
  setActivePinia(createPinia())
  installTestBridge({}, { Device: { getId: async () => ({ identifier: 'test-device' }) } })
})

describe('the magic-link token', () => {
  it.each([
    ['a token for another device', webToken({ deviceId: 'someone-else' })],
    ['text that is no web token', 'abc&t=1'],
    ['a token with markup in it', `${webToken({ deviceId: 'test-device' })}"><b>`],
  ])('sends no request for %s', async (_case, token) => {
    const standIn = useStandIn()
    expect(await useAuthenticationStore().validateToken(token)).toBe(false)
    expect(standIn.calls).toEqual([])
  })

  it('is sent encoded, and a refusal is no sign-in even while a token is held', async () => {
    const standIn = useStandIn()
    const authentication = useAuthenticationStore()
    // Set beforehand so that a check which merely looked for a held token would answer true and
    // fail the test.
    authentication.accessToken = 'held-from-before'
    const token = webToken({ deviceId: 'test-device' })
    expect(await authentication.validateToken(token)).toBe(false)
    expect(standIn.calls.map((call) => call.url)).toEqual([
      `/api/au/app/authentication/verify-token?t=${encodeURIComponent(token)}`,
    ])
  })
})
