/*
 * Plays the browser's side of WebAuthn so that sign-in can be tested without a device. `create`
 * makes a key pair, packs its public half in CBOR and remembers the passkey; `get` finds a
 * remembered passkey and signs the challenge with it. Both take and return JSON text with binary
 * fields in base64url. The passkeys live in one list per authenticator, so `get` works only after
 * `create` on the same one.
 */
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto'

/** A software authenticator for tests: makes and uses a P-256 passkey as a browser would. */

type CborInput = number | string | Uint8Array | CborInput[] | Map<CborInput, CborInput>

/**
 * Writes a CBOR item's first bytes: the major type in the top three bits, then the length. Lengths
 * under 24 fit in the same byte, so 16 bytes of data start with 0x50, while 32 bytes start with
 * 0x58 0x20. Lengths above 65535 do not fit and make the write throw.
 */
function head(major: number, length: number): Buffer {
  if (length < 24) return Buffer.from([(major << 5) | length])
  if (length < 256) return Buffer.from([(major << 5) | 24, length])
  const bytes = Buffer.alloc(3)
  bytes[0] = (major << 5) | 25
  bytes.writeUInt16BE(length, 1)
  return bytes
}

export function encodeCbor(value: CborInput): Buffer {
  // Negative integers are stored as -1 - value, so -7 becomes 6 under major type 1, the single
  // byte 0x26.
  if (typeof value === 'number') return value >= 0 ? head(0, value) : head(1, -1 - value)
  // The length is in UTF-8 bytes, which can exceed the number of characters.
  if (typeof value === 'string') return Buffer.concat([head(3, Buffer.byteLength(value)), Buffer.from(value)])
  if (value instanceof Uint8Array) return Buffer.concat([head(2, value.length), Buffer.from(value)])
  if (Array.isArray(value)) return Buffer.concat([head(4, value.length), ...value.map(encodeCbor)])
  const parts = [head(5, value.size)]
  // `forEach` passes the value before the key, but CBOR needs the key first. Entries keep
  // insertion order.
  value.forEach((item, key) => parts.push(encodeCbor(key), encodeCbor(item)))
  return Buffer.concat(parts)
}

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest()
const b64 = (data: Buffer) => data.toString('base64url')

export interface SoftPasskey {
  id: Buffer
  privateKey: KeyObject
  counter: number
}

export interface SoftAuthenticatorOptions {
  origin?: string
  rpId?: string
}

export function createSoftAuthenticator({
  origin = 'http://localhost',
  rpId = 'localhost',
}: SoftAuthenticatorOptions = {}) {
  const passkeys: SoftPasskey[] = []

  function clientData(type: string, challenge: string): Buffer {
    return Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }))
  }

  /** Answers registration options (JSON text) with a new credential (JSON text). */
  function create(optionsJson: string): string {
    const options = JSON.parse(optionsJson) as { challenge: string }
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    const jwk = publicKey.export({ format: 'jwk' })
    // The public key in COSE form: an elliptic curve key for ES256 on P-256, followed by its x and
    // y coordinates.
    const cose = new Map<CborInput, CborInput>([
      [1, 2],
      [3, -7],
      [-1, 1],
      [-2, Buffer.from(jwk.x as string, 'base64url')],
      [-3, Buffer.from(jwk.y as string, 'base64url')],
    ])
    const id = randomBytes(16)
    const idLength = Buffer.alloc(2)
    idLength.writeUInt16BE(id.length)
    // The order and sizes are fixed by WebAuthn, and the parts before the key take 32 + 1 + 4 + 16
    // + 2 + 16 = 71 bytes. Flag 0x41 says that the user was present and that credential data
    // follows.
    const authData = Buffer.concat([
      sha256(rpId),
      Buffer.from([0x41]),
      Buffer.alloc(4),
      Buffer.alloc(16),
      idLength,
      id,
      encodeCbor(cose),
    ])
    passkeys.push({ id, privateKey, counter: 0 })
    const attestation = encodeCbor(
      new Map<CborInput, CborInput>([
        ['fmt', 'none'],
        ['attStmt', new Map()],
        ['authData', authData],
      ]),
    )
    return JSON.stringify({
      id: b64(id),
      rawId: b64(id),
      type: 'public-key',
      response: {
        clientDataJSON: b64(clientData('webauthn.create', options.challenge)),
        attestationObject: b64(attestation),
      },
    })
  }

  /** Answers sign-in options with an assertion from the first allowed passkey it holds. */
  function get(optionsJson: string, override: { challenge?: string; signature?: Buffer } = {}): string {
    const options = JSON.parse(optionsJson) as { challenge: string; allowCredentials: Array<{ id: string }> }
    // Searches in the order the passkeys were created, not the order the options list them.
    const passkey = passkeys.find((held) =>
      options.allowCredentials.some((allowed) => allowed.id === b64(held.id)),
    )
    if (!passkey) throw new Error('No passkey for these options')
    // Raised before signing, so the first sign-in carries 1 against the 0 given at registration.
    passkey.counter += 1
    const counter = Buffer.alloc(4)
    counter.writeUInt32BE(passkey.counter)
    const authData = Buffer.concat([sha256(rpId), Buffer.from([0x05]), counter])
    // An overridden challenge is signed like a real one, so only the challenge is wrong; an
    // overridden signature is swapped in afterwards.
    const data = clientData('webauthn.get', override.challenge ?? options.challenge)
    // The signature covers the authenticator data followed by the hash of the client data, so the
    // exact bytes in `data` must also be the ones returned.
    const signature = sign('sha256', Buffer.concat([authData, sha256(data)]), passkey.privateKey)
    return JSON.stringify({
      id: b64(passkey.id),
      rawId: b64(passkey.id),
      type: 'public-key',
      response: {
        clientDataJSON: b64(data),
        authenticatorData: b64(authData),
        signature: b64(override.signature ?? signature),
        userHandle: null,
      },
    })
  }

  return { create, get, passkeys }
}
