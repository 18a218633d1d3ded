/*
 * Checks the base64url conversion in both directions: raw buffers, the options of a request and a
 * creation, and a finished assertion. Buffers are wrapped in byte arrays so that their contents
 * are compared.
 */
import { describe, expect, it } from 'vitest'
import {
  creationOptionsFromJson,
  credentialToJson,
  fromBase64Url,
  requestOptionsFromJson,
  toBase64Url,
} from './webAuthnJson'

const bytes = (text: string) => new TextEncoder().encode(text).buffer

describe('passkey options and credentials as JSON', () => {
  // Lengths zero to three cover each padding case. The last text is six bytes in UTF-8 and would
  // be 'w7/Dvj8+' in plain base64, so it exercises both replaced characters and must come out as
  // 'w7_Dvj8-'.
  it.each(['', 'a', 'ab', 'abc', '\u00ff\u00fe?>'])('round-trips %j through base64url', (text) => {
    const encoded = toBase64Url(bytes(text))
    expect(encoded).not.toMatch(/[+/=]/)
    expect(new Uint8Array(fromBase64Url(encoded))).toEqual(new Uint8Array(bytes(text)))
  })

  it('turns the binary fields of the options into bytes and leaves the rest', () => {
    const request = requestOptionsFromJson(
      JSON.stringify({
        challenge: toBase64Url(bytes('c')),
        rpId: 'localhost',
        allowCredentials: [{ type: 'public-key', id: toBase64Url(bytes('k')) }],
      }),
    )
    expect(request.rpId).toBe('localhost')
    expect(new Uint8Array(request.allowCredentials![0].id as ArrayBuffer)).toEqual(new Uint8Array(bytes('k')))
    const creation = creationOptionsFromJson(
      JSON.stringify({
        challenge: toBase64Url(bytes('c')),
        user: { id: toBase64Url(bytes('1000001')), name: 'a' },
        rp: { id: 'localhost' },
      }),
    )
    expect(new Uint8Array(creation.user.id as ArrayBuffer)).toEqual(new Uint8Array(bytes('1000001')))
    expect(creation.user.name).toBe('a')
  })

  // A plain object stands for the browser's credential. It has no attestation object, so the
  // assertion fields are the ones expected.
  it('writes an assertion with its binary fields in base64url', () => {
    const credential = {
      id: 'aw',
      rawId: bytes('k'),
      type: 'public-key',
      authenticatorAttachment: 'platform',
      getClientExtensionResults: () => ({}),
      response: {
        clientDataJSON: bytes('{}'),
        authenticatorData: bytes('ad'),
        signature: bytes('sig'),
        userHandle: null,
      },
    } as unknown as PublicKeyCredential
    // The single byte of 'k' encodes as 'aw'. The null user handle becomes undefined, which JSON
    // leaves out, so the expected response has no such key.
    expect(JSON.parse(credentialToJson(credential))).toEqual({
      id: 'aw',
      rawId: 'aw',
      type: 'public-key',
      authenticatorAttachment: 'platform',
      clientExtensionResults: {},
      response: { clientDataJSON: 'e30', authenticatorData: 'YWQ', signature: 'c2ln' },
    })
  })
})
