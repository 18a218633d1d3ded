import type { Context } from 'hono'
import { getCookie } from 'hono/cookie'
import { SignJWT, jwtVerify } from 'jose'
import { memberSeeds, type MemberAccount } from './fixtures/members.ts'
import { problem } from './http.ts'
import { slice, type CountryState } from './state.ts'

// The stand-in's own signing key; a setting so a shared deployment can set its own.
const secret = new TextEncoder().encode(process.env.STANDIN_TOKEN_SECRET ?? 'zovra-stand-in-signing-key')

export const SESSION_COOKIE = 'zovra_session'
export const ACCESS_LIFETIME_SECONDS = 3600

export function membersOf(state: CountryState): MemberAccount[] {
  return slice(state, 'members', () => memberSeeds(state.country))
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

/** The member id a signed token of the given kind names, when valid and unexpired. */
export async function verifyToken(
  token: string,
  kind: string,
  state: CountryState,
): Promise<string | undefined> {
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] })
    if (payload.kind !== kind || payload.country !== state.country || typeof payload.sub !== 'string')
      return undefined
    return payload.sub
  } catch {
    return undefined
  }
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

/**
 * The signed-in member of a request: the bearer token of the phone build, or the session cookie the
 * web build carries. Anything else gets a 401 problem body.
 */
export async function requireMember(c: Context, state: CountryState): Promise<MemberAccount | Response> {
  const header = c.req.header('Authorization') ?? ''
  const bearer = header.startsWith('Bearer ') ? header.slice(7) : ''
  const token = bearer && bearer !== 'null' ? bearer : (getCookie(c, SESSION_COOKIE) ?? '')
  const memberId = token ? await verifyToken(token, 'access', state) : undefined
  const member = memberId ? findMember(state, memberId) : undefined
  if (!member) return problem(c, 401, 'Sorry, your session has expired. Please sign in again.')
  return member
}
