/*
 * Serves passkey sign-in and the member's own passkey list, keeping credentials and outstanding
 * challenges in the country's state. Both ceremonies take two calls: an options route issues a
 * challenge tied to a kind and an owner, then the finishing route has the browser's answer
 * verified, consumes the challenge and stores the passkey or the new sign count. Registration
 * needs a signed-in member and uses the member id as owner; login has no member yet and uses the
 * normalised email.
 */
import type { Context } from 'hono'
import { issueTokens, memberOnly, membersOf, requireMember, setSessionCookie } from '../auth.ts'
import type { MemberAccount } from '../fixtures/members.ts'
import { jsonBody, problem } from '../http.ts'
import {
  LoginOptionsRequest,
  PasskeyLoginRequest,
  RegisterOptionsRequest,
  RegisterPasskeyRequest,
  RemovePasskeyRequest,
} from '../../src/services/schemas/requests/passkeys.ts'
import type { CountryState, IssuedChallenge, PasskeyState, StoredPasskey } from '../state.ts'
import {
  WebAuthnError,
  newChallenge,
  toBase64Url,
  verifyAssertion,
  verifyRegistration,
  type CredentialJson,
} from '../webauthn.ts'
import { routeModule } from './types.ts'

/**
 * Sent in the options and checked again on verification, so both must use this one value. A
 * passkey is bound to the id it was made under, so changing it makes existing passkeys unusable.
 */
export const RELYING_PARTY_ID = 'localhost'
const CHALLENGE_LIFETIME_MS = 5 * 60 * 1000

function passkeysOf(state: CountryState): PasskeyState {
  return state.passkeys
}

/**
 * Drops expired challenges of all owners before adding one, so abandoned ceremonies do not pile
 * up. Earlier live challenges of the same owner stay valid, so two open tabs can both finish. A
 * challenge issued at t expires at t + 300000.
 */
function issue(state: PasskeyState, kind: IssuedChallenge['kind'], owner: string): string {
  const now = Date.now()
  state.challenges = state.challenges.filter((entry) => entry.expires > now)
  const challenge = newChallenge()
  state.challenges.push({ challenge, kind, owner, expires: now + CHALLENGE_LIFETIME_MS })
  return challenge
}

/**
 * Returns a test for the verifier to apply to a credential's challenge. It reads state.challenges
 * when called, which matters because issue and consume replace the array. Kind and owner must
 * match too, so a register challenge cannot finish a login.
 */
function isIssued(state: PasskeyState, kind: IssuedChallenge['kind'], owner: string) {
  return (challenge: string) =>
    state.challenges.some(
      (entry) =>
        entry.challenge === challenge &&
        entry.kind === kind &&
        entry.owner === owner &&
        entry.expires > Date.now(),
    )
}

// A challenge answers one ceremony only.
function consume(state: PasskeyState, challenge: string): void {
  state.challenges = state.challenges.filter((entry) => entry.challenge !== challenge)
}

/** The app sends the credential type in the service's own spelling. */
function asWebAuthnCredential(value: Record<string, unknown>): CredentialJson {
  const { response } = value
  return {
    id: value.id,
    rawId: value.rawId,
    type: value.type === 'PublicKey' ? 'public-key' : value.type,
    response: typeof response === 'object' && response !== null ? { ...response } : undefined,
  }
}

// The relying party is the app's own page: the origin the request was made to, port included.
function expectedOrigin(c: Context): string {
  return new URL(c.req.url).origin
}

function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase()
}

function listEntry(passkey: StoredPasskey) {
  return { id: passkey.id, name: passkey.name, dateAdded: passkey.dateAdded }
}

function membersWithEmail(state: CountryState, email: string): MemberAccount[] {
  return membersOf(state).filter((member) => sameEmail(member.email, email))
}

export const passkeys = routeModule(['app/passkeys'], ({ app }, { state }) => {
  app.get('/passkeys', async (c) => {
    const member = await requireMember(c, state())
    if (member instanceof Response) return member
    return c.json(
      passkeysOf(state())
        .credentials.filter((passkey) => passkey.memberId === member.id)
        .map(listEntry),
    )
  })

  app.delete('/passkeys', memberOnly(state), jsonBody(RemovePasskeyRequest), (c) => {
    const member = c.get('member')
    const { id } = c.req.valid('json')
    const store = passkeysOf(state())
    // Matching the member as well makes another member's passkey id answer 404, just like an
    // unknown one.
    const index = store.credentials.findIndex(
      (passkey) => passkey.id === id && passkey.memberId === member.id,
    )
    if (index < 0) return problem(c, 404, 'Sorry, that passkey was not found')
    store.credentials.splice(index, 1)
    return c.json({ id })
  })

  app.post('/passkeys/register-options', memberOnly(state), jsonBody(RegisterOptionsRequest), (c) => {
    const member = c.get('member')
    const body = c.req.valid('json')
    if (!sameEmail(body.email, member.email))
      return problem(c, 400, 'Sorry, that email address does not belong to this account')
    const store = passkeysOf(state())
    // The browser is told to wait 60 seconds, while the challenge stays known here for five
    // minutes. excludeCredentials lists this member's passkeys so that an authenticator already
    // holding one is not enrolled twice.
    return c.json({
      challenge: issue(store, 'register', member.id),
      rp: { id: RELYING_PARTY_ID, name: 'ZOVRA' },
      user: {
        id: toBase64Url(Buffer.from(member.id)),
        name: member.email,
        displayName: `${member.firstName} ${member.lastName}`,
      },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      timeout: 60000,
      attestation: 'none',
      excludeCredentials: store.credentials
        .filter((passkey) => passkey.memberId === member.id)
        .map((passkey) => ({ type: 'public-key', id: passkey.id })),
      authenticatorSelection: { residentKey: 'preferred', userVerification: 'preferred' },
    })
  })

  app.post('/passkeys/register', memberOnly(state), jsonBody(RegisterPasskeyRequest), async (c) => {
    const member = c.get('member')
    const body = c.req.valid('json')
    const deviceInfo = body.deviceInfo
    const store = passkeysOf(state())
    let registered: Awaited<ReturnType<typeof verifyRegistration>>
    try {
      registered = await verifyRegistration(asWebAuthnCredential(body.credential), {
        origin: expectedOrigin(c),
        rpId: RELYING_PARTY_ID,
        isChallengeKnown: isIssued(store, 'register', member.id),
      })
    } catch (error) {
      if (error instanceof WebAuthnError)
        return problem(c, 400, `Sorry, that passkey was refused: ${error.message}`)
      throw error
    }
    // The challenge is spent before the duplicate check, so after a 409 another try needs fresh
    // options.
    consume(store, registered.challenge)
    // Looks through the passkeys of all members, whereas excludeCredentials covered just this
    // member's.
    if (store.credentials.some((passkey) => passkey.id === registered.id))
      return problem(c, 409, 'Sorry, that passkey is already registered')
    // Empty or missing parts drop out: 'Acme' and '' give 'Acme'. With neither, the name falls
    // back to the operating system, as in 'Android device'.
    const device = [deviceInfo.manufacturer, deviceInfo.model].filter(
      (part) => typeof part === 'string' && part,
    )
    const passkey: StoredPasskey = {
      id: registered.id,
      publicKey: registered.publicKey,
      signCount: registered.signCount,
      memberId: member.id,
      name: device.length ? device.join(' ') : `${deviceInfo.operatingSystem} device`,
      dateAdded: new Date().toISOString(),
    }
    store.credentials.push(passkey)
    return c.json(listEntry(passkey))
  })

  app.post('/passkeys/login-options', jsonBody(LoginOptionsRequest), (c) => {
    // Trimmed and lower-cased because it becomes the challenge's owner, which isIssued compares
    // exactly. The login route must normalise in the same way or it will not find the challenge.
    const email = c.req.valid('json').email.trim().toLowerCase()
    const store = passkeysOf(state())
    // An email with no member gives an empty set: the answer still has a challenge, with an empty
    // allowCredentials.
    const memberIds = new Set(membersWithEmail(state(), email).map((member) => member.id))
    return c.json({
      challenge: issue(store, 'login', email),
      rpId: RELYING_PARTY_ID,
      timeout: 60000,
      userVerification: 'preferred',
      allowCredentials: store.credentials
        .filter((passkey) => memberIds.has(passkey.memberId))
        .map((passkey) => ({ type: 'public-key', id: passkey.id })),
    })
  })

  app.post('/passkeys/login', jsonBody(PasskeyLoginRequest), async (c) => {
    const body = c.req.valid('json')
    const email = body.email.trim().toLowerCase()
    const credential = asWebAuthnCredential(body.credential)
    const store = passkeysOf(state())
    // More than one account may have this email, so the passkey's memberId decides which of them
    // signs in.
    const owners = membersWithEmail(state(), email)
    const stored = store.credentials.find(
      (passkey) => passkey.id === credential.id && owners.some((member) => member.id === passkey.memberId),
    )
    const member = owners.find((owner) => owner.id === stored?.memberId)
    if (!stored || !member) return problem(c, 401, 'Sorry, that passkey is not recognised')
    let verified: Awaited<ReturnType<typeof verifyAssertion>>
    try {
      verified = await verifyAssertion(credential, stored, {
        origin: expectedOrigin(c),
        rpId: RELYING_PARTY_ID,
        isChallengeKnown: isIssued(store, 'login', email),
      })
    } catch (error) {
      if (error instanceof WebAuthnError) return problem(c, 401, 'Sorry, that passkey is not recognised')
      throw error
    }
    consume(store, verified.challenge)
    // stored is the object held in the state, so the next login is verified against this count.
    stored.signCount = verified.signCount
    // Comes after verification, so the 403 goes to a caller whose passkey was accepted. By now the
    // challenge is spent and the sign count saved, though no tokens are issued.
    if (!member.isActive) return problem(c, 403, 'Sorry, that account is inactive')
    const deviceId = body.deviceId
    // The same tokens as every other sign-in, so the refresh token can be renewed like theirs.
    const tokens = await issueTokens(state(), member.id, deviceId)
    setSessionCookie(c, tokens.accessToken)
    return c.json(tokens)
  })
})
