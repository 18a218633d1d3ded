/*
 * Runs the passkey calls from end to end: a soft authenticator plays the device, and the service
 * set up by useStandIn issues challenges and checks the answers. Most cases sign a member in,
 * register a passkey through addPasskey, then ask for sign-in options and send an answer to them.
 * Refusals come back as resolved replies with a status, so the tests match on the reply and expect
 * no rejection. The last groups cover the members store's passkey list and the JSON helpers, which
 * need no service.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  fetchPasskeyLoginOptions,
  fetchPasskeyRegisterOptions,
  hasAllowedCredentials,
  loginWithPasskey,
  readCredential,
  registerPasskey,
} from './passkeyCalls'
import { signAccessToken } from '../../server/auth'
import { AppApi } from '@/services/ApiClient'
import { AppConfig } from '@/services/AppConfig'
import { useAuthenticationStore } from '@/stores/authentication'
import { useMembersStore } from '@/stores/members'
import { useStandIn } from '@/test/standIn'
import { createSoftAuthenticator } from '@/test/softAuthenticator'

/**
 * Sent with every registration here; the manufacturer and model come back joined as the passkey's
 * name in the list.
 */
const deviceInfo = {
  id: 'device-1',
  operatingSystem: 'Android' as const,
  model: 'Pixel 9',
  manufacturer: 'Google',
}

/**
 * The access token is signed by the server's own function for the given member, so the service
 * takes it as that member's. Call this before addPasskey, as a guest's registration is refused.
 */
async function signedInAs(memberId: string) {
  const standIn = useStandIn()
  AppConfig.isMobileApp = true
  const accessToken = await signAccessToken(standIn.state.countries.au, memberId)
  await useAuthenticationStore().setTokens(accessToken, 'refresh-1', 3600)
  return standIn
}

/**
 * The order matters: the authenticator answers the challenge inside the fetched options, so each
 * registration needs options of its own.
 */
async function addPasskey(authenticator: ReturnType<typeof createSoftAuthenticator>) {
  const options = await fetchPasskeyRegisterOptions({ email: 'alex@example.com', deviceOs: 'Android' })
  return registerPasskey({ credential: readCredential(authenticator.create(options)), deviceInfo })
}

async function signInOptions(email = 'alex@example.com') {
  return fetchPasskeyLoginOptions({ email, deviceOs: 'Android', recaptchaToken: 'r-1' })
}

beforeEach(() => {
  setActivePinia(createPinia())
  // AppConfig is shared by the whole module and signedInAs switches this on, so it is reset before
  // each test.
  AppConfig.isMobileApp = false
})

describe('passkey registration and sign-in against the stand-in', () => {
  it('registers a passkey, lists it and signs in with it', async () => {
    await signedInAs('1000001')
    const authenticator = createSoftAuthenticator()
    expect(await addPasskey(authenticator)).toBe(true)

    const members = useMembersStore()
    // Read back from the service, so the expectation covers what was stored there and not what was
    // sent.
    await members.fetchPasskeys()
    expect(members.getPasskeys).toEqual([
      {
        id: authenticator.passkeys[0].id.toString('base64url'),
        name: 'Google Pixel 9',
        dateAdded: expect.any(String),
      },
    ])

    const options = await signInOptions()
    expect(hasAllowedCredentials(options)).toBe(true)
    const reply = (await loginWithPasskey({
      email: 'alex@example.com',
      deviceId: 'device-1',
      credential: readCredential(authenticator.get(options)),
      recaptchaToken: 'r-2',
    })) as Record<string, unknown>
    expect(reply).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresIn: 3600,
    })
    // A passkey sign-in stays signed in: its refresh token renews like any other.
    const renewed = await AppApi.post('authentication/refresh-token', {
      refreshToken: reply.refreshToken,
      deviceId: 'device-1',
    })
    expect(renewed).toMatchObject({ accessToken: expect.any(String) })
  })

  it('lists no credentials for an address without passkeys', async () => {
    useStandIn()
    expect(hasAllowedCredentials(await signInOptions('sam@example.com'))).toBe(false)
  })

  // tamper is either the word replay or the fields the authenticator should swap in its answer;
  // everything else in the answer stays as it was, so the refusal comes from that one change.
  it.each([
    ['a challenge the service never issued', { challenge: 'bm90LWlzc3VlZA' }],
    ['an answer to an already used challenge', 'replay'],
    ['a signature that is not a signature', { signature: Buffer.from('not a signature') }],
  ])('refuses %s', async (_case, tamper) => {
    await signedInAs('1000001')
    const authenticator = createSoftAuthenticator()
    await addPasskey(authenticator)
    const options = await signInOptions()
    const send = (json: string) =>
      loginWithPasskey({
        email: 'alex@example.com',
        deviceId: 'd',
        credential: readCredential(json),
        recaptchaToken: 'r',
      })
    if (tamper === 'replay') {
      const answer = authenticator.get(options)
      await send(answer)
      // The second answer is made afresh from the same options, so its challenge is the one the
      // first sign-in has already used up.
      expect(await send(authenticator.get(options))).toMatchObject({ status: 401 })
      return
    }
    expect(
      await send(authenticator.get(options, tamper as { challenge?: string; signature?: Buffer })),
    ).toMatchObject({
      status: 401,
    })
  })

  it('refuses a credential it does not know, or one registered from another origin', async () => {
    await signedInAs('1000001')
    const known = createSoftAuthenticator()
    await addPasskey(known)
    const stranger = createSoftAuthenticator()
    // The passkey is created on the device but never sent to registerPasskey, so the service holds
    // no record of it.
    stranger.create(await fetchPasskeyRegisterOptions({ email: 'alex@example.com', deviceOs: 'Android' }))
    const options = JSON.parse(await signInOptions())
    // The challenge is one the service really issued; only the allowed list is swapped, so that
    // the stranger finds its own key and answers. The 401 is therefore about the unknown
    // credential.
    options.allowCredentials = [{ type: 'public-key', id: stranger.passkeys[0].id.toString('base64url') }]
    const reply = await loginWithPasskey({
      email: 'alex@example.com',
      deviceId: 'd',
      credential: readCredential(stranger.get(JSON.stringify(options))),
      recaptchaToken: 'r',
    })
    expect(reply).toMatchObject({ status: 401 })

    const elsewhere = createSoftAuthenticator({ origin: 'https://evil.example' })
    expect(await addPasskey(elsewhere)).toBe(false)
  })

  it('asks for register options only for the signed-in member, and refuses a guest', async () => {
    useStandIn()
    // Nobody is signed in yet, and the refusal arrives as false because registerPasskey accepts
    // only true.
    expect(await registerPasskey({ credential: {}, deviceInfo })).toBe(false)
    await signedInAs('1000001')
    // The signed-in member registers under another address elsewhere in these tests, so this one
    // does not match. The error body passes through fetchPasskeyRegisterOptions as JSON text,
    // which is why it can be parsed here.
    const reply = JSON.parse(await fetchPasskeyRegisterOptions({ email: 'sam@example.com', deviceOs: 'iOS' }))
    expect(reply).toMatchObject({ status: 400 })
  })
})

describe('the members store keeps the passkey list honest', () => {
  it('deletes a passkey once and reports a second delete as failed', async () => {
    await signedInAs('1000001')
    const authenticator = createSoftAuthenticator()
    await addPasskey(authenticator)
    const members = useMembersStore()
    await members.fetchPasskeys()
    const id = members.getPasskeys[0].id
    expect(await members.deletePasskey(id)).toBe(true)
    expect(await members.deletePasskey(id)).toBe(false)
    // Fetched again to show that the passkey is gone from the service as well as from the store.
    await members.fetchPasskeys()
    expect(members.getPasskeys).toEqual([])
  })

  it('keeps the list when the reply is an error body', async () => {
    await signedInAs('1000001')
    const members = useMembersStore()
    members.passkeys = [{ id: 'p', name: 'Phone', dateAdded: '2026-01-02' }]
    // Swaps the valid token for one the service will not accept, so the next read brings an error
    // body in place of a list.
    await useAuthenticationStore().setTokens('expired', 'refresh-1', 3600)
    await members.fetchPasskeys()
    expect(members.getPasskeys).toEqual([{ id: 'p', name: 'Phone', dateAdded: '2026-01-02' }])
  })
})

describe('the plugin credential on the wire', () => {
  it.each([
    ['public-key', 'PublicKey'],
    ['other', 'other'],
  ])('sends type %s as %s', (type, sent) => {
    expect(readCredential(JSON.stringify({ id: 'x', type })).type).toBe(sent)
  })

  it.each([
    ['{"allowCredentials":[{"id":"a"}]}', true],
    ['{"allowCredentials":[]}', false],
    ['{}', false],
    ['null', false],
  ])('options %s allow a passkey: %s', (options, expected) => {
    expect(hasAllowedCredentials(options)).toBe(expected)
  })
})
