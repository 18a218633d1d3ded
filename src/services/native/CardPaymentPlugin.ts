import { registerPlugin, WebPlugin } from '@capacitor/core'

/** Every answer of the card payment plugin; anything but "succeeded" is a failure. */
export interface CardPaymentResult {
  status: string
  [field: string]: unknown
}

export interface CardPaymentPlugin {
  createClient(options: { token: string; merchantLink?: string }): Promise<CardPaymentResult>
  getPayload(options: { type: string; [field: string]: unknown }): Promise<CardPaymentResult>
  getThreeDSecureNonce(options: { type: string; [field: string]: unknown }): Promise<CardPaymentResult>
}

// On the web the gateway's own web SDK pays; this plugin only answers there as unavailable.
class CardPaymentWeb extends WebPlugin implements CardPaymentPlugin {
  async createClient(): Promise<CardPaymentResult> {
    return { status: 'unavailable' }
  }
  async getPayload(): Promise<CardPaymentResult> {
    return { status: 'unavailable' }
  }
  async getThreeDSecureNonce(): Promise<CardPaymentResult> {
    return { status: 'unavailable' }
  }
}

export const CardPayment = registerPlugin<CardPaymentPlugin>('CardPayment', {
  web: () => new CardPaymentWeb(),
})
