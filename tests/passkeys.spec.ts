/*
 * Registers a passkey with Chromium's virtual authenticator and then signs in with it, so the
 * server checks real attestation and signature data. The test prepares the authenticator and a
 * session cookie from outside, and then the whole exchange runs inside the page, where the
 * credentials API exists. Only a plain result object comes back for the assertions.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, stackForSuite } from './harness.ts'
import { SESSION_COOKIE, signAccessToken } from '../server/auth.ts'

// Real credentials from Chromium's virtual authenticator, checked by the stand-in's passkey service.
describe('passkeys made by a browser authenticator', () => {
  const stack = stackForSuite()

  it('registers with the member signed in and signs in again with the same passkey', async () => {
    const app = await openApp(stack)
    const { page, context } = app
    const cdp = await context.newCDPSession(page)
    // The WebAuthn domain has to be enabled before a virtual authenticator can be added to it.
    await cdp.send('WebAuthn.enable')
    // Presence is simulated and the user counts as verified, so neither create nor get waits for a
    // person to respond.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    })
    // Signs a token directly with the server's own function, which gives the page a signed-in
    // member without going through the login screens.
    const token = await signAccessToken(stack.state.countries.au, '1000001')
    await context.addCookies([{ name: SESSION_COOKIE, value: token, url: stack.baseUrl }])

    // The test runner's compiler names inner functions through a helper the page does not have.
    await page.evaluate('globalThis.__name = (target) => target')
    // This function is serialised and run in the page, so it cannot use variables from the test;
    // its helpers are defined inside, and its return value must be serialisable.
    const result = await page.evaluate(async () => {
      // Encodes bytes as unpadded base64url: the bytes FB FF become "+/8=" in base64 and then
      // "-_8".
      const b64 = (buffer: ArrayBuffer) =>
        btoa(String.fromCharCode(...new Uint8Array(buffer)))
          .replace(/\+/g, '-')
          .replace(/\//g, '_')
          .replace(/=+$/, '')
      // Reverses b64. The padding need not be restored because atob accepts input without it.
      const bin = (text: string) =>
        Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))
      // Returns the parsed body whatever the status, so a refused request shows up later as a
      // missing value or a failed assertion.
      const post = async (path: string, body: unknown) =>
        (
          await fetch(`/api/au/app/${path}`, {
            method: 'POST',
            credentials: 'include',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          })
        ).json()

      const creation = await post('passkeys/register-options', {
        email: 'alex@example.com',
        deviceOs: 'Android',
      })
      // JSON cannot carry bytes, so the challenge and user id arrive as text and must be decoded
      // before the browser accepts them. The other options pass through, except the exclusion
      // list, which is replaced by an empty one.
      const made = (await navigator.credentials.create({
        publicKey: {
          ...creation,
          challenge: bin(creation.challenge),
          user: { ...creation.user, id: bin(creation.user.id) },
          excludeCredentials: [],
        },
      })) as PublicKeyCredential
      const attestation = made.response as AuthenticatorAttestationResponse
      const registered = await post('passkeys/register', {
        credential: {
          id: made.id,
          rawId: b64(made.rawId),
          type: 'PublicKey',
          response: {
            clientDataJSON: b64(attestation.clientDataJSON),
            attestationObject: b64(attestation.attestationObject),
          },
        },
        deviceInfo: { id: 'device-1', operatingSystem: 'Android', model: 'Pixel 9', manufacturer: 'Google' },
      })

      const request = await post('passkeys/login-options', {
        email: 'alex@example.com',
        deviceOs: 'Android',
        recaptchaToken: 'r',
      })
      // Each allowed id needs the same decoding; the authenticator can answer only if one of them
      // is the passkey it made above.
      const used = (await navigator.credentials.get({
        publicKey: {
          ...request,
          challenge: bin(request.challenge),
          allowCredentials: request.allowCredentials.map((entry: { id: string }) => ({
            type: 'public-key',
            id: bin(entry.id),
          })),
        },
      })) as PublicKeyCredential
      const assertion = used.response as AuthenticatorAssertionResponse
      const signedIn = await post('passkeys/login', {
        email: 'alex@example.com',
        deviceId: 'device-1',
        recaptchaToken: 'r',
        credential: {
          id: used.id,
          rawId: b64(used.rawId),
          type: 'PublicKey',
          response: {
            clientDataJSON: b64(assertion.clientDataJSON),
            authenticatorData: b64(assertion.authenticatorData),
            signature: b64(assertion.signature),
          },
        },
      })
      return { registered, signedIn, allowed: request.allowCredentials.length }
    })

    // The expected name is the manufacturer and model from deviceInfo, "Google" and "Pixel 9",
    // joined by a space.
    assert.equal(result.registered.name, 'Google Pixel 9')
    // Only the passkey just registered may be offered for this member.
    assert.equal(result.allowed, 1)
    assert.equal(typeof result.signedIn.accessToken, 'string')
    assert.equal(result.signedIn.expiresIn, 3600)
    app.assertNoPageErrors()
    await context.close()
  })
})
