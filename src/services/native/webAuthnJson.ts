/** Options and credentials travel as JSON with binary fields in base64url, as the service sends them. */

export function toBase64Url(buffer: ArrayBuffer | ArrayBufferView): string {
  const bytes =
    buffer instanceof ArrayBuffer
      ? new Uint8Array(buffer)
      : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
  let text = ''
  bytes.forEach((byte) => (text += String.fromCharCode(byte)))
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export function fromBase64Url(text: string): ArrayBuffer {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/')
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4)
  return Uint8Array.from(atob(padded), (char) => char.charCodeAt(0)).buffer
}

interface DescriptorJson {
  type: PublicKeyCredentialType
  id: string
  transports?: AuthenticatorTransport[]
}

function descriptors(list: DescriptorJson[] | undefined): PublicKeyCredentialDescriptor[] | undefined {
  return list?.map((entry) => ({ ...entry, id: fromBase64Url(entry.id) }))
}

export function requestOptionsFromJson(json: string): PublicKeyCredentialRequestOptions {
  const options = JSON.parse(json)
  return {
    ...options,
    challenge: fromBase64Url(options.challenge),
    allowCredentials: descriptors(options.allowCredentials),
  }
}

export function creationOptionsFromJson(json: string): PublicKeyCredentialCreationOptions {
  const options = JSON.parse(json)
  return {
    ...options,
    challenge: fromBase64Url(options.challenge),
    user: { ...options.user, id: fromBase64Url(options.user.id) },
    excludeCredentials: descriptors(options.excludeCredentials),
  }
}

function optional(buffer: ArrayBuffer | null | undefined): string | undefined {
  return buffer ? toBase64Url(buffer) : undefined
}

export function credentialToJson(credential: PublicKeyCredential): string {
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
