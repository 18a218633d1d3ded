/*
 * Reaches the real wallets through globals on `window`. Each one is looked up when used, not at
 * import, so a pay script that loads later is still found. A wallet that is absent shows as
 * `false` or `null`, which the caller has to check.
 */
import type { ApplePaySessionPort, BrowserWallets, GooglePayClient } from './BrowserWallets'
import type { ApplePayPaymentRequest } from './PaymentGateway'

interface ApplePaySessionClass {
  new (version: number, request: ApplePayPaymentRequest): ApplePaySessionPort
  canMakePayments(): boolean
  STATUS_SUCCESS: number
  STATUS_FAILURE: number
}

interface GooglePayApi {
  payments: { api: { PaymentsClient: new (options: { environment: string }) => GooglePayClient } }
}

declare global {
  interface Window {
    ApplePaySession?: ApplePaySessionClass
    google?: GooglePayApi
  }
}

/** The wallets of the browser (Apple Pay in Safari) and of the page (Google's pay script), when there. */
export const pageWallets: BrowserWallets = {
  // A getter, so the browser's constants are read at the time of use; 0 and 1 serve where there is
  // no session class.
  get applePayStatuses() {
    return {
      success: window.ApplePaySession?.STATUS_SUCCESS ?? 0,
      failure: window.ApplePaySession?.STATUS_FAILURE ?? 1,
    }
  },

  hasApplePay: () => Boolean(window.ApplePaySession?.canMakePayments()),

  createApplePaySession(version, request) {
    const Session = window.ApplePaySession
    if (!Session?.canMakePayments()) return null
    return new Session(version, request)
  },

  createGooglePayClient(environment) {
    // Each level is optional because another Google script may have created `google` without
    // `payments`.
    const PaymentsClient = window.google?.payments?.api?.PaymentsClient
    return PaymentsClient ? new PaymentsClient({ environment }) : null
  },
}
