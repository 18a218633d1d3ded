/*
 * Pins down how the two card payers behave behind their common client: which one a platform gets,
 * what each step resolves to, and which failure text a refusal becomes. The phone cases replace
 * plugin methods through the test bridge, while the web cases hand a fake gateway to
 * `createWebCardPayer`. Both tables run `start` and then one step through `outcomeOf`, which turns
 * a `CardPaymentFailure` into plain data, so a single `toMatchObject` can check a value or a
 * failure.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installTestBridge } from '@/test/installTestBridge'
import type { CardPaymentPlugin } from '@/services/native/CardPaymentPlugin'
import {
  CHECKOUT_ERROR,
  PLUGIN_CLIENT_FAILED,
  PLUGIN_PAYMENT_FAILED,
  PLUGIN_VERIFY_FAILED,
  TOKENIZE_FAILED,
} from '@/checkout/paymentMessages'
import { CardPaymentFailure, cardPayer, type CardPaymentClient } from '.'
import { createWebCardPayer, webCardPayer } from './webCardPayer'
import { phoneCardPayer } from './phoneCardPayer'
import type { PaymentGateway } from './PaymentGateway'

/**
 * The phone payer passes these on to the plugin. The web payer's `tokenize` takes no argument and
 * relies on its own fields, so there they only satisfy the client's signature.
 */
const DETAILS = { name: 'Pat Guest', number: '4111111111111111', expiry: '12/2031', cvv: '123' }
/**
 * `kind`, `bin`, `email` and `profile` are left out, but `billing` has to be present because both
 * payers read its members without a check.
 */
const REQUEST = { nonce: 'n-1', amount: '42', billing: { country: 'au' } }
const CARD = { nonce: 'n-1', type: 'CreditCard' }

/**
 * Must run before the payer is used: `cardPayer()` and the phone payer's methods reach for
 * `native` at the time of the call, not at import.
 */
function onPlatform(platform: 'web' | 'android', cardPayment: Partial<CardPaymentPlugin> = {}) {
  installTestBridge({ platform }, { CardPayment: cardPayment })
}

/** Where a step ended: what it gave, or the failure's text and where it is shown. */
async function outcomeOf(step: () => Promise<unknown>) {
  try {
    return { value: await step() }
  } catch (error) {
    // Any other error is a fault in the code or the test, so it is rethrown and fails the case
    // instead of being compared as an outcome.
    if (!(error instanceof CardPaymentFailure)) throw error
    return { detail: error.detail, isCardDetails: error.isCardDetails }
  }
}

// Installs the bridge again without the case's platform and plugin, so that neither reaches the
// next test.
afterEach(() => void installTestBridge())

describe('the payer chosen for the platform', () => {
  it.each([
    { platform: 'web' as const, payer: webCardPayer },
    { platform: 'android' as const, payer: phoneCardPayer },
  ])('$platform', ({ platform, payer }) => {
    onPlatform(platform)
    // Identity is compared, not shape: both payers are module-level objects, and the choice hands
    // out those same objects.
    expect(cardPayer()).toBe(payer)
  })
})

describe('the phone payer', () => {
  // The plugin's answers when everything goes well. A case spreads its own `plugin` over them, so
  // only the method it names differs. The verified nonce is `n-2` while the request carries `n-1`,
  // which proves the result comes from the verification.
  const succeeded = {
    createClient: async () => ({ status: 'succeeded', deviceData: 'dd' }),
    getPayload: async () => ({ status: 'succeeded', payload: CARD }),
    getThreeDSecureNonce: async () => ({ status: 'succeeded', nonce: 'n-2', challenged: true }),
  }

  it.each([
    {
      name: 'a refused client',
      plugin: { createClient: async () => ({ status: 'failed' }) },
      // Never reached with a client here, since `start` has already thrown; the outcome is the
      // failure of `start` itself.
      step: (client: CardPaymentClient) => Promise.resolve(client),
      outcome: { detail: PLUGIN_CLIENT_FAILED, isCardDetails: false },
    },
    {
      name: 'a payload',
      plugin: {},
      step: (client: CardPaymentClient) => client.tokenize(DETAILS),
      outcome: { value: CARD },
    },
    {
      name: 'no payload',
      plugin: { getPayload: async () => ({ status: 'cancelled' }) },
      step: (client: CardPaymentClient) => client.tokenize(DETAILS),
      outcome: { detail: PLUGIN_PAYMENT_FAILED, isCardDetails: false },
    },
    {
      name: 'a verified card',
      plugin: {},
      step: (client: CardPaymentClient) => client.verify(REQUEST),
      outcome: { value: { nonce: 'n-2', challenged: true } },
    },
    {
      name: 'a plugin that throws on verifying',
      plugin: { getThreeDSecureNonce: () => Promise.reject(new Error('gone')) },
      // The rejection's own text, `gone`, is lost on the way: the payer turns a rejected call into
      // `undefined` and then fails as it would for a bad status.
      step: (client: CardPaymentClient) => client.verify(REQUEST),
      outcome: { detail: PLUGIN_VERIFY_FAILED, isCardDetails: false },
    },
  ])('$name', async ({ plugin, step, outcome }) => {
    onPlatform('android', { ...succeeded, ...plugin } as Partial<CardPaymentPlugin>)
    // `start` runs inside the callback so that its failure is caught by `outcomeOf` as well.
    expect(await outcomeOf(async () => step(await phoneCardPayer.start('token', 'zovra://')))).toMatchObject(
      outcome,
    )
  })

  it('keeps the device data the client reported for the completion', async () => {
    onPlatform('android', succeeded as Partial<CardPaymentPlugin>)
    expect((await phoneCardPayer.start('token', 'zovra://')).nativeDeviceData).toBe('dd')
  })
})

describe('the web payer', () => {
  // Rejects with a plain object holding a `title`, not with an `Error`; the 3-D Secure component
  // case expects that title as its text.
  const refused = () => Promise.reject({ title: 'Refused by the gateway' })
  // A gateway whose card steps succeed and whose wallets refuse. Overrides are spread last and
  // replace whole methods. Its `verifyCard` does not call `onLookupComplete`, which is why the
  // last case ends with `challenged` false.
  const gateway = (overrides: Partial<PaymentGateway> = {}): PaymentGateway => ({
    createClient: async (authorization) => ({ authorization }),
    collectDeviceData: async () => 'dd',
    createCardFields: async () => ({
      onValidityChange: () => undefined,
      onBinAvailable: () => undefined,
      tokenize: async () => CARD,
      teardown: async () => undefined,
    }),
    createThreeDSecure: async () => ({ verifyCard: async () => ({ nonce: 'n-2' }) }),
    createApplePay: refused,
    createGooglePayment: refused,
    createPayPalCheckout: refused,
    ...overrides,
  })
  // The web client's `tokenize` fails with the same text when no fields were created, so without
  // this step the failed tokenize case would pass before reaching the gateway.
  const withFields = async (client: CardPaymentClient) => {
    await client.createCardFields({ styles: {}, fields: {} as never })
    return client
  }

  it.each([
    {
      name: 'a refused client says nothing',
      gateway: gateway({ createClient: refused }),
      step: (client: CardPaymentClient) => Promise.resolve(client),
      outcome: { detail: '', isCardDetails: false },
    },
    {
      name: 'a failed tokenize blames the card details, on the panel',
      gateway: gateway({
        // Keeps the default fake's fields and swaps only `tokenize`; the empty arguments do no
        // harm because the fake reads neither.
        createCardFields: async () => ({
          ...(await gateway().createCardFields({} as never, {} as never)),
          tokenize: refused,
        }),
      }),
      step: async (client: CardPaymentClient) => (await withFields(client)).tokenize(DETAILS),
      outcome: { detail: TOKENIZE_FAILED, isCardDetails: true },
    },
    {
      name: 'a refused 3-D Secure component gives its title',
      gateway: gateway({ createThreeDSecure: refused }),
      step: (client: CardPaymentClient) => client.verify(REQUEST),
      outcome: { detail: 'Refused by the gateway', isCardDetails: false },
    },
    {
      name: 'a failed verification',
      gateway: gateway({ createThreeDSecure: async () => ({ verifyCard: refused }) }),
      // The rejection carries the same title as in the case above, yet the general text is
      // expected: only a failure to create the component passes its title on.
      step: (client: CardPaymentClient) => client.verify(REQUEST),
      outcome: { detail: CHECKOUT_ERROR, isCardDetails: false },
    },
    {
      name: 'a verified card, unchallenged',
      gateway: gateway(),
      step: (client: CardPaymentClient) => client.verify(REQUEST),
      outcome: { value: { nonce: 'n-2', challenged: false } },
    },
  ])('$name', async ({ gateway: used, step, outcome }) => {
    const payer = createWebCardPayer(used)
    // The web `start` declares only the token, so the second argument has no effect here.
    expect(await outcomeOf(async () => step(await payer.start('token', '')))).toMatchObject(outcome)
  })
})
