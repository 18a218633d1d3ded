/*
 * Translates between the JSON a service exchanges and the objects the browser's WebAuthn API works
 * with. Incoming options are parsed and their binary fields decoded into buffers; an outgoing
 * credential has its buffers encoded and is written as a string. Both directions rest on the same
 * pair of base64url helpers. No state is kept, and malformed JSON throws to the caller.
 */
import {
  base64URLStringToBuffer,
  bufferToBase64URLString,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialDescriptorJSON,
  type PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser'

/** Options and credentials travel as JSON with binary fields in base64url, as the service sends them. */

export function toBase64Url(buffer: ArrayBuffer | ArrayBufferView): string {
  if (buffer instanceof ArrayBuffer) return bufferToBase64URLString(buffer)
  // A view may be a window onto a larger buffer: encode only its own bytes.
  return bufferToBase64URLString(
    new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength).slice().buffer,
  )
}

export function fromBase64Url(text: string): ArrayBuffer {
  return base64URLStringToBuffer(text)
}

/**
 * An absent list stays undefined and an empty one stays empty. The other fields of an entry are
 * carried over unchanged.
 */
function descriptors(
  list: PublicKeyCredentialDescriptorJSON[] | undefined,
): PublicKeyCredentialDescriptor[] | undefined {
  return list?.map((entry) => ({ ...entry, id: fromBase64Url(entry.id) }) as PublicKeyCredentialDescriptor)
}

export function requestOptionsFromJson(json: string): PublicKeyCredentialRequestOptions {
  const options = JSON.parse(json) as PublicKeyCredentialRequestOptionsJSON
  return {
    ...options,
    challenge: fromBase64Url(options.challenge),
    allowCredentials: descriptors(options.allowCredentials),
  } as PublicKeyCredentialRequestOptions
}

export function creationOptionsFromJson(json: string): PublicKeyCredentialCreationOptions {
  const options = JSON.parse(json) as PublicKeyCredentialCreationOptionsJSON
  // The spread comes first so that the decoded fields replace their text versions. The user is
  // rebuilt for the same reason: its id becomes bytes while its name is kept.
  return {
    ...options,
    challenge: fromBase64Url(options.challenge),
    user: { ...options.user, id: fromBase64Url(options.user.id) },
    excludeCredentials: descriptors(options.excludeCredentials),
  } as PublicKeyCredentialCreationOptions
}

/**
 * Null and undefined both become undefined, which drops the key from the JSON. An empty buffer is
 * still an object and gets encoded.
 */
function optional(buffer: ArrayBuffer | null | undefined): string | undefined {
  return buffer ? toBase64Url(buffer) : undefined
}

export function credentialToJson(credential: PublicKeyCredential): string {
  // The cast claims both kinds of response at once; the `in` checks below decide which one it is.
  // They also see inherited properties, which matters because browser objects define theirs on the
  // prototype.
  const response = credential.response as AuthenticatorAttestationResponse & AuthenticatorAssertionResponse
  const body: Record<string, string | undefined> = { clientDataJSON: toBase64Url(response.clientDataJSON) }
  if ('attestationObject' in response) body.attestationObject = toBase64Url(response.attestationObject)
  if ('authenticatorData' in response) {
    body.authenticatorData = toBase64Url(response.authenticatorData)
    body.signature = toBase64Url(response.signature)
    body.userHandle = optional(response.userHandle)
  }
  return JSON.stringify({
    id: credential.id,
    rawId: toBase64Url(credential.rawId),
    type: credential.type,
    authenticatorAttachment: credential.authenticatorAttachment ?? undefined,
    response: body,
    clientExtensionResults: credential.getClientExtensionResults?.() ?? {},
  })
}
