/*
 * Signs members in by a code or a magic link, renews their tokens and lets them switch between
 * accounts that share an e-mail. Login stores the code in the country's state and puts code and
 * link in the outbox; verifying either one uses it up. Each route that grants access ends in
 * `signedIn`, which sets the cookie and returns the tokens. Within the country's state, pending
 * codes are kept by member id, send times by lower-case address and used links by token id.
 */
import { randomInt, randomUUID, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import {
  issueTokens,
  memberOnly,
  membersOf,
  rotateRefreshToken,
  setSessionCookie,
  signToken,
  verifyClaims,
  type IssuedTokens,
} from '../auth.ts'
import type { MemberAccount } from '../fixtures/members.ts'
import { jsonBody, problem } from '../http.ts'
import {
  LoginRequest,
  RefreshTokenRequest,
  ToggleAccountRequest,
  VerifyCodeRequest,
} from '../../src/services/schemas/requests/authentication.ts'
import type { AuthenticationState, CountryState } from '../state.ts'
import { routeModule } from './types.ts'

export const CODE_LIFETIME_MS = 10 * 60 * 1000
/**
 * Handed to `signToken` as text and kept inside the token, unlike the code's expiry, which is
 * stored. The link outlives the code by five minutes.
 */
export const MAGIC_LINK_LIFETIME = '15m'
/** Wrong tries before a code is spent, so six digits cannot be walked through. */
export const CODE_ATTEMPTS = 5
/** Codes one address may be sent within the window, so no one can flood an inbox. */
export const CODES_PER_WINDOW = 5
/**
 * A sliding window, measured back from each request instead of from fixed ten-minute blocks.
 */
export const CODE_WINDOW_MS = 10 * 60 * 1000
export const TOO_MANY_CODES =
  'Sorry, we have sent too many codes to that address. Please wait a few minutes and try again.'

/** Counts a code for the address; false when the address has had its share of the window. */
function mayReceiveCode(state: AuthenticationState, address: string, now = Date.now()): boolean {
  const key = address.toLowerCase()
  // Drops sends that are ten minutes old or more. With sends at minutes 0, 1, 2, 3 and 4, a
  // request at minute 9 is refused, but one at minute 10 passes because the first no longer
  // counts.
  const recent = (state.codesSent.get(key) ?? []).filter((at) => now - at < CODE_WINDOW_MS)
  if (recent.length >= CODES_PER_WINDOW) {
    // The refused request is not added, so asking again does not lengthen the wait.
    state.codesSent.set(key, recent)
    return false
  }
  state.codesSent.set(key, [...recent, now])
  return true
}

const uuidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i

function authenticationOf(state: CountryState): AuthenticationState {
  return state.authentication
}

/** The account an e-mail address or card number names; a shared address names its first account. */
function findAccount(state: CountryState, emailOrCardNumber: string): MemberAccount | undefined {
  const wanted = emailOrCardNumber.trim().toLowerCase()
  // Lets a card number be typed in groups: '6002 1000 0000 0011' matches the unspaced number.
  const digits = wanted.replace(/\s+/g, '')
  return membersOf(state).find(
    (member) => member.email.toLowerCase() === wanted || member.cardNumber === digits,
  )
}

function sameCode(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  // Its running time does not show how many digits were right.
  return left.length === right.length && timingSafeEqual(left, right)
}

function appAddress(state: CountryState): string {
  const fallback = state.country === 'nz' ? 'https://app.zovra.co.nz/' : 'https://app.zovra.com.au/'
  return process.env.STANDIN_APP_URL ?? fallback
}

function signedIn(c: Context, tokens: IssuedTokens) {
  setSessionCookie(c, tokens.accessToken)
  return c.json(tokens)
}

/**
 * Shared by an unknown account, no pending code, an expired one and a wrong one, so the reply does
 * not tell which it was.
 */
function invalidCode(c: Context) {
  return problem(c, 401, 'Sorry, that code is invalid.')
}

export const authenticationRoutes = routeModule(['app/authentication'], ({ app }, { state, server }) => {
  app.post('authentication/login', jsonBody(LoginRequest), async (c) => {
    const body = c.req.valid('json')
    if (!uuidShape.test(body.recaptchaToken))
      return problem(c, 400, "Sorry, we couldn't check that you are not a robot. Please try again.")
    const country = state()
    const member = findAccount(country, body.emailOrCardNumber)
    if (!member) return problem(c, 404, 'Sorry, we could not find that account.')
    if (!member.isActive)
      return problem(c, 403, 'Sorry, that account is inactive. Please contact customer service.')
    // Counts by the account's own address, not by what was typed, so card number and e-mail draw
    // on the same five. It comes after the other checks because it records a send.
    if (!mayReceiveCode(authenticationOf(country), member.email)) return problem(c, 429, TOO_MANY_CODES)
    // The upper bound is exclusive, so the range is 0 to 999999, and 42 becomes '000042'.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // Overwrites a code still pending for the member, which ends the older one and starts again
    // with five tries.
    authenticationOf(country).codes.set(member.id, {
      code,
      expiresAt: Date.now() + CODE_LIFETIME_MS,
      attemptsLeft: CODE_ATTEMPTS,
    })
    // The device id travels in the token because the link's request brings nothing else to
    // identify the device. The random `jti` is what later marks the link as used.
    const magicToken = await signToken(
      { country: country.country, deviceId: body.deviceId, kind: 'magic', jti: randomUUID() },
      member.id,
      MAGIC_LINK_LIFETIME,
    )
    // Delivered to the local outbox only; codes and links are never written to a log.
    server.outbox.push({
      country: country.country,
      to: member.email,
      kind: 'login-code',
      code,
      link: `${appAddress(country)}?token=${magicToken}`,
      at: new Date().toISOString(),
    })
    return c.json({ status: 200, title: 'We have sent a code to your email address.' })
  })

  app.post('authentication/verify-code', jsonBody(VerifyCodeRequest), async (c) => {
    const body = c.req.valid('json')
    const country = state()
    const member = findAccount(country, body.emailOrCardNumber)
    const codes = authenticationOf(country).codes
    const pending = member ? codes.get(member.id) : undefined
    if (!member || !pending) return invalidCode(c)
    if (Date.now() > pending.expiresAt) {
      codes.delete(member.id)
      return invalidCode(c)
    }
    if (!sameCode(pending.code, body.code.trim())) {
      // Changes the stored entry itself, so the count lasts between requests. The fifth wrong try
      // takes it from 1 to 0 and removes the code.
      pending.attemptsLeft -= 1
      if (pending.attemptsLeft <= 0) codes.delete(member.id)
      return invalidCode(c)
    }
    // Removed before the await, so a second request arriving while tokens are issued finds no
    // code.
    codes.delete(member.id)
    return signedIn(c, await issueTokens(country, member.id, body.deviceId))
  })

  app.get('authentication/verify-token', async (c) => {
    const token = c.req.query('t') ?? ''
    const country = state()
    const claims = token ? await verifyClaims(token, 'magic', country) : undefined
    const used = authenticationOf(country).usedLinks
    const member = claims ? membersOf(country).find((account) => account.id === claims.sub) : undefined
    // The account must still be active now, as it may have changed since the link was sent.
    if (!claims?.jti || used.has(claims.jti) || !member?.isActive || typeof claims.deviceId !== 'string')
      return problem(c, 401, 'Sorry, that token is invalid.')
    // No await lies between the check and this line, so two requests with the same link cannot
    // both get through.
    used.add(claims.jti)
    return signedIn(c, await issueTokens(country, member.id, claims.deviceId))
  })

  app.post('authentication/refresh-token', jsonBody(RefreshTokenRequest), async (c) => {
    const body = c.req.valid('json')
    const tokens = await rotateRefreshToken(state(), body.refreshToken, body.deviceId)
    if (!tokens) return problem(c, 401, 'Sorry, your session has expired. Please sign in again.')
    return signedIn(c, tokens)
  })

  // The member check comes before the body check, so a caller without a credential gets a 401
  // whatever was sent. It also supplies the `member` and `deviceId` read below.
  app.post('authentication/toggle-account', memberOnly(state), jsonBody(ToggleAccountRequest), async (c) => {
    const country = state()
    const body = c.req.valid('json')
    const email = c.get('member').email.toLowerCase()
    // Only the accounts that share the signed-in member's e-mail can be switched to.
    const target = membersOf(country).find(
      (account) => account.id === body.memberId && account.email.toLowerCase() === email,
    )
    // An unknown id, another person's account and an inactive one all get the same answer.
    if (!target?.isActive) return problem(c, 403, 'Sorry, you cannot switch to that account.')
    return signedIn(c, await issueTokens(country, target.id, c.get('deviceId')))
  })
})
