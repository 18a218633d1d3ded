import { registerPlugin, WebPlugin } from '@capacitor/core'

/** Options and credentials travel as JSON text, exactly as the service and the device give them. */
export interface PasskeysPlugin {
  createCredentials(options: { value: string }): Promise<{ value: string }>
  requestCredentials(options: { value: string }): Promise<{ value: string }>
}

// A rejection counts as failure for every caller, so the web answer refuses until it is filled in.
class PasskeysWeb extends WebPlugin implements PasskeysPlugin {
  async createCredentials(): Promise<{ value: string }> {
    throw this.unavailable('Passkeys are not available here')
  }
  async requestCredentials(): Promise<{ value: string }> {
    throw this.unavailable('Passkeys are not available here')
  }
}

export const Passkeys = registerPlugin<PasskeysPlugin>('Passkeys', {
  web: () => new PasskeysWeb(),
})
