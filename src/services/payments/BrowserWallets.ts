import type { ApplePayPaymentRequest, GooglePaymentDataRequest } from './PaymentGateway'

/** Apple Pay's completion statuses, as the browser numbers them. */
export interface ApplePayStatuses {
  success: number
  failure: number
}

/** The browser's Apple Pay session: the sheet, its merchant validation and its authorised payment. */
export interface ApplePaySessionPort {
  onvalidatemerchant: ((event: { validationURL: string }) => void) | null
  onpaymentauthorized: ((event: { payment: { token: unknown } }) => void) | null
  completeMerchantValidation(merchantSession: unknown): void
  completePayment(status: number): void
  begin(): void
}

export interface GooglePayButtonOptions {
  buttonColor: string
  buttonType: string
  buttonLocale: string
  buttonSizeMode: string
  onClick(event: Event): void
}

/** The page's Google Pay client. */
export interface GooglePayClient {
  isReadyToPay(request: Record<string, unknown>): Promise<{ result: boolean }>
  createButton(options: GooglePayButtonOptions): HTMLElement
  loadPaymentData(request: GooglePaymentDataRequest): Promise<unknown>
}

/**
 * The wallets the browser or the page provide; the app never loads them. Each factory answers null
 * where its wallet is missing, and that panel shows no working button.
 */
export interface BrowserWallets {
  applePayStatuses: ApplePayStatuses
  /** Whether this browser can pay by Apple Pay at all; without it no Apple Pay button is drawn. */
  hasApplePay(): boolean
  createApplePaySession(version: 3, request: ApplePayPaymentRequest): ApplePaySessionPort | null
  createGooglePayClient(environment: 'TEST' | 'PRODUCTION'): GooglePayClient | null
}
