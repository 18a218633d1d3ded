import type { CardPayload } from '@/checkout/completionBody'
import { braintreeGateway } from './braintreeGateway'
import { localGateway } from './localGateway'

export type CardFieldName = 'cardholderName' | 'number' | 'cvv' | 'expirationDate'

export interface CardFieldState {
  isValid: boolean
  isEmpty: boolean
}

export type CardFieldsState = Record<CardFieldName, CardFieldState>

export interface CardFieldsOptions {
  styles: Record<string, Record<string, string>>
  fields: Record<CardFieldName, { container: string; placeholder: string }>
}

/** The card fields the gateway draws into the page's containers. */
export interface CardFields {
  onValidityChange(listener: (fields: CardFieldsState) => void): void
  onBinAvailable(listener: (bin: string) => void): void
  tokenize(): Promise<CardPayload>
  teardown(): Promise<void>
}

export interface ThreeDSecureRequest {
  nonce: string
  bin?: string
  email?: string
  amount: string
  customFields?: Record<string, unknown>
  collectDeviceData: boolean
  billingAddress: Record<string, string | undefined>
  /** Told whether the cardholder must authenticate; the verification then goes on. */
  onLookupComplete(lookup: { requiresUserAuthentication: boolean }): void
}

export interface ThreeDSecure {
  verifyCard(request: ThreeDSecureRequest): Promise<{ nonce: string }>
}

/** An opaque started client; only the adapter that made it reads it. */
export interface PaymentClient {
  readonly authorization: string
}

export interface PaymentGateway {
  createClient(authorization: string): Promise<PaymentClient>
  collectDeviceData(client: PaymentClient): Promise<string>
  createCardFields(client: PaymentClient, options: CardFieldsOptions): Promise<CardFields>
  createThreeDSecure(client: PaymentClient): Promise<ThreeDSecure>
}

// Decided when the app is built, so a production build carries no local adapter.
export const paymentGateway: PaymentGateway =
  import.meta.env.VITE_LOCAL_SERVICES === 'true' ? localGateway : braintreeGateway
