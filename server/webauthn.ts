import { randomBytes } from 'node:crypto'
import {
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server'

/**
 * The relying party's checks of a passkey ceremony: client data (type, challenge, origin),
 * authenticator data (relying-party hash, user presence, counter) and, for a sign-in, the signature
 * with the key registered earlier. Attestation statements are not judged: the service accepts any
 * authenticator, as consumer sites do.
 */

export class WebAuthnError extends Error {}

export function toBase64Url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url')
}

export function newChallenge(): string {
  return toBase64Url(randomBytes(32))
}

/** A credential as the app sends it: the browser's JSON form, unchecked. */
export interface CredentialJson {
  id?: unknown
  rawId?: unknown
  type?: unknown
  response?: Record<string, unknown>
}

export interface RegisteredCredential {
  id: string
  /** The COSE public key, base64url. */
  publicKey: string
  signCount: number
}

interface Expected {
  origin: string
  rpId: string
  isChallengeKnown: (challenge: string) => boolean
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

// The app's JSON leaves out what the browser's own encoder would add.
function responseJson<T>(credential: CredentialJson): T {
  if (credential.type !== 'public-key') throw new WebAuthnError('The credential type is not public-key')
  const id = text(credential.id)
  return {
    id,
    rawId: text(credential.rawId) || id,
    type: 'public-key',
    response: credential.response ?? {},
    clientExtensionResults: {},
  } as T
}

/** The library's refusals as the stand-in's own, so callers answer them as refused credentials. */
async function checked<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (error) {
    if (error instanceof WebAuthnError) throw error
    throw new WebAuthnError(error instanceof Error ? error.message : 'The credential is not valid')
  }
}

export function verifyRegistration(
  credential: CredentialJson,
  expected: Expected,
): Promise<RegisteredCredential & { challenge: string }> {
  return checked(async () => {
    let challenge = ''
    const result = await verifyRegistrationResponse({
      response: responseJson<RegistrationResponseJSON>(credential),
      expectedChallenge: (issued) => ((challenge = issued), expected.isChallengeKnown(issued)),
      expectedOrigin: expected.origin,
      expectedRPID: expected.rpId,
      requireUserVerification: false,
    })
    if (!result.verified) throw new WebAuthnError('The registration does not verify')
    const made = result.registrationInfo.credential
    if (typeof credential.id === 'string' && credential.id !== made.id)
      throw new WebAuthnError('The credential id does not match the attestation')
    return { id: made.id, publicKey: toBase64Url(made.publicKey), signCount: made.counter, challenge }
  })
}

export function verifyAssertion(
  credential: CredentialJson,
  stored: RegisteredCredential,
  expected: Expected,
): Promise<{ challenge: string; signCount: number }> {
  return checked(async () => {
    let challenge = ''
    const result = await verifyAuthenticationResponse({
      response: responseJson<AuthenticationResponseJSON>(credential),
      expectedChallenge: (issued) => ((challenge = issued), expected.isChallengeKnown(issued)),
      expectedOrigin: expected.origin,
      expectedRPID: expected.rpId,
      credential: {
        id: stored.id,
        publicKey: new Uint8Array(Buffer.from(stored.publicKey, 'base64url')),
        counter: stored.signCount,
      },
      requireUserVerification: false,
    })
    if (!result.verified) throw new WebAuthnError('The signature does not verify')
    return { challenge, signCount: result.authenticationInfo.newCounter }
  })
}
