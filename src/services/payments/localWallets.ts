/*
 * Plays Apple Pay and Google Pay with local sheets, in the shape the checkout expects of the
 * browser's own objects. Apple Pay runs on callbacks: `begin` fires `onvalidatemerchant`, the page
 * answers with `completeMerchantValidation`, and that opens the sheet and fires
 * `onpaymentauthorized` once the buyer approves. Google Pay is one promise, which resolves on
 * approval and rejects otherwise.
 */
import type { ApplePaySessionPort, BrowserWallets, GooglePayClient } from './BrowserWallets'
import { askInSheet } from './localSheet'
import type { ApplePayPaymentRequest } from './PaymentGateway'

/**
 * These equal the values `pageWallets` falls back on when the browser has no Apple Pay.
 */
const APPLE_PAY_SUCCESS = 0
const APPLE_PAY_FAILURE = 1

/** Apple Pay's session as the local flavour plays it: validation, then the sheet, then the payment. */
function localApplePaySession(request: ApplePayPaymentRequest): ApplePaySessionPort {
  // Handlers are looked up on this object when they fire, so the page may set them after creation.
  // `onvalidatemerchant` has to be set before `begin`, or the session goes no further.
  const session: ApplePaySessionPort = {
    onvalidatemerchant: null,
    onpaymentauthorized: null,
    async completeMerchantValidation() {
      const approved = await askInSheet({
        wallet: 'Apple Pay',
        merchant: request.total.label,
        amount: request.total.amount,
        confirm: 'Pay with Passcode',
      })
      // A declined sheet fires nothing, so the payment handler runs on approval only.
      if (approved) session.onpaymentauthorized?.({ payment: { token: { paymentData: 'local' } } })
    },
    completePayment: () => undefined,
    begin() {
      session.onvalidatemerchant?.({
        validationURL: 'https://apple-pay-gateway.local/paymentservices/startSession',
      })
    },
  }
  return session
}

function localGooglePayClient(): GooglePayClient {
  return {
    isReadyToPay: async () => ({ result: true }),
    createButton({ onClick }) {
      const button = document.createElement('button')
      button.type = 'button'
      button.className = 'local-google-pay-button'
      button.setAttribute('aria-label', 'Buy with Google Pay')
      button.textContent = 'Buy with Google Pay'
      Object.assign(button.style, {
        width: '100%',
        minHeight: '48px',
        borderRadius: '24px',
        border: '1px solid #dadce0',
        background: '#fff',
        color: '#3c4043',
        font: '600 16px/1 system-ui, sans-serif',
      })
      button.addEventListener('click', onClick)
      return button
    },
    async loadPaymentData(request) {
      // A request without a total gives an empty amount, not the text `undefined`.
      const approved = await askInSheet({
        wallet: 'Google Pay',
        merchant: String(
          (request.merchantInfo as { merchantName?: string } | undefined)?.merchantName ?? 'ZOVRA Cinemas',
        ),
        amount: String(request.transactionInfo?.totalPrice ?? ''),
        confirm: 'Continue',
      })
      // Google's own client likewise rejects with the status code `CANCELED` when the buyer closes
      // its sheet.
      if (!approved) throw { statusCode: 'CANCELED' }
      return { apiVersion: 2, paymentMethodData: { type: 'CARD', tokenizationData: { token: 'local' } } }
    },
  }
}

/** The local flavour's stand-ins of the browser's Apple Pay and the page's Google Pay. */
export const localWallets: BrowserWallets = {
  applePayStatuses: { success: APPLE_PAY_SUCCESS, failure: APPLE_PAY_FAILURE },
  hasApplePay: () => true,
  createApplePaySession: (_version, request) => localApplePaySession(request),
  createGooglePayClient: () => localGooglePayClient(),
}
