/*
 * Chooses the gateway and wallets for the build and wraps the gateway in the payer that the
 * checkout uses. `start` creates one gateway client, which the later steps share;
 * `createCardFields` has to succeed before `tokenize`, while `verify` needs only a nonce. Errors
 * in the card steps become a `CardPaymentFailure`, marked as concerning the card details when the
 * fields or the tokenising fail. Wallet and device data calls pass the gateway's own errors
 * through.
 */
import { CHECKOUT_ERROR, HOSTED_FIELDS_FAILED, TOKENIZE_FAILED, titleOf } from '@/checkout/paymentMessages'
import { braintreeGateway } from './braintreeGateway'
import { CardPaymentFailure, type CardPayer } from './CardPayer'
import type { BrowserWallets } from './BrowserWallets'
import { localGateway } from './localGateway'
import { localWallets } from './localWallets'
import { pageWallets } from './pageWallets'
import type { CardFields, PaymentGateway, ThreeDSecure } from './PaymentGateway'

// Decided when the app is built, so a production build carries no local adapter or sheet.
const isLocal = import.meta.env.VITE_LOCAL_SERVICES === 'true'
/**
 * Both choices hang on the same flag, so local wallets are not paired with the real gateway, nor
 * the page's wallets with the local one.
 */
export const paymentGateway: PaymentGateway = isLocal ? localGateway : braintreeGateway
export const browserWallets: BrowserWallets = isLocal ? localWallets : pageWallets

/** The web build's payer: the gateway's hosted fields, its 3-D Secure component and its wallets. */
export function createWebCardPayer(
  gateway: PaymentGateway,
  browser: BrowserWallets = browserWallets,
): CardPayer {
  return {
    async start(token) {
      // A refused web client shows no panels and no message.
      const client = await gateway.createClient(token).catch(() => {
        throw new CardPaymentFailure('')
      })
      // Belongs to this one client. It is assigned only after the gateway has delivered the
      // fields, and `tokenize` refuses while it is null.
      let fields: CardFields | null = null
      return {
        hasHostedFields: true,
        wallets: {
          createApplePay: () => gateway.createApplePay(client),
          createGooglePayment: (googleMerchantId) =>
            gateway.createGooglePayment(client, { googlePayVersion: 2, googleMerchantId }),
          createPayPalCheckout: () => gateway.createPayPalCheckout(client),
          browser,
        },
        collectDeviceData: () => gateway.collectDeviceData(client),
        async createCardFields(options) {
          fields = await gateway.createCardFields(client, options).catch(() => {
            throw new CardPaymentFailure(HOSTED_FIELDS_FAILED, true)
          })
          return fields
        },
        // Takes no details, because what the buyer typed lives in the gateway's fields.
        async tokenize() {
          if (!fields) throw new CardPaymentFailure(TOKENIZE_FAILED, true)
          return fields.tokenize().catch(() => {
            throw new CardPaymentFailure(TOKENIZE_FAILED, true)
          })
        },
        async verify({ nonce, bin, amount, email, profile, billing }) {
          // Created anew for each verification. This is the one step where the gateway's own title
          // can reach the buyer, with the general text as the fallback.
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
              // Runs while `verifyCard` is under way, so the flag is set before the result is
              // returned. Without a lookup report it stays false.
              onLookupComplete: (lookup) => (challenged = lookup.requiresUserAuthentication),
            })
            .catch(() => {
              // The cause is dropped, so a challenge the buyer cancelled and a refused
              // verification give the same text.
              throw new CardPaymentFailure(CHECKOUT_ERROR)
            })
          return { nonce: verified.nonce, challenged }
        },
      }
    },
  }
}

/**
 * Built once at import and shared by all web checkouts; what belongs to a single payment lives in
 * the client that `start` returns.
 */
export const webCardPayer = createWebCardPayer(paymentGateway)
