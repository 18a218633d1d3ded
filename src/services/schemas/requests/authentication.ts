/*
 * Declares the bodies of the sign-in calls as valibot schemas, each with a type inferred from it.
 * A required text that is missing or blank is refused, while fields not named here pass through.
 */
import * as v from 'valibot'
import { body, text } from './fields'

/**
 * The refusal message in LoginRequest spells these names out again, so both must change together.
 */
const platforms = ['web', 'ios', 'android'] as const

/** Body of "authentication/login": send a sign-in code. */
export const LoginRequest = body({
  emailOrCardNumber: text('emailOrCardNumber'),
  deviceId: text('deviceId'),
  recaptchaToken: text('recaptchaToken'),
  platform: v.optional(v.picklist(platforms, 'The field platform must be web, ios or android')),
})
/**
 * Type and schema can share a name because TypeScript keeps types and values apart; platform may
 * be left out, but null is refused.
 */
export type LoginRequest = v.InferOutput<typeof LoginRequest>

/** Body of "authentication/verify-code". */
export const VerifyCodeRequest = body({
  emailOrCardNumber: text('emailOrCardNumber'),
  code: text('code'),
  deviceId: text('deviceId'),
})
export type VerifyCodeRequest = v.InferOutput<typeof VerifyCodeRequest>

/** Body of "authentication/refresh-token". */
export const RefreshTokenRequest = body({ refreshToken: text('refreshToken'), deviceId: text('deviceId') })
export type RefreshTokenRequest = v.InferOutput<typeof RefreshTokenRequest>

/** Body of "authentication/toggle-account". */
export const ToggleAccountRequest = body({ memberId: text('memberId') })
export type ToggleAccountRequest = v.InferOutput<typeof ToggleAccountRequest>
