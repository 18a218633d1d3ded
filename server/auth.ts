import type { Context, MiddlewareHandler } from 'hono'
import { randomUUID } from 'node:crypto'
import { SignJWT, jwtVerify, type JWTPayload } from 'jose'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import { memberSeeds, type MemberAccount } from './fixtures/members.ts'
import { problem } from './http.ts'
import type { CountryState, RefreshRecord } from './state.ts'

// The stand-in's own signing key; a setting so a shared deployment can set its own.
const secret = new TextEncoder().encode(process.env.STANDIN_TOKEN_SECRET ?? 'zovra-stand-in-signing-key')

export const SESSION_COOKIE = 'zovra_session'
export const ACCESS_LIFETIME_SECONDS = 3600
/** The cookie that ties a guest's orders and bookings to the browser that made them. */
export const GUEST_COOKIE = 'zovra_guest'

export function membersOf(state: CountryState): MemberAccount[] {
  return (state.members ??= memberSeeds(state.country))
}

export function findMember(state: CountryState, id: string): MemberAccount | undefined {
  return membersOf(state).find((member) => member.id === id)
}

export async function signAccessToken(state: CountryState, memberId: string, deviceId = ''): Promise<string> {
  return new SignJWT({ country: state.country, deviceId, kind: 'access' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(memberId)
    .setIssuedAt()
    .setExpirationTime(`${ACCESS_LIFETIME_SECONDS}s`)
    .sign(secret)
}

/** The claims of a signed token of the given kind and country, when valid and unexpired. */
export async function verifyClaims(
  token: string,
  kind: string,
  state: CountryState,
): Promise<(JWTPayload & { sub: string; deviceId?: string }) | undefined> {
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] })
    if (payload.kind !== kind || payload.country !== state.country || typeof payload.sub !== 'string')
      return undefined
    return payload as JWTPayload & { sub: string; deviceId?: string }
  } catch {
    return undefined
  }
}

/** The member id a signed token of the given kind names, when valid and unexpired. */
export async function verifyToken(
  token: string,
  kind: string,
  state: CountryState,
): Promise<string | undefined> {
  return (await verifyClaims(token, kind, state))?.sub
}

export async function signToken(
  claims: Record<string, unknown>,
  subject: string,
  lifetime: string,
): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(subject)
    .setIssuedAt()
    .setExpirationTime(lifetime)
    .sign(secret)
}

export const REFRESH_LIFETIME = '30d'

function refreshRecords(state: CountryState): Map<string, RefreshRecord> {
  return state.refreshTokens
}

export interface IssuedTokens {
  accessToken: string
  refreshToken: string
  expiresIn: number
}

/** A fresh access and refresh token for a member on one device. */
export async function issueTokens(
  state: CountryState,
  memberId: string,
  deviceId: string,
  family: string = randomUUID(),
): Promise<IssuedTokens> {
  const jti = randomUUID()
  refreshRecords(state).set(jti, { memberId, deviceId, family, isRetired: false })
  const refreshToken = await new SignJWT({ country: state.country, deviceId, kind: 'refresh' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(memberId)
    .setJti(jti)
    .setIssuedAt()
    .setExpirationTime(REFRESH_LIFETIME)
    .sign(secret)
  return {
    accessToken: await signAccessToken(state, memberId, deviceId),
    refreshToken,
    expiresIn: ACCESS_LIFETIME_SECONDS,
  }
}

/**
 * Rotates a refresh token: the presented one is retired and a new pair is issued for the same
 * device. A retired token presented again is taken as stolen and ends every token of its family.
 */
export async function rotateRefreshToken(
  state: CountryState,
  refreshToken: string,
  deviceId: string,
): Promise<IssuedTokens | undefined> {
  const claims = await verifyClaims(refreshToken, 'refresh', state)
  const records = refreshRecords(state)
  const record = claims?.jti ? records.get(claims.jti) : undefined
  if (!claims?.jti || !record || record.memberId !== claims.sub) return undefined
  if (record.isRetired) {
    for (const other of records.values()) if (other.family === record.family) other.isRetired = true
    return undefined
  }
  if (record.deviceId !== deviceId) return undefined
  const member = findMember(state, record.memberId)
  if (!member?.isActive) return undefined
  record.isRetired = true
  return issueTokens(state, record.memberId, record.deviceId, record.family)
}

/** The web build's credential: an HttpOnly cookie that page scripts cannot read. */
export function setSessionCookie(c: Context, accessToken: string): void {
  setCookie(c, SESSION_COOKIE, accessToken, {
    httpOnly: true,
    sameSite: 'Lax',
    secure: new URL(c.req.url).protocol === 'https:',
    path: '/api/',
    maxAge: ACCESS_LIFETIME_SECONDS,
  })
}

/** Ends the web build's session, as signing out does. */
export function clearSessionCookie(c: Context): void {
  deleteCookie(c, SESSION_COOKIE, { path: '/api/' })
}

function credentialOf(c: Context): string {
  const header = c.req.header('Authorization') ?? ''
  const bearer = header.startsWith('Bearer ') ? header.slice(7) : ''
  return bearer && bearer !== 'null' ? bearer : (getCookie(c, SESSION_COOKIE) ?? '')
}

/** The signed-in member of a request and the device their token was issued for. */
export async function readSession(
  c: Context,
  state: CountryState,
): Promise<{ member: MemberAccount; deviceId: string } | undefined> {
  const token = credentialOf(c)
  const claims = token ? await verifyClaims(token, 'access', state) : undefined
  const member = claims ? findMember(state, claims.sub) : undefined
  if (!claims || !member) return undefined
  return { member, deviceId: typeof claims.deviceId === 'string' ? claims.deviceId : '' }
}

/**
 * The signed-in member of a request: the bearer token of the phone build, or the session cookie the
 * web build carries. Anything else gets a 401 problem body.
 */
export async function requireMember(c: Context, state: CountryState): Promise<MemberAccount | Response> {
  const session = await readSession(c, state)
  if (!session) return problem(c, 401, 'Sorry, your session has expired. Please sign in again.')
  return session.member
}

/** What a route's handlers may read from earlier middleware: the signed-in member. */
export interface ServiceEnv {
  Variables: { member: MemberAccount; deviceId: string }
}

/** Lets only a signed-in member on, before the body is read; handlers take them from `c.get('member')`. */
export function memberOnly(state: () => CountryState): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    const session = await readSession(c, state())
    if (!session) return problem(c, 401, 'Sorry, your session has expired. Please sign in again.')
    c.set('member', session.member)
    c.set('deviceId', session.deviceId)
    await next()
  }
}

/** Runs `act` for the signed-in member, else answers with the sign-in problem. */
export async function signedIn(
  c: Context,
  state: CountryState,
  act: (member: MemberAccount) => Response | Promise<Response>,
): Promise<Response> {
  const member = await requireMember(c, state)
  if (member instanceof Response) return member
  return act(member)
}

/** The guest session of this browser; `make` starts one when it has none. */
export function guestSessionOf(c: Context, make = false): string | undefined {
  const known = getCookie(c, GUEST_COOKIE)
  if (known || !make) return known
  const made = randomUUID()
  setCookie(c, GUEST_COOKIE, made, { path: '/api/', httpOnly: true, sameSite: 'Lax' })
  return made
}
