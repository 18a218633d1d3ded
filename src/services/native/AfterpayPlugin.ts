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

// The web answer is filled in with the Afterpay checkout; until then it reports no success.
export class AfterpayWeb extends WebPlugin implements AfterpayPlugin {
  async getPayload(): Promise<AfterpayResult> {
    return { status: 'unavailable' }
  }
}
