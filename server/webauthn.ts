import { createHash, createPublicKey, randomBytes, verify, type JsonWebKey } from 'node:crypto'

/**
 * The parts of Web Authentication a relying party checks: the client data (type, challenge,
 * origin), the authenticator data (relying-party hash, user presence, counter) and the signature
 * of an assertion with the key registered earlier. Attestation statements are not judged: the
 * service accepts any authenticator, as consumer sites do.
 */

export class WebAuthnError extends Error {}

export function toBase64Url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url')
}

export function fromBase64Url(text: unknown, field: string): Buffer {
  if (typeof text !== 'string' || !/^[A-Za-z0-9_-]*={0,2}$/.test(text) || text === '')
    throw new WebAuthnError(`The field ${field} is not base64url`)
  return Buffer.from(text, 'base64url')
}

export function newChallenge(): string {
  return toBase64Url(randomBytes(32))
}

// --- CBOR: only the major types a credential uses (unsigned, negative, bytes, text, array, map) ---

type CborValue = number | Buffer | string | CborValue[] | Map<CborValue, CborValue> | boolean | null

export function decodeCbor(bytes: Buffer): { value: CborValue; length: number } {
  let offset = 0
  function take(count: number): Buffer {
    if (offset + count > bytes.length) throw new WebAuthnError('Truncated CBOR')
    const part = bytes.subarray(offset, offset + count)
    offset += count
    return part
  }
  function argument(info: number): number {
    if (info < 24) return info
    if (info === 24) return take(1).readUInt8(0)
    if (info === 25) return take(2).readUInt16BE(0)
    if (info === 26) return take(4).readUInt32BE(0)
    throw new WebAuthnError('Unsupported CBOR length')
  }
  function item(depth: number): CborValue {
    if (depth > 16) throw new WebAuthnError('CBOR nested too deeply')
    const head = take(1).readUInt8(0)
    const major = head >> 5
    const info = head & 31
    if (major === 7) {
      if (info === 20) return false
      if (info === 21) return true
      if (info === 22) return null
      throw new WebAuthnError('Unsupported CBOR value')
    }
    const n = argument(info)
    switch (major) {
      case 0:
        return n
      case 1:
        return -1 - n
      case 2:
        return Buffer.from(take(n))
      case 3:
        return take(n).toString('utf8')
      case 4:
        return Array.from({ length: n }, () => item(depth + 1))
      case 5: {
        const map = new Map<CborValue, CborValue>()
        for (let index = 0; index < n; index++) map.set(item(depth + 1), item(depth + 1))
        return map
      }
      default:
        throw new WebAuthnError('Unsupported CBOR type')
    }
  }
  const value = item(0)
  return { value, length: offset }
}

// --- client data and authenticator data ---

export interface ClientData {
  type: string
  challenge: string
  origin: string
}

export function readClientData(encoded: unknown, expected: { type: string; origin: string }): ClientData {
  const raw = fromBase64Url(encoded, 'clientDataJSON')
  let data: ClientData
  try {
    data = JSON.parse(raw.toString('utf8')) as ClientData
  } catch {
    throw new WebAuthnError('The client data is not JSON')
  }
  if (data.type !== expected.type) throw new WebAuthnError('The client data has the wrong type')
  if (data.origin !== expected.origin) throw new WebAuthnError('The client data comes from another origin')
  if (typeof data.challenge !== 'string') throw new WebAuthnError('The client data has no challenge')
  return data
}

export interface AuthenticatorData {
  rpIdHash: Buffer
  flags: number
  signCount: number
  credentialId?: Buffer
  publicKey?: JsonWebKey & { alg: number }
}

const USER_PRESENT = 0x01
const ATTESTED_DATA = 0x40

function sha256(data: Buffer | string): Buffer {
  return createHash('sha256').update(data).digest()
}

function coseToJwk(cose: CborValue): JsonWebKey & { alg: number } {
  if (!(cose instanceof Map)) throw new WebAuthnError('The public key is not a COSE key')
  const field = (key: number) => cose.get(key)
  const kty = field(1)
  const alg = field(3)
  if (kty === 2 && alg === -7 && field(-1) === 1) {
    const x = field(-2)
    const y = field(-3)
    if (!Buffer.isBuffer(x) || !Buffer.isBuffer(y)) throw new WebAuthnError('The EC key is incomplete')
    return { kty: 'EC', crv: 'P-256', x: toBase64Url(x), y: toBase64Url(y), alg }
  }
  if (kty === 3 && alg === -257) {
    const n = field(-1)
    const e = field(-2)
    if (!Buffer.isBuffer(n) || !Buffer.isBuffer(e)) throw new WebAuthnError('The RSA key is incomplete')
    return { kty: 'RSA', n: toBase64Url(n), e: toBase64Url(e), alg }
  }
  throw new WebAuthnError('Unsupported public key algorithm')
}

export function readAuthenticatorData(bytes: Buffer, rpId: string): AuthenticatorData {
  if (bytes.length < 37) throw new WebAuthnError('The authenticator data is too short')
  const rpIdHash = bytes.subarray(0, 32)
  if (!rpIdHash.equals(sha256(rpId))) throw new WebAuthnError('The credential is for another relying party')
  const flags = bytes.readUInt8(32)
  if (!(flags & USER_PRESENT)) throw new WebAuthnError('The user was not present')
  const data: AuthenticatorData = { rpIdHash, flags, signCount: bytes.readUInt32BE(33) }
  if (flags & ATTESTED_DATA) {
    if (bytes.length < 55) throw new WebAuthnError('The attested credential data is too short')
    const idLength = bytes.readUInt16BE(53)
    data.credentialId = Buffer.from(bytes.subarray(55, 55 + idLength))
    if (data.credentialId.length !== idLength) throw new WebAuthnError('The credential id is truncated')
    data.publicKey = coseToJwk(decodeCbor(bytes.subarray(55 + idLength)).value)
  }
  return data
}

function importKey({ alg: _alg, ...jwk }: JsonWebKey & { alg: number }) {
  try {
    return createPublicKey({ key: jwk, format: 'jwk' })
  } catch {
    throw new WebAuthnError('The public key cannot be read')
  }
}

// A malformed signature is a refusal like a wrong one.
function isSignedBy(publicKey: JsonWebKey & { alg: number }, signed: Buffer, signature: Buffer): boolean {
  const key = importKey(publicKey)
  try {
    return publicKey.alg === -7
      ? verify('sha256', signed, { key, dsaEncoding: 'der' }, signature)
      : verify('sha256', signed, key, signature)
  } catch {
    return false
  }
}

// --- the two ceremonies ---

export interface CredentialJson {
  id?: unknown
  rawId?: unknown
  type?: unknown
  response?: Record<string, unknown>
}

export interface RegisteredCredential {
  id: string
  publicKey: JsonWebKey & { alg: number }
  signCount: number
}

export function verifyRegistration(
  credential: CredentialJson,
  expected: { origin: string; rpId: string; isChallengeKnown: (challenge: string) => boolean },
): RegisteredCredential & { challenge: string } {
  if (credential.type !== 'public-key') throw new WebAuthnError('The credential type is not public-key')
  const response = credential.response ?? {}
  const clientData = readClientData(response.clientDataJSON, {
    type: 'webauthn.create',
    origin: expected.origin,
  })
  if (!expected.isChallengeKnown(clientData.challenge))
    throw new WebAuthnError('The challenge was not issued')
  const attestation = decodeCbor(fromBase64Url(response.attestationObject, 'attestationObject')).value
  if (!(attestation instanceof Map)) throw new WebAuthnError('The attestation is not a map')
  const authData = attestation.get('authData')
  if (!Buffer.isBuffer(authData)) throw new WebAuthnError('The attestation has no authenticator data')
  const data = readAuthenticatorData(authData, expected.rpId)
  if (!data.credentialId || !data.publicKey) throw new WebAuthnError('The attestation holds no credential')
  importKey(data.publicKey)
  const id = toBase64Url(data.credentialId)
  if (typeof credential.id === 'string' && credential.id !== id)
    throw new WebAuthnError('The credential id does not match the attestation')
  return { id, publicKey: data.publicKey, signCount: data.signCount, challenge: clientData.challenge }
}

export function verifyAssertion(
  credential: CredentialJson,
  stored: RegisteredCredential,
  expected: { origin: string; rpId: string; isChallengeKnown: (challenge: string) => boolean },
): { challenge: string; signCount: number } {
  if (credential.type !== 'public-key') throw new WebAuthnError('The credential type is not public-key')
  const response = credential.response ?? {}
  const clientDataBytes = fromBase64Url(response.clientDataJSON, 'clientDataJSON')
  const clientData = readClientData(response.clientDataJSON, {
    type: 'webauthn.get',
    origin: expected.origin,
  })
  if (!expected.isChallengeKnown(clientData.challenge))
    throw new WebAuthnError('The challenge was not issued')
  const authData = fromBase64Url(response.authenticatorData, 'authenticatorData')
  const data = readAuthenticatorData(authData, expected.rpId)
  const signature = fromBase64Url(response.signature, 'signature')
  const signed = Buffer.concat([authData, sha256(clientDataBytes)])
  if (!isSignedBy(stored.publicKey, signed, signature))
    throw new WebAuthnError('The signature does not verify')
  // A counter that does not move forward points to a cloned authenticator; zero means "not kept".
  if (data.signCount !== 0 && data.signCount <= stored.signCount)
    throw new WebAuthnError('The signature counter went backwards')
  return { challenge: clientData.challenge, signCount: data.signCount }
}
