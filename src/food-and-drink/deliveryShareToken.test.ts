/*
 * Checks the share token from both sides: what signing produces, and what verifying accepts or
 * rejects. The helpers build tokens with Web Crypto alone, so the expected bytes do not come from
 * the signing code under test. Forged, expired and malformed tokens must all reject, while a valid
 * one gives back just its two claims.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/services/AppConfig'
import { deliveryShareLink, signDeliveryShareToken, verifyDeliveryShareToken } from './deliveryShareToken'

const KEY = 'tK3y5'
const claims = { cinemaId: '001', bookingId: 'BK42' }

/**
 * btoa pads with "=" and uses "+" and "/", none of which a JWT part may hold, so the padding goes
 * and the other two become "-" and "_".
 */
const base64url = (text: string) => btoa(text).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')
const decodePart = (part: string) => atob(part.replace(/-/g, '+').replace(/_/g, '/'))

async function hmac(text: string, key: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(key),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  )
  const signature = new Uint8Array(
    await crypto.subtle.sign('HMAC', cryptoKey, new TextEncoder().encode(text)),
  )
  // Each signature byte becomes one character from 0 to 255, the range btoa can encode.
  return base64url(String.fromCharCode(...signature))
}

/** A token built by hand, so the verifier is tested against what it did not make itself. */
async function handMade(header: object, payload: object, key = KEY): Promise<string> {
  // The signature covers both encoded parts and the dot between them, not the JSON itself.
  const signed = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(payload))}`
  return `${signed}.${await hmac(signed, key)}`
}

describe('signing a share token', () => {
  it('has exactly the HS256 header and the two claims in order, signed with the key bytes', async () => {
    const token = await signDeliveryShareToken(claims, KEY)
    const [header, payload] = token.split('.')
    expect(decodePart(header)).toBe('{"alg":"HS256"}')
    expect(decodePart(payload)).toBe('{"cinemaId":"001","bookingId":"BK42"}')
    // Whole tokens can be compared because HMAC gives the same signature for the same text and
    // key.
    expect(token).toBe(await handMade({ alg: 'HS256' }, claims))
  })

  it('gives one booking one token and one link', async () => {
    const first = await signDeliveryShareToken(claims, KEY)
    expect(await signDeliveryShareToken({ ...claims }, KEY)).toBe(first)
    expect(deliveryShareLink(first)).toBe(`${AppConfig.urls.mobileApp}food-and-drink/${first}`)
  })
})

describe('verifying a share token', () => {
  it('gives back the claims of a token signed with the key', async () => {
    await expect(verifyDeliveryShareToken(await signDeliveryShareToken(claims, KEY), KEY)).resolves.toEqual(
      claims,
    )
  })

  // Each row holds a function, so its token is made inside the test, where it can be awaited. JWT
  // time claims count seconds since 1970: exp 1 is long past, and 4_102_444_800 is the start of
  // 2100.
  it.each([
    ['another key', () => signDeliveryShareToken(claims, 'other')],
    [
      'an altered payload',
      async () => {
        // Keeps the signature made for BK42 but swaps in a payload naming BK43, so the two no
        // longer match.
        const [header, , signature] = (await signDeliveryShareToken(claims, KEY)).split('.')
        const payload = base64url(JSON.stringify({ cinemaId: '001', bookingId: 'BK43' }))
        return `${header}.${payload}.${signature}`
      },
    ],
    ['alg "none"', async () => `${base64url('{"alg":"none"}')}.${base64url(JSON.stringify(claims))}.`],
    ['another algorithm', () => handMade({ alg: 'HS512' }, claims)],
    ['an expired token', () => handMade({ alg: 'HS256' }, { ...claims, exp: 1 })],
    ['a token not valid yet', () => handMade({ alg: 'HS256' }, { ...claims, nbf: 4_102_444_800 })],
    ['claims that are not texts', () => handMade({ alg: 'HS256' }, { cinemaId: 1, bookingId: 2 })],
    [
      'a payload that is no object',
      async () => {
        // The signature here is valid, so the refusal has to come from the payload being a JSON
        // string.
        const signed = `${base64url('{"alg":"HS256"}')}.${base64url('"text"')}`
        return `${signed}.${await hmac(signed, KEY)}`
      },
    ],
    ['junk', async () => 'not-a-token'],
    ['an empty text', async () => ''],
  ])('refuses %s', async (_, make) => {
    // The token is made before expect runs, so a failing helper fails the test and does not pass
    // as a refusal.
    await expect(verifyDeliveryShareToken(await make(), KEY)).rejects.toThrow()
  })

  it('honours a time claim still to come', async () => {
    const token = await handMade({ alg: 'HS256' }, { ...claims, exp: 4_102_444_800 })
    // Equality with the two claims also shows that exp is not handed on.
    await expect(verifyDeliveryShareToken(token, KEY)).resolves.toEqual(claims)
  })
})
