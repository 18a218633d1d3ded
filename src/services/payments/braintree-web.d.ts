// The parts of the gateway's web SDK the vendor adapter calls.
declare module 'braintree-web/client' {
  export interface Client {
    teardown(): Promise<void>
  }
  // Each module has its own `create`, and those below take the client this one resolves to, so it
  // has to be called first.
  export function create(options: { authorization: string }): Promise<Client>
}

/**
 * The imports stay inside the module blocks on purpose: one at the top level would turn this file
 * into a module, and the blocks into augmentations instead of declarations.
 */
declare module 'braintree-web/data-collector' {
  import type { Client } from 'braintree-web/client'
  export function create(options: { client: Client }): Promise<{ deviceData: string }>
}

declare module 'braintree-web/hosted-fields' {
  import type { Client } from 'braintree-web/client'
  export interface HostedFieldsFieldState {
    isValid: boolean
    isEmpty: boolean
  }
  export interface HostedFieldsEvent {
    /**
     * Keyed by plain strings, so the adapter has to cast it to the app's closed set of field
     * names.
     */
    fields: Record<string, HostedFieldsFieldState>
    bin?: string
  }
  // The wallet modules below resolve to this same shape, which lets the adapter return their
  // results as a `TokenizedCard` without converting them.
  export interface HostedFieldsTokenizePayload {
    nonce: string
    type: string
    details: { cardholderName?: string; cardType?: string; bin?: string; [field: string]: unknown }
  }
  export interface HostedFields {
    /**
     * The event name selects the overload: a validity change carries the state of the fields, the
     * other event a `bin` that is always present.
     */
    on(event: 'validityChange', handler: (event: HostedFieldsEvent) => void): void
    on(event: 'binAvailable', handler: (event: { bin: string }) => void): void
    tokenize(): Promise<HostedFieldsTokenizePayload>
    teardown(): Promise<void>
  }
  export function create(options: {
    client: Client
    styles: Record<string, Record<string, string>>
    /**
     * `selector` is what the app's own options call `container`; the adapter renames it.
     */
    fields: Record<string, { selector: string; placeholder: string }>
  }): Promise<HostedFields>
}

declare module 'braintree-web/three-d-secure' {
  import type { Client } from 'braintree-web/client'
  export interface ThreeDSecureInstance {
    /**
     * The options are untyped, so the compiler does not check the lookup callback. The adapter
     * spells out its `(data, next)` parameters itself.
     */
    verifyCard(options: Record<string, unknown>): Promise<{ nonce: string }>
  }
  export function create(options: { client: Client; version: 2 }): Promise<ThreeDSecureInstance>
}

declare module 'braintree-web/apple-pay' {
  import type { Client } from 'braintree-web/client'
  import type { HostedFieldsTokenizePayload } from 'braintree-web/hosted-fields'
  export interface ApplePay {
    /**
     * Loosely typed as well; the adapter casts the result to the app's payment request.
     */
    createPaymentRequest(request: Record<string, unknown>): Record<string, unknown>
    performValidation(options: { validationURL: string; displayName: string }): Promise<unknown>
    tokenize(options: { token: unknown }): Promise<HostedFieldsTokenizePayload>
  }
  export function create(options: { client: Client }): Promise<ApplePay>
}

declare module 'braintree-web/google-payment' {
  import type { Client } from 'braintree-web/client'
  import type { HostedFieldsTokenizePayload } from 'braintree-web/hosted-fields'
  export interface GooglePayment {
    createPaymentDataRequest(overrides?: Record<string, unknown>): Record<string, unknown>
    parseResponse(paymentData: unknown): Promise<HostedFieldsTokenizePayload>
  }
  export function create(options: {
    client: Client
    googlePayVersion: 2
    googleMerchantId: string
  }): Promise<GooglePayment>
}

declare module 'braintree-web/paypal-checkout' {
  import type { Client } from 'braintree-web/client'
  import type { HostedFieldsTokenizePayload } from 'braintree-web/hosted-fields'
  export interface PayPalCheckout {
    /**
     * Resolves to the checkout component and not to the buttons, which the adapter reads from
     * `window.paypal` afterwards.
     */
    loadPayPalSDK(options: { currency: string }): Promise<PayPalCheckout>
    createPayment(options: { flow: 'checkout'; amount: number; currency: string }): Promise<string>
    tokenizePayment(approval: Record<string, unknown>): Promise<HostedFieldsTokenizePayload>
  }
  export function create(options: { client: Client }): Promise<PayPalCheckout>
}
