import { CHECKOUT_ERROR, HOSTED_FIELDS_FAILED, TOKENIZE_FAILED, titleOf } from '@/checkout/paymentMessages'
import { braintreeGateway } from './braintreeGateway'
import { CardPaymentFailure, type CardPayer } from './CardPayer'
import { localGateway } from './localGateway'
import type { CardFields, PaymentGateway, ThreeDSecure } from './PaymentGateway'

// Decided when the app is built, so a production build carries no local adapter.
export const paymentGateway: PaymentGateway =
  import.meta.env.VITE_LOCAL_SERVICES === 'true' ? localGateway : braintreeGateway

/** The web build's payer: the gateway's hosted fields and its 3-D Secure component. */
export function createWebCardPayer(gateway: PaymentGateway): CardPayer {
  return {
    async start(token) {
      // A refused web client shows no panels and no message.
      const client = await gateway.createClient(token).catch(() => {
        throw new CardPaymentFailure('')
      })
      let fields: CardFields | null = null
      return {
        hasHostedFields: true,
        collectDeviceData: () => gateway.collectDeviceData(client),
        async createCardFields(options) {
          fields = await gateway.createCardFields(client, options).catch(() => {
            throw new CardPaymentFailure(HOSTED_FIELDS_FAILED, true)
          })
          return fields
        },
        async tokenize() {
          if (!fields) throw new CardPaymentFailure(TOKENIZE_FAILED, true)
          return fields.tokenize().catch(() => {
            throw new CardPaymentFailure(TOKENIZE_FAILED, true)
          })
        },
        async verify({ nonce, bin, amount, email, profile, billing }) {
          const threeDSecure: ThreeDSecure = await gateway.createThreeDSecure(client).catch((error) => {
            throw new CardPaymentFailure(titleOf(error) ?? CHECKOUT_ERROR)
          })
          let challenged = false
          const verified = await threeDSecure
            .verifyCard({
              nonce,
              bin,
              email,
              amount,
              customFields: { profile },
              collectDeviceData: true,
              billingAddress: {
                givenName: billing.givenName,
                surname: billing.surname,
                countryCodeAlpha2: billing.country,
                phoneNumber: billing.phoneNumber,
                postalCode: billing.postalCode,
              },
              onLookupComplete: (lookup) => (challenged = lookup.requiresUserAuthentication),
            })
            .catch(() => {
              throw new CardPaymentFailure(CHECKOUT_ERROR)
            })
          return { nonce: verified.nonce, challenged }
        },
      }
    },
  }
}

export const webCardPayer = createWebCardPayer(paymentGateway)
