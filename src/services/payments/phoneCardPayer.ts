/*
 * Takes a card payment through the native plugin: `start` opens the plugin's client, `tokenize`
 * trades the typed card for a payload, and `verify` trades its nonce for a verified one. A
 * rejected plugin call is turned into `undefined`, so it ends in the same `CardPaymentFailure` as
 * an answer whose status is not `succeeded`.
 */
import { PLUGIN_CLIENT_FAILED, PLUGIN_PAYMENT_FAILED, PLUGIN_VERIFY_FAILED } from '@/checkout/paymentMessages'
import { native } from '@/services/native'
import { CardPaymentFailure, type CardPayer } from './CardPayer'

/** The phone's payer: the card payment plugin, which talks to the gateway's device SDK. */
export const phoneCardPayer: CardPayer = {
  async start(token, merchantLink) {
    const answer = await native.CardPayment.createClient({ token, merchantLink }).catch(() => undefined)
    if (answer?.status !== 'succeeded') throw new CardPaymentFailure(PLUGIN_CLIENT_FAILED)
    return {
      hasHostedFields: false,
      nativeDeviceData: answer.deviceData,
      // Nothing is left to collect: the device data came with the client's answer and is kept in
      // `nativeDeviceData`.
      collectDeviceData: async () => undefined,
      async createCardFields() {
        throw new CardPaymentFailure(PLUGIN_PAYMENT_FAILED)
      },
      async tokenize(details) {
        const reply = await native.CardPayment.getPayload({ type: 'credit-card', ...details }).catch(
          () => undefined,
        )
        // A success without a payload counts as a failure too, since the caller needs a card to go
        // on with.
        if (reply?.status !== 'succeeded' || !reply.payload)
          throw new CardPaymentFailure(PLUGIN_PAYMENT_FAILED)
        return reply.payload
      },
      async verify({ kind = 'credit-card', nonce, amount, email, profile, billing }) {
        const verified = await native.CardPayment.getThreeDSecureNonce({
          type: kind,
          amount,
          nonce,
          email,
          country: billing.country,
          phoneNumber: billing.phoneNumber,
          postalCode: billing.postalCode,
          profile,
        }).catch(() => undefined)
        if (verified?.status !== 'succeeded' || !verified.nonce)
          throw new CardPaymentFailure(PLUGIN_VERIFY_FAILED)
        // A reply that leaves `challenged` out counts as unchallenged.
        return { nonce: verified.nonce, challenged: Boolean(verified.challenged) }
      },
    }
  },
}
