import type { CardFieldsOptions, HostedCardFields, TokenizedCard } from './CardPayer'

export type { CardFieldName, CardFieldState, CardFieldsState, CardFieldsOptions } from './CardPayer'

/** The card fields the gateway draws into the page's containers. */
export interface CardFields extends HostedCardFields {
  tokenize(): Promise<TokenizedCard>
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

/** The card gateway's web SDK: its production adapter and the local one of stand-in builds. */
export interface PaymentGateway {
  createClient(authorization: string): Promise<PaymentClient>
  collectDeviceData(client: PaymentClient): Promise<string>
  createCardFields(client: PaymentClient, options: CardFieldsOptions): Promise<CardFields>
  createThreeDSecure(client: PaymentClient): Promise<ThreeDSecure>
}
