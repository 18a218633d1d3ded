import * as v from 'valibot'
import type { AuthTokens, SendCodeReply } from '@/stores/authentication'
import type { ReplySchema } from './reply'
import { record } from './reply'

/** The tokens of a sign-in or a refresh; a reply without both is no sign-in. */
export const AuthTokensSchema = record<AuthTokens>({
  accessToken: v.string(),
  refreshToken: v.string(),
})

/** The "authentication/login" reply, an error body included: its status says whether a code went out. */
export const SendCodeSchema = v.looseObject({}) as unknown as ReplySchema<SendCodeReply>
