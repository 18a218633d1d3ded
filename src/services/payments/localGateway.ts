/*
 * Plays a payment gateway inside the page: it draws and checks plain card inputs and has the order
 * API's `gateway/` routes turn cards and wallet payments into nonces. Components close over the
 * client from `createClient`, and its authorization goes with each of those requests. A card
 * passes through `createCardFields`, the fields' `tokenize` and then `verifyCard`, which may pause
 * for a challenge dialog. The wallets share `walletNonce`, and PayPal also remembers amounts by
 * order so that its sheet can show them.
 */
import { createApp } from 'vue'
import type { TokenizedCard } from './CardPayer'
import LocalThreeDSecure from './LocalThreeDSecure.vue'
import {
  detectCardType,
  digitsOf,
  isValidCardNumber,
  isValidCvv,
  isValidExpiry,
  type CardType,
} from '@/checkout/cardRules'
import { AppConfig } from '@/services/AppConfig'
import { getCurrency } from '@/services/AppUtils'
import { askInSheet } from './localSheet'
import type {
  CardFieldName,
  CardFields,
  CardFieldsState,
  GooglePaymentDataRequest,
  PayPalButtons,
  PaymentClient,
  PaymentGateway,
} from './PaymentGateway'

/**
 * Used when the tokenize reply names no card type. Typing it as a full `Record` makes a newly
 * added `CardType` a compile error until it gets a name here.
 */
const CARD_TYPE_NAMES: Record<CardType, string> = {
  visa: 'Visa',
  mastercard: 'MasterCard',
  'american-express': 'American Express',
  'diners-club': 'Diners Club',
  jcb: 'JCB',
  discover: 'Discover',
  unionpay: 'UnionPay',
  maestro: 'Maestro',
  unknown: 'Unknown',
}

/**
 * The autofill names of the HTML standard, by which a browser can offer saved card data for each
 * input.
 */
const AUTOCOMPLETE: Record<CardFieldName, string> = {
  cardholderName: 'cc-name',
  number: 'cc-number',
  cvv: 'cc-csc',
  expirationDate: 'cc-exp',
}

/** The gateway's calls as the stand-in serves them; a refusal rejects with its problem body. */
async function gatewayCall<T>(path: string, body: Record<string, unknown>): Promise<T> {
  // The path is appended without a separator, so the configured order address has to end with a
  // slash.
  const response = await fetch(`${AppConfig.api.order}gateway/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=utf-8' },
    body: JSON.stringify(body),
  })
  // Parsed before the status is checked, because a refusal's body is what gets thrown. A body that
  // is empty or not JSON becomes `{}`, so callers receive an object either way.
  const reply = await response.json().catch(() => ({}))
  if (!response.ok) throw reply
  return reply as T
}

// The fields accept "MM/YY" or "MM/YYYY", as the hosted fields do.
function shortExpiry(text: string): string {
  // Both `12/2031` and `12 / 31` give `12/31`, and `12/20` keeps its year because the optional
  // `20` gives way when no digits follow. Text of another form, such as `1/31` or `12/1999`, gives
  // an empty string. The month's range is not checked here.
  const match = /^(\d{2})\s*\/\s*(?:20)?(\d{2})$/.exec(text.trim())
  return match ? `${match[1]}/${match[2]}` : ''
}

/**
 * Shared by the validity reports and by `tokenize`, so a field is judged by the same rule while
 * typing and when paying.
 */
const VALIDATORS: Record<CardFieldName, (value: string) => boolean> = {
  cardholderName: (value) => value.trim() !== '',
  // Whitespace is removed before the comparison, so `4111 1111 1111 1111` passes, while a number
  // with hyphens or letters fails because its digits alone no longer equal the text.
  number: (value) => isValidCardNumber(digitsOf(value)) && digitsOf(value) === value.replace(/\s/g, ''),
  cvv: (value) => /^\d+$/.test(value) && isValidCvv(value),
  // The date is taken anew at each check, so a page left open past the end of a month does not go
  // on judging by the old one.
  expirationDate: (value) => isValidExpiry(shortExpiry(value), new Date()),
}

/** The bank's challenge, settled by the buyer; the window goes as soon as it is answered. */
function askToConfirm(amount: string): Promise<boolean> {
  // There is no path to a rejection: the promise stays pending until the component answers, and a
  // verification waits that long. The host is not inserted into the document, so the component has
  // to bring its own window into the page.
  return new Promise((settle) => {
    const host = document.createElement('div')
    const challenge = createApp(LocalThreeDSecure, {
      amount,
      onAnswer: (confirmed: boolean) => {
        // Unmounted before settling, so the dialog is already gone when the waiting verification
        // goes on.
        challenge.unmount()
        settle(confirmed)
      },
    })
    challenge.mount(host)
  })
}

/** The nonce of a wallet payment the buyer approved in a local sheet. */
const walletNonce = (client: PaymentClient, type: 'apple-pay' | 'google-pay' | 'paypal') =>
  gatewayCall<TokenizedCard>('wallet', { authorization: client.authorization, type })

/**
 * Shared by all payment data requests, so it is cloned where it is handed out.
 */
const GOOGLE_PAY_CARD = {
  type: 'CARD',
  parameters: {
    allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
    allowedCardNetworks: ['VISA', 'MASTERCARD', 'AMEX'],
  },
  tokenizationSpecification: { type: 'PAYMENT_GATEWAY', parameters: { gateway: 'braintree' } },
}

/** PayPal's buttons as the local flavour draws them: one gold button whose window is a local sheet. */
function localPayPalButtons(amountOf: (orderId: string) => string): PayPalButtons {
  // The amount comes through a lookup because the order id is known only once `createOrder` has
  // run, after the click.
  return (options) => ({
    async render(container) {
      const host = document.querySelector(container)
      if (!host) throw new Error(`The PayPal container ${container} is missing`)
      const button = document.createElement('button')
      button.type = 'button'
      button.className = 'local-paypal-button'
      button.setAttribute('aria-label', 'PayPal Pay')
      button.innerHTML = '<span class="local-paypal-button__mark">PayPal</span> Pay'
      Object.assign(button.style, {
        width: '100%',
        minHeight: '48px',
        borderRadius: '4px',
        border: '0',
        background: '#ffc439',
        color: '#111',
        font: '700 16px/1 system-ui, sans-serif',
      })
      // One `try` spans the order, the sheet and the approval, so a failure in any of them reaches
      // `onError`. `onApprove` has to be awaited for that; otherwise its rejection would go
      // unhandled.
      button.addEventListener('click', async () => {
        try {
          const orderId = await options.createOrder()
          const approved = await askInSheet({
            wallet: 'PayPal',
            merchant: 'ZOVRA Cinemas',
            amount: amountOf(orderId),
            confirm: 'Pay Now',
          })
          // A declined sheet ends quietly, with neither `onApprove` nor `onError` called.
          if (approved) await options.onApprove({ orderID: orderId, payerID: 'LOCALPAYER01' })
        } catch (error) {
          options.onError(error)
        }
      })
      // Replaces whatever the container holds, so rendering twice leaves one button.
      host.replaceChildren(button)
    },
  })
}

/**
 * The local flavour's gateway: plain inputs drawn into the same containers as the hosted fields,
 * tokenised by the stand-in's gateway routes, so a purchase needs no outside network.
 */
export const localGateway: PaymentGateway = {
  async createClient(authorization) {
    // Only the form of the authorization is looked at here, without a request. As the method is
    // async, the throw reaches the caller as a rejection.
    if (!authorization.startsWith('local-gateway-')) throw { title: 'The payment authorization is not valid' }
    return { authorization }
  },

  async collectDeviceData(client: PaymentClient) {
    // Derived from the end of the authorization, so one client gives the same device data however
    // often it is asked.
    return JSON.stringify({ device_session_id: client.authorization.slice(-12), fraud_merchant_id: 'local' })
  },

  async createCardFields(client, options) {
    // Empty until the loop below has drawn the fields, despite its type. `state`, `tokenize` and
    // `teardown` all work from it and read the live inputs, so no typed value is copied elsewhere.
    const inputs = {} as Record<CardFieldName, HTMLInputElement>
    const validityListeners: Array<(fields: CardFieldsState) => void> = []
    const binListeners: Array<(bin: string) => void> = []
    let lastBin = ''

    const state = (): CardFieldsState =>
      Object.fromEntries(
        (Object.keys(inputs) as CardFieldName[]).map((name) => [
          name,
          { isValid: VALIDATORS[name](inputs[name].value), isEmpty: inputs[name].value === '' },
        ]),
      ) as CardFieldsState

    for (const name of Object.keys(options.fields) as CardFieldName[]) {
      const { container, placeholder } = options.fields[name]
      const host = document.querySelector(container)
      if (!host) throw { title: `The card field container ${container} is missing` }
      const input = document.createElement('input')
      input.className = 'local-card-field'
      input.name = name
      input.placeholder = placeholder
      input.setAttribute('autocomplete', AUTOCOMPLETE[name])
      input.setAttribute('aria-label', placeholder)
      // Only a hint for the on-screen keyboard. It does not stop other characters from being
      // typed, so the validators still have to check for digits.
      if (name !== 'cardholderName') input.inputMode = 'numeric'
      Object.assign(input.style, options.styles.input ?? {})
      input.addEventListener('input', () => {
        // Input in any field reports the state of all of them; the bin below concerns the number
        // field alone.
        validityListeners.forEach((listener) => listener(state()))
        if (name !== 'number') return
        const bin = digitsOf(input.value).slice(0, 6)
        // Reports a bin only when it changes: reaching `411111` reports it once, and the digits
        // typed after it stay silent. Dropping below six digits clears `lastBin`, so completing
        // the same six again reports them again.
        if (bin.length === 6 && bin !== lastBin) binListeners.forEach((listener) => listener(bin))
        lastBin = bin.length === 6 ? bin : ''
      })
      host.replaceChildren(input)
      inputs[name] = input
    }

    const fields: CardFields = {
      onValidityChange: (listener) => void validityListeners.push(listener),
      onBinAvailable: (listener) => void binListeners.push(listener),
      async tokenize() {
        const current = state()
        // Checked at the moment of paying, whether or not anyone listens for validity, and before
        // a request is sent.
        if (Object.values(current).some((field) => !field.isValid))
          throw { title: 'The card details are invalid' }
        // Values leave in one form whatever was typed: the name trimmed, the number as bare
        // digits, `12/2031` as `12/31`. In the result a card type from the reply wins over the one
        // detected from the number, and a reply without `details` is accepted.
        return gatewayCall<TokenizedCard>('tokenize', {
          authorization: client.authorization,
          name: inputs.cardholderName.value.trim(),
          number: digitsOf(inputs.number.value),
          expiry: shortExpiry(inputs.expirationDate.value),
          cvv: inputs.cvv.value,
        }).then((payload) => ({
          ...payload,
          details: {
            ...payload.details,
            cardType: payload.details?.cardType ?? CARD_TYPE_NAMES[detectCardType(inputs.number.value)],
          },
        }))
      },
      async teardown() {
        // Only the inputs go. The containers stay in the page, so fields can be drawn into them
        // again.
        Object.values(inputs).forEach((input) => input.remove())
      },
    }
    return fields
  },

  async createThreeDSecure(client) {
    return {
      async verifyCard(request) {
        const reply = await gatewayCall<{ nonce: string; requiresUserAuthentication: boolean }>('verify', {
          authorization: client.authorization,
          nonce: request.nonce,
          amount: request.amount,
        })
        // Reported before the dialog opens, so the caller knows of the challenge even when the
        // buyer then cancels it.
        request.onLookupComplete({ requiresUserAuthentication: reply.requiresUserAuthentication })
        if (reply.requiresUserAuthentication) {
          // The bank's challenge: the buyer confirms, and only then can the nonce pay.
          if (!(await askToConfirm(request.amount))) throw { title: 'The card verification was cancelled' }
          // Authenticates the nonce from the verify reply, not the one in the request. A refusal
          // here rejects `verifyCard`, so that nonce is not returned.
          await gatewayCall('authenticate', { authorization: client.authorization, nonce: reply.nonce })
        }
        return { nonce: reply.nonce }
      },
    }
  },
  async createApplePay(client) {
    return {
      createPaymentRequest: ({ total }) => ({
        countryCode: AppConfig.country.toUpperCase(),
        currencyCode: getCurrency(),
        supportedNetworks: ['visa', 'masterCard', 'amex'],
        merchantCapabilities: ['supports3DS'],
        total,
      }),
      async performValidation({ displayName }) {
        return { merchantSessionIdentifier: client.authorization.slice(-12), displayName }
      },
      // Takes no payment data: the nonce depends on the client and the wallet type alone, so the
      // caller must have the buyer's approval before calling it.
      tokenize: () => walletNonce(client, 'apple-pay'),
    }
  },

  async createGooglePayment(client, { googleMerchantId }) {
    return {
      // Overrides replace whole top-level keys: passing `merchantInfo` drops the `merchantId` set
      // here unless it is repeated. The clone keeps a caller's edits out of the shared constant.
      createPaymentDataRequest: (overrides = {}): GooglePaymentDataRequest => ({
        apiVersion: 2,
        apiVersionMinor: 0,
        merchantInfo: { merchantId: googleMerchantId },
        allowedPaymentMethods: [structuredClone(GOOGLE_PAY_CARD)],
        ...overrides,
      }),
      parseResponse: () => walletNonce(client, 'google-pay'),
    }
  },

  async createPayPalCheckout(client) {
    // Lives as long as this checkout object. `createPayment` writes an amount under the order id,
    // and the sheet reads it back by the same id.
    const amounts = new Map<string, string>()
    return {
      loadPayPalSDK: async () => localPayPalButtons((orderId) => amounts.get(orderId) ?? ''),
      async createPayment({ amount }) {
        // Entries are not removed, so the size plus one gives a fresh id each time:
        // `LOCAL-PAYPAL-1`, then `LOCAL-PAYPAL-2`. Another checkout object starts at 1 again.
        const orderId = `LOCAL-PAYPAL-${amounts.size + 1}`
        // Kept as text with two decimals, so 12.5 is shown as `12.50`.
        amounts.set(orderId, amount.toFixed(2))
        return orderId
      },
      tokenizePayment: () => walletNonce(client, 'paypal'),
    }
  },
}
