/*
 * Translates the app's payment gateway calls into the SDK's modules. `createClient` comes first,
 * and its result carries the SDK client that every other method unwraps to create its own
 * component. Each component is returned behind a small object of closures, so callers see only the
 * app's types. Most calls pass straight through; the field options, the events, the 3-D Secure
 * lookup and PayPal's buttons are reshaped on the way. SDK failures are not caught here and reach
 * the caller as rejections.
 */
import * as applePaySdk from 'braintree-web/apple-pay'
import * as clientSdk from 'braintree-web/client'
import * as dataCollectorSdk from 'braintree-web/data-collector'
import * as googlePaymentSdk from 'braintree-web/google-payment'
import * as hostedFieldsSdk from 'braintree-web/hosted-fields'
import * as payPalCheckoutSdk from 'braintree-web/paypal-checkout'
import * as threeDSecureSdk from 'braintree-web/three-d-secure'
import type {
  ApplePayPaymentRequest,
  CardFieldsState,
  GooglePaymentDataRequest,
  PayPalButtons,
  PaymentClient,
  PaymentGateway,
} from './PaymentGateway'

/** PayPal's own script, which the SDK's PayPal checkout loads onto the page. */
interface PayPalScript {
  Buttons: PayPalButtons
}

declare global {
  interface Window {
    paypal?: PayPalScript
  }
}

/**
 * Callers hold this as a plain `PaymentClient`, so the SDK object travels along without being
 * visible in their types.
 */
interface BraintreeClient extends PaymentClient {
  sdk: clientSdk.Client
}

/**
 * The cast is not checked at run time: a client made by another adapter would yield undefined
 * here.
 */
const sdkOf = (client: PaymentClient) => (client as BraintreeClient).sdk

/** The production adapter, on the gateway's own web SDK. */
export const braintreeGateway: PaymentGateway = {
  async createClient(authorization) {
    const sdk = await clientSdk.create({ authorization })
    return { authorization, sdk } as BraintreeClient
  },

  async collectDeviceData(client) {
    const collector = await dataCollectorSdk.create({ client: sdkOf(client) })
    return collector.deviceData
  },

  async createCardFields(client, options) {
    // Keeps the field names and renames the container, so `number: { container: '#cc-number' }`
    // becomes `number: { selector: '#cc-number' }`.
    const fields = Object.fromEntries(
      Object.entries(options.fields).map(([name, field]) => [
        name,
        { selector: field.container, placeholder: field.placeholder },
      ]),
    )
    const instance = await hostedFieldsSdk.create({ client: sdkOf(client), styles: options.styles, fields })
    return {
      // The listener gets the field states alone. The cast is needed because the SDK's type keys
      // them by any string.
      onValidityChange: (listener) =>
        instance.on('validityChange', (event) => listener(event.fields as unknown as CardFieldsState)),
      onBinAvailable: (listener) => instance.on('binAvailable', (event) => listener(event.bin)),
      tokenize: () => instance.tokenize(),
      teardown: () => instance.teardown(),
    }
  },

  async createThreeDSecure(client) {
    const instance = await threeDSecureSdk.create({ client: sdkOf(client), version: 2 })
    return {
      // The callback is taken out of the request because its signature differs from the SDK's;
      // everything else is passed on unchanged.
      verifyCard: ({ onLookupComplete, ...request }) =>
        instance.verifyCard({
          ...request,
          onLookupComplete: (data: { requiresUserAuthentication?: boolean }, next: () => void) => {
            // A missing flag is reported as false, so the listener always gets a boolean.
            onLookupComplete({ requiresUserAuthentication: Boolean(data.requiresUserAuthentication) })
            // The SDK waits for this call before it goes on with the verification. It follows the
            // listener, so a listener that throws would keep it from being reached.
            next()
          },
        }),
    }
  },
  async createApplePay(client) {
    const instance = await applePaySdk.create({ client: sdkOf(client) })
    return {
      createPaymentRequest: (request) => instance.createPaymentRequest(request) as ApplePayPaymentRequest,
      performValidation: (options) => instance.performValidation(options),
      tokenize: (options) => instance.tokenize(options),
    }
  },

  async createGooglePayment(client, options) {
    // The spread supplies the Google Pay version and the merchant id next to the client.
    const instance = await googlePaymentSdk.create({ client: sdkOf(client), ...options })
    return {
      createPaymentDataRequest: (overrides) =>
        instance.createPaymentDataRequest(overrides) as unknown as GooglePaymentDataRequest,
      parseResponse: (paymentData) => instance.parseResponse(paymentData),
    }
  },

  async createPayPalCheckout(client) {
    const instance = await payPalCheckoutSdk.create({ client: sdkOf(client) })
    return {
      async loadPayPalSDK(options) {
        // The global exists only once PayPal's script has run, so the load is awaited before
        // `window.paypal` is read.
        await instance.loadPayPalSDK(options)
        const buttons = window.paypal?.Buttons
        // Turns a load that left no buttons into a rejection here, instead of a failure later when
        // they are rendered.
        if (!buttons) throw new Error('PayPal did not load')
        return buttons
      },
      createPayment: (options) => instance.createPayment(options),
      tokenizePayment: (approval) => instance.tokenizePayment(approval),
    }
  },
}
