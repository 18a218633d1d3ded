/*
 * Runs passkey requests through the browser: JSON options are converted to the form the browser
 * expects, the browser prompts the user, and the resulting credential is turned back into JSON
 * text. Both operations first pass the same support check.
 */
import { WebPlugin } from '@capacitor/core'
import { creationOptionsFromJson, credentialToJson, requestOptionsFromJson } from './webAuthnJson'

/** Options in, credential out, both as JSON text; a rejection means no passkey can be used. */
export interface PasskeysPlugin {
  requestCredentials(options: { value: string }): Promise<{ value: string }>
  createCredentials(options: { value: string }): Promise<{ value: string }>
}

/** The web fallback: the browser's own Web Authentication. */
export class PasskeysWeb extends WebPlugin implements PasskeysPlugin {
  /**
   * The `typeof` tests come first because reading an undeclared global would throw a
   * ReferenceError. Both callers are async, so the throw reaches their callers as a rejection.
   */
  private credentials(): CredentialsContainer {
    if (
      typeof navigator === 'undefined' ||
      !navigator.credentials ||
      typeof PublicKeyCredential === 'undefined'
    )
      throw this.unavailable('Passkeys are not supported here')
    return navigator.credentials
  }

  async requestCredentials({ value }: { value: string }): Promise<{ value: string }> {
    const credential = await this.credentials().get({ publicKey: requestOptionsFromJson(value) })
    // The browser may resolve with null, which becomes a rejection to keep the interface's
    // promise.
    if (!credential) throw new Error('No passkey was chosen')
    return { value: credentialToJson(credential as PublicKeyCredential) }
  }

  async createCredentials({ value }: { value: string }): Promise<{ value: string }> {
    const credential = await this.credentials().create({ publicKey: creationOptionsFromJson(value) })
    if (!credential) throw new Error('No passkey was made')
    return { value: credentialToJson(credential as PublicKeyCredential) }
  }
}
