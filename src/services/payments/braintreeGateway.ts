import * as clientSdk from 'braintree-web/client'
import * as dataCollectorSdk from 'braintree-web/data-collector'
import * as hostedFieldsSdk from 'braintree-web/hosted-fields'
import * as threeDSecureSdk from 'braintree-web/three-d-secure'
import type { CardFieldsState, PaymentClient, PaymentGateway } from './PaymentGateway'

interface BraintreeClient extends PaymentClient {
  sdk: clientSdk.Client
}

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
    const fields = Object.fromEntries(
      Object.entries(options.fields).map(([name, field]) => [
        name,
        { selector: field.container, placeholder: field.placeholder },
      ]),
    )
    const instance = await hostedFieldsSdk.create({ client: sdkOf(client), styles: options.styles, fields })
    return {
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
      verifyCard: ({ onLookupComplete, ...request }) =>
        instance.verifyCard({
          ...request,
          onLookupComplete: (data: { requiresUserAuthentication?: boolean }, next: () => void) => {
            onLookupComplete({ requiresUserAuthentication: Boolean(data.requiresUserAuthentication) })
            next()
          },
        }),
    }
  },
}
