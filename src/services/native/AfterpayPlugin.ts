import { WebPlugin } from '@capacitor/core'

export interface AfterpayPayloadOptions {
  countryCode: string
  minimumAmount: number
  maximumAmount: number
  token: string
  environment: 'sandbox' | 'production'
}

export interface AfterpayResult {
  status: string
  token?: string
}

export interface AfterpayPlugin {
  getPayload(options: AfterpayPayloadOptions): Promise<AfterpayResult>
}

// Folded when the app is built: a production build carries no local sheet and never calls the stand-in.
const isLocal = import.meta.env.VITE_LOCAL_SERVICES === 'true'

/** The web side: Afterpay's hosted checkout, or in the local flavour a sheet the buyer confirms. */
export class AfterpayWeb extends WebPlugin implements AfterpayPlugin {
  async getPayload(options: AfterpayPayloadOptions): Promise<AfterpayResult> {
    if (isLocal) return (await import('./afterpayLocal')).approveLocally(options)
    return (await import('./afterpayHosted')).openHostedCheckout(options)
  }
}
