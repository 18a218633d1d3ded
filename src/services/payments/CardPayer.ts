import type { BrowserWallets } from './BrowserWallets'
import type { ApplePayComponent, GooglePaymentComponent, PayPalCheckoutComponent } from './PaymentGateway'

/** A card as the gateway tokenised it, ready to hand to the completion. */
export interface TokenizedCard {
  nonce: string
  type: string
  details?: {
    cardholderName?: string
    cardType?: string
    bin?: string
    isNetworkTokenized?: boolean
    [field: string]: unknown
  }
}

/** What the app-drawn card form holds; the hosted fields keep theirs to themselves. */
export interface CardDetails {
  name: string
  /** Digits only. */
  number: string
  /** Month, "/", four-digit year. */
  expiry: string
  cvv: string
}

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

/** The card fields the gateway draws into the form's containers. */
export interface HostedCardFields {
  onValidityChange(listener: (fields: CardFieldsState) => void): void
  onBinAvailable(listener: (bin: string) => void): void
  teardown(): Promise<void>
}

export interface VerificationRequest {
  /** What the nonce came from; the phone's plugin verifies a Google Pay card as such. */
  kind?: 'credit-card' | 'google-pay'
  nonce: string
  bin?: string
  /** In currency units, as text. */
  amount: string
  email?: string
  profile?: string
  billing: {
    givenName?: string
    surname?: string
    country: string
    phoneNumber?: string
    postalCode?: string
  }
}

export interface VerifiedCard {
  nonce: string
  /** The cardholder had to authenticate with the bank. */
  challenged: boolean
}

/**
 * A card payment step that failed, with the text the buyer is shown. A failure of the card details
 * is shown on the card panel itself; any other is an order error, so the buyer may pay again.
 */
export class CardPaymentFailure extends Error {
  constructor(
    readonly detail: string,
    readonly isCardDetails = false,
  ) {
    super(detail)
    this.name = 'CardPaymentFailure'
  }
}

/** The web SDK's wallet components made with the started client, and the browser's own wallets. */
export interface WebWallets {
  createApplePay(): Promise<ApplePayComponent>
  createGooglePayment(googleMerchantId: string): Promise<GooglePaymentComponent>
  createPayPalCheckout(): Promise<PayPalCheckoutComponent>
  browser: BrowserWallets
}

/** A payment client started with the order's payment token; it lives with one checkout. */
export interface CardPaymentClient {
  /** The web build's wallets; a phone's come through its plugin. */
  readonly wallets?: WebWallets
  /** True when the gateway draws the card fields; otherwise the app draws its own form. */
  readonly hasHostedFields: boolean
  /** What the device reported when the client started, sent with a card completion. */
  readonly nativeDeviceData?: string
  /** The fraud data of the web build, kept on the order; none elsewhere. */
  collectDeviceData(): Promise<string | undefined>
  /** Draws the hosted fields; only called when `hasHostedFields`. */
  createCardFields(options: CardFieldsOptions): Promise<HostedCardFields>
  /** Tokenises the hosted fields, or the details of the app-drawn form. */
  tokenize(details: CardDetails): Promise<TokenizedCard>
  /** 3-D Secure verification of a tokenised or saved card. */
  verify(request: VerificationRequest): Promise<VerifiedCard>
}

/** Card tokenising and 3-D Secure, on whichever platform the app runs. */
export interface CardPayer {
  /** Rejects with a `CardPaymentFailure` (whose text may be empty: nothing is shown). */
  start(token: string, merchantLink: string): Promise<CardPaymentClient>
}
