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
  createApplePay(client: PaymentClient): Promise<ApplePayComponent>
  createGooglePayment(
    client: PaymentClient,
    options: { googlePayVersion: 2; googleMerchantId: string },
  ): Promise<GooglePaymentComponent>
  createPayPalCheckout(client: PaymentClient): Promise<PayPalCheckoutComponent>
}

/** What the Apple Pay component turns into a payment request: the total line the sheet shows. */
export interface ApplePayTotal {
  label: string
  /** In currency units, as text. */
  amount: string
}

/** A payment request of the browser's Apple Pay session, as the component fills it. */
export type ApplePayPaymentRequest = { total: ApplePayTotal } & Record<string, unknown>

/** The SDK's Apple Pay component. */
export interface ApplePayComponent {
  createPaymentRequest(request: { total: ApplePayTotal }): ApplePayPaymentRequest
  /** Answers the merchant session that completes the merchant validation. */
  performValidation(options: { validationURL: string; displayName: string }): Promise<unknown>
  tokenize(options: { token: unknown }): Promise<TokenizedCard>
}

/** One allowed payment method of a Google Pay request. */
export interface GooglePayMethod {
  type: string
  parameters: Record<string, unknown>
  [field: string]: unknown
}

/** A Google Pay payment data request, as the Google Payment component makes it. */
export interface GooglePaymentDataRequest {
  allowedPaymentMethods: GooglePayMethod[]
  transactionInfo?: Record<string, unknown>
  [field: string]: unknown
}

/** The SDK's Google Payment component. */
export interface GooglePaymentComponent {
  createPaymentDataRequest(overrides?: Record<string, unknown>): GooglePaymentDataRequest
  parseResponse(paymentData: unknown): Promise<TokenizedCard>
}

export interface PayPalButtonsOptions {
  style: Record<string, string | boolean>
  /** Answers the id of the payment PayPal's window approves. */
  createOrder(): Promise<string>
  onApprove(approval: Record<string, unknown>): Promise<void>
  onError(error: unknown): void
}

/** PayPal's buttons, rendered into a container of the page. */
export type PayPalButtons = (options: PayPalButtonsOptions) => { render(container: string): Promise<void> }

/** The SDK's PayPal Checkout component. */
export interface PayPalCheckoutComponent {
  /** Loads PayPal's own script for the currency, and answers its buttons. */
  loadPayPalSDK(options: { currency: string }): Promise<PayPalButtons>
  createPayment(options: { flow: 'checkout'; amount: number; currency: string }): Promise<string>
  tokenizePayment(approval: Record<string, unknown>): Promise<TokenizedCard>
}
