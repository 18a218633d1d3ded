/*
 * Checks the one-field body that carries the `email` to validate.
 */
import * as v from 'valibot'
import { body, text } from './fields'

/** Body of "ValidateEmail". */
export const ValidateEmailRequest = body({ email: text('email') })
export type ValidateEmailRequest = v.InferOutput<typeof ValidateEmailRequest>
