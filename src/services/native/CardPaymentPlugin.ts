import { WebPlugin } from '@capacitor/core'
import type { TokenizedCard } from '@/services/payments/CardPayer'
import { AppConfig } from '@/services/AppConfig'

/** Every answer is a failure unless its status is "succeeded". */
export interface CardPaymentAnswer {
  status: 'succeeded' | string
}

export interface CreateClientOptions {
  token: string
  merchantLink?: string
}

export type PayloadRequest =
  | { type: 'credit-card'; name: string; number: string; expiry: string; cvv: string }
  | { type: 'apple-pay'; items: string }
  | { type: 'google-pay'; amount: string; currency: string }
  | { type: 'paypal'; amount: string; currency: string }

export interface ThreeDSecureNonceRequest {
  type: 'credit-card' | 'google-pay'
  amount: string
  nonce: string
  email?: string
  country: string
  phoneNumber?: string
  postalCode?: string
  profile?: string
}

export interface CardPaymentPlugin {
  createClient(options: CreateClientOptions): Promise<CardPaymentAnswer & { deviceData?: string }>
  getPayload(options: PayloadRequest): Promise<CardPaymentAnswer & { payload?: TokenizedCard }>
  getThreeDSecureNonce(
    options: ThreeDSecureNonceRequest,
  ): Promise<CardPaymentAnswer & { nonce?: string; challenged?: boolean }>
}

// Folded when the app is built: a production build answers "unavailable" and never calls the stand-in.
const isLocal = import.meta.env.VITE_LOCAL_SERVICES === 'true'

async function gatewayCall(path: string, body: Record<string, unknown>) {
  const response = await fetch(`${AppConfig.api.order}gateway/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=utf-8' },
    body: JSON.stringify(body),
  })
  const reply = await response.json().catch(() => ({}))
  return response.ok ? reply : undefined
}

/**
 * The web side of the plugin. The web build pays through the gateway's web SDK and never calls it;
 * in the local flavour it answers from the stand-in's gateway so the phone road runs in a browser.
 */
export class CardPaymentWeb extends WebPlugin implements CardPaymentPlugin {
  private token = ''

  async createClient({ token }: CreateClientOptions) {
    if (!isLocal || !token) return { status: 'unavailable' }
    this.token = token
    return { status: 'succeeded', deviceData: JSON.stringify({ device_session_id: token.slice(-12) }) }
  }

  async getPayload(options: PayloadRequest) {
    if (!isLocal || !this.token) return { status: 'unavailable' }
    // The wallet's own sheet is outside the web view; this double stands for a buyer who approves it.
    if (options.type !== 'credit-card') {
      const payload = await gatewayCall('wallet', { authorization: this.token, type: options.type })
      return payload ? { status: 'succeeded', payload } : { status: 'failed' }
    }
    const expiry = options.expiry.replace(/^(\d{2})\/20(\d{2})$/, '$1/$2')
    const payload = await gatewayCall('tokenize', {
      authorization: this.token,
      name: options.name,
      number: options.number,
      expiry,
      cvv: options.cvv,
    })
    return payload ? { status: 'succeeded', payload } : { status: 'failed' }
  }

  async getThreeDSecureNonce(options: ThreeDSecureNonceRequest) {
    if (!isLocal || !this.token) return { status: 'unavailable' }
    const reply = await gatewayCall('verify', {
      authorization: this.token,
      nonce: options.nonce,
      amount: options.amount,
    })
    // The device's own SDK draws the bank's challenge outside the web view; this double passes it.
    const passed =
      reply && reply.requiresUserAuthentication
        ? await gatewayCall('authenticate', { authorization: this.token, nonce: reply.nonce })
        : reply
    return reply && passed
      ? {
          status: 'succeeded',
          nonce: reply.nonce as string,
          challenged: Boolean(reply.requiresUserAuthentication),
        }
      : { status: 'failed' }
  }
}
