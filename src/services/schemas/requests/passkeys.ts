import * as v from 'valibot'
import { body, record, text } from './fields'

/** Body of DELETE "passkeys". */
export const RemovePasskeyRequest = body({ id: text('id') })
export type RemovePasskeyRequest = v.InferOutput<typeof RemovePasskeyRequest>

/** Body of "passkeys/register-options". */
export const RegisterOptionsRequest = body({ email: text('email'), deviceOs: text('deviceOs') })
export type RegisterOptionsRequest = v.InferOutput<typeof RegisterOptionsRequest>

/** The device a passkey was made on, named in the member's list. */
const PasskeyDeviceRequest = body({
  id: text('id'),
  operatingSystem: text('operatingSystem'),
  manufacturer: v.optional(v.unknown()),
  model: v.optional(v.unknown()),
})

/** Body of "passkeys/register": the new credential, as the browser's JSON encodes it. */
export const RegisterPasskeyRequest = body({
  credential: record('credential'),
  deviceInfo: v.pipe(record('deviceInfo'), PasskeyDeviceRequest),
})
export type RegisterPasskeyRequest = v.InferOutput<typeof RegisterPasskeyRequest>

/** Body of "passkeys/login-options". */
export const LoginOptionsRequest = body({
  email: text('email'),
  deviceOs: text('deviceOs'),
  recaptchaToken: text('recaptchaToken'),
})
export type LoginOptionsRequest = v.InferOutput<typeof LoginOptionsRequest>

/** Body of "passkeys/login". */
export const PasskeyLoginRequest = body({
  email: text('email'),
  deviceId: text('deviceId'),
  credential: record('credential'),
  recaptchaToken: text('recaptchaToken'),
})
export type PasskeyLoginRequest = v.InferOutput<typeof PasskeyLoginRequest>
