/*
 * Wraps the passkey endpoints and converts between the JSON text the plugin works with and the
 * objects the service exchanges. Registering and signing in follow the same path: fetch options as
 * text, let the plugin answer them, pass the answer through readCredential and post it.
 */
import { AppApi } from '@/services/ApiClient'

export type DeviceOs = 'iOS' | 'Android'

export interface PasskeyOptionsRequest {
  email: string
  deviceOs: DeviceOs
  /** Sent only when asking for sign-in options. */
  recaptchaToken?: string
}

/** The plugin's credential, passed on field for field. */
export type PasskeyCredential = Record<string, unknown> & { type?: unknown }

export interface PasskeyLoginRequest {
  email: string
  deviceId: string
  credential: PasskeyCredential
  recaptchaToken: string
}

export interface PasskeyDeviceInfo {
  id: string
  operatingSystem: DeviceOs
  model: string
  manufacturer: string
}

export interface PasskeyRegisterRequest {
  credential: PasskeyCredential
  deviceInfo: PasskeyDeviceInfo
}

/**
 * Anything but exactly "ios" counts as Android, "web" included, so callers must sort out the web
 * platform first.
 */
export function deviceOsOf(platform: string): DeviceOs {
  return platform === 'ios' ? 'iOS' : 'Android'
}

/** The plugin's JSON credential in the service's spelling of its type. */
export function readCredential(json: string): PasskeyCredential {
  const credential = JSON.parse(json) as PasskeyCredential
  if (credential.type === 'public-key') credential.type = 'PublicKey'
  return credential
}

/** True when sign-in options list at least one credential the device may hold. */
export function hasAllowedCredentials(optionsJson: string): boolean {
  // The text "null" parses to null, hence the optional chaining below; an error body has no list
  // and gives false too.
  const options = JSON.parse(optionsJson) as { allowCredentials?: unknown } | null
  return Array.isArray(options?.allowCredentials) && options.allowCredentials.length > 0
}

export async function fetchPasskeyLoginOptions(request: PasskeyOptionsRequest): Promise<string> {
  return JSON.stringify(await AppApi.post('passkeys/login-options', request))
}

/**
 * A refusal resolves as a record with a status such as 401, so callers must inspect the reply.
 */
export async function loginWithPasskey(request: PasskeyLoginRequest): Promise<unknown> {
  return AppApi.post('passkeys/login', request)
}

export async function fetchPasskeyRegisterOptions(
  request: Omit<PasskeyOptionsRequest, 'recaptchaToken'>,
): Promise<string> {
  return JSON.stringify(await AppApi.post('passkeys/register-options', request))
}

/**
 * An error record counts as false, but a call that throws still rejects.
 */
export async function registerPasskey(request: PasskeyRegisterRequest): Promise<boolean> {
  return (await AppApi.postOk('passkeys/register', request)) === true
}
