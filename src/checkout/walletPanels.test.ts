/*
 * Runs the wallet panels through the whole mounted checkout, on phones and on the web, with local
 * wallets and a recorded server. Each test calls payWith to install the platform, set the
 * switches, mount the app and choose a method, then taps the wallet's button and, where a sheet
 * appears, answers it. Results are read from three places: the calls recorded by standIn, the
 * server's state and the stores. The same order has to exist on the server and in the orders
 * store, which beforeEach arranges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settle, useStandIn } from '@/test/standIn'
import { AppRouter } from '@/app/AppRouter'
import { AppConfig } from '@/services/AppConfig'
import type { Platform } from '@/services/native'
import type { TestBridge } from '@/services/native/testBridge'
import { localWallets } from '@/services/payments/localWallets'
import { useLoaderInterfaceStore } from '@/stores/loaderInterface'
import { useOrdersStore } from '@/stores/orders'
import { installTestBridge } from '@/test/installTestBridge'
import { completedBookings, holdOrder } from '../../server/routes/payment'
import type { PaymentSwitches } from '../../server/fixtures/payments'
import CheckoutApp from './CheckoutApp.vue'
import { PLUGIN_PAYMENT_FAILED } from './paymentMessages'

let standIn: ReturnType<typeof useStandIn>
let app: VueWrapper | undefined
let bridge: TestBridge

/**
 * In cents. The same amount appears below as "20.00" for Apple Pay and as "20" in the 3-D Secure
 * request.
 */
const BALANCE = 2000

beforeEach(() => {
  // Has to come before any store is used, so that each test starts with fresh stores.
  setActivePinia(createPinia())
  standIn = useStandIn()
  // Keeps a completed payment from really navigating away from the checkout.
  vi.spyOn(AppRouter, 'push').mockResolvedValue(undefined)
  // The id, cinema and total match the order patched into the store below, and the hold lasts
  // eight minutes (480,000 ms), well beyond a test's run.
  holdOrder(standIn.state.countries.au, {
    orderId: 'ORD-W',
    cinemaId: '001',
    sessionId: '42',
    totalInCents: BALANCE,
    expiresAt: Date.now() + 480_000,
  })
  useOrdersStore().$patch({
    order: {
      id: 'ORD-W',
      cinemaId: '001',
      email: 'pat@example.com',
      terms: true,
      age: true,
      tickets: [{ quantity: 1, priceInCents: BALANCE }],
    },
  })
})

afterEach(() => {
  // The app is attached to the document, so leaving it mounted would let a later test's
  // document-wide search find old elements.
  app?.unmount()
  // A plain assignment rather than a spy, so restoreAllMocks would not put it back.
  AppConfig.isMobileApp = false
  vi.restoreAllMocks()
})

/** The checkout on a platform with the wallets switched on, the method chosen. */
async function payWith(platform: Platform, inputId: string, switches: Partial<PaymentSwitches> = {}) {
  // The bridge and the mobile flag come before mounting because useWalletPayment reads the
  // platform once, during setup.
  bridge = installTestBridge({ platform })
  AppConfig.isMobileApp = platform !== 'web'
  // The test's own switches are spread last, so they can add threeDSecure or override one of the
  // four wallets.
  Object.assign(standIn.state.countries.au.paymentSwitches, {
    applePay: true,
    googlePay: true,
    payPal: true,
    afterPay: true,
    ...switches,
  })
  app = mount(CheckoutApp, { attachTo: document.body })
  // Pending work has to finish before the method's input is looked up; the second settle does the
  // same for the chosen panel.
  await settle()
  await app.get(`#checkout__method-input--${inputId}`).setValue(true)
  await settle()
  return app
}

const completions = () => standIn.calls.filter((call) => call.url.endsWith('/order/complete'))
/**
 * Reads the first completion only. With none it gives an empty object, which would also pass a
 * "not to have property" check, so such tests assert something present as well.
 */
const completionBody = () => JSON.parse(completions()[0]?.body ?? '{}')

/** Answers the local wallet sheet, once it is up. */
async function answerSheet(confirm = true) {
  // The wait retries for as long as its callback throws, so the error below means "not yet" until
  // the time runs out.
  const button = await vi.waitFor(() => {
    const found = document.querySelector<HTMLButtonElement>(
      `.local-wallet-sheet ${confirm ? '.button--primary' : '.button--secondary'}`,
    )
    if (!found) throw new Error('No wallet sheet yet')
    return found
  })
  button.click()
  await settle()
}

describe('a refused plugin on a phone', () => {
  it.each([
    { platform: 'ios' as const, method: 'apple-pay', tap: '.apple-payment-button', plugin: 'CardPayment' },
    {
      platform: 'android' as const,
      method: 'google-pay',
      tap: '.google-payment-button',
      plugin: 'CardPayment',
    },
    { platform: 'android' as const, method: 'paypal', tap: '.paypal-button', plugin: 'CardPayment' },
    { platform: 'android' as const, method: 'after-pay', tap: '.checkout__button', plugin: 'Afterpay' },
  ])(
    '$method: the resume error, the loader down, no completion',
    async ({ platform, method, tap, plugin }) => {
      const panel = await payWith(platform, method)
      // phonePayload accepts only "succeeded" together with a payload, so this status counts as a
      // refusal.
      const refused = vi.fn(async () => ({ status: 'cancelled' }))
      // Has to follow payWith, which creates the bridge being changed.
      Object.assign(bridge[plugin as 'CardPayment' | 'Afterpay'], { getPayload: refused })
      await panel.get(`.checkout__panel ${tap}`).trigger('click')
      await settle()
      expect(refused).toHaveBeenCalledTimes(1)
      expect(useOrdersStore().getOrder.error).toEqual({ id: 'resume', detail: PLUGIN_PAYMENT_FAILED })
      // For Google Pay and PayPal, phonePayload raises the loader and does not lower it itself, so
      // this shows that failing the payment does.
      expect(useLoaderInterfaceStore().getIsActive).toBe(false)
      expect(completions()).toEqual([])
    },
  )
})

describe('wallets on a phone', () => {
  it('Apple Pay asks for the merchant total alone when the cart has no items', async () => {
    const panel = await payWith('ios', 'apple-pay')
    const getPayload = vi.spyOn(bridge.CardPayment, 'getPayload')
    await panel.get('.apple-payment-button').trigger('click')
    await settle()
    // The items travel as JSON text, and the 2000 cent balance becomes "20.00".
    expect(getPayload).toHaveBeenCalledWith({
      type: 'apple-pay',
      items: JSON.stringify([{ name: 'ZOVRA Cinemas', price: '20.00' }]),
    })
    expect(completedBookings(standIn.state.countries.au).size).toBe(1)
  })

  it('a network-tokenised Google Pay card skips 3-D Secure and sends no device data', async () => {
    // With 3-D Secure switched on below, only the network token can explain the absence of a
    // verification.
    standIn.state.countries.au.paymentGateway.wallet.isNetworkTokenized = true
    const panel = await payWith('android', 'google-pay', { threeDSecure: true })
    const verify = vi.spyOn(bridge.CardPayment, 'getThreeDSecureNonce')
    await panel.get('.google-payment-button').trigger('click')
    await settle()
    expect(verify).not.toHaveBeenCalled()
    // Checked before the missing deviceData, since an absent completion would pass that check too.
    expect(completions()).toHaveLength(1)
    expect(completionBody()).not.toHaveProperty('deviceData')
    expect(completionBody().tokenised.cardType).toBe('Visa')
  })

  it('any other Google Pay card is verified and completes with the verified nonce and device data', async () => {
    const panel = await payWith('android', 'google-pay', { threeDSecure: true })
    const verify = vi.spyOn(bridge.CardPayment, 'getThreeDSecureNonce')
    await panel.get('.google-payment-button').trigger('click')
    await settle()
    // The amount here is "20", not the "20.00" that amountText gives: verification builds its own
    // request.
    expect(verify).toHaveBeenCalledWith(expect.objectContaining({ type: 'google-pay', amount: '20' }))
    // The spy recorded the promise returned by the plugin, so it has to be awaited to reach the
    // nonce.
    const verified = (await verify.mock.results[0].value) as { nonce: string }
    expect(completionBody().tokenised.nonce).toBe(verified.nonce)
    expect(completionBody().deviceData).toBe(useOrdersStore().getOrder.nativeDeviceData)
  })

  it('a PayPal payment completes with the card type "PayPal" and no device data', async () => {
    const panel = await payWith('android', 'paypal')
    await panel.get('.paypal-button').trigger('click')
    await settle()
    expect(completionBody().tokenised.cardType).toBe('PayPal')
    expect(completionBody()).not.toHaveProperty('deviceData')
  })

  it('Afterpay is asked with the country, the fixed limits, the token and the sandbox', async () => {
    const panel = await payWith('android', 'after-pay')
    const getPayload = vi.spyOn(bridge.Afterpay, 'getPayload')
    await panel.get('.checkout__panel .checkout__button').trigger('click')
    await answerSheet()
    // The first key in the gateway's Afterpay records is the token that both the plugin call and
    // the completion must carry.
    const [token] = standIn.state.countries.au.paymentGateway.afterpay.keys()
    // The limits stay at 100 and 50000 although the balance is 2000.
    expect(getPayload).toHaveBeenCalledWith({
      countryCode: 'au',
      minimumAmount: 100,
      maximumAmount: 50000,
      token,
      environment: 'sandbox',
    })
    expect(completionBody().afterpay).toEqual({ valueInCents: BALANCE, token })
    expect(completedBookings(standIn.state.countries.au).size).toBe(1)
  })
})

describe('wallets on the web', () => {
  it('Google Pay with 3-D Secure sends one completion, carrying the verified nonce', async () => {
    const panel = await payWith('web', 'google-pay', { threeDSecure: true })
    const button = await vi.waitFor(() => panel.get('#google-payment-button .local-google-pay-button'))
    // The button is added before the readiness answer arrives, and a click before then opens no
    // sheet.
    await settle()
    await button.trigger('click')
    await answerSheet()
    const verify = standIn.calls.filter((call) => call.url.endsWith('/gateway/verify'))
    expect(verify).toHaveLength(1)
    expect(completions()).toHaveLength(1)
    // The nonce sent for verification is the wallet's own; the completion must carry a different
    // one, which the gateway then marks as spent.
    const wallet = JSON.parse(verify[0].body ?? '{}').nonce
    expect(completionBody().tokenised.nonce).not.toBe(wallet)
    expect(
      standIn.state.countries.au.paymentGateway.nonces.get(completionBody().tokenised.nonce)?.spent,
    ).toBe(true)
  })

  it.each([
    ['approve', 'success'],
    ['decline', 'failure'],
  ] as const)(
    'an Apple Pay payment whose wallet card is to %s closes the sheet with %s',
    async (outcome, status) => {
      standIn.state.countries.au.paymentGateway.wallet.outcome = outcome
      const statuses: number[] = []
      // Kept before the spy is installed; calling the method by name inside the mock would call
      // the mock itself.
      const createSession = localWallets.createApplePaySession
      vi.spyOn(localWallets, 'createApplePaySession').mockImplementation((version, request) => {
        const session = createSession(version, request)!
        // Records the status instead of passing it to the sheet, so the test can see exactly what
        // was reported.
        session.completePayment = (value) => void statuses.push(value)
        return session
      })
      const panel = await payWith('web', 'apple-pay')
      await panel.get('.apple-payment-button').trigger('click')
      await answerSheet()
      expect(statuses).toEqual([localWallets.applePayStatuses[status]])
      // A declined card still sends one completion: the refusal comes from the server's answer,
      // not from the sheet.
      expect(completions()).toHaveLength(1)
    },
  )

  it('a browser without Apple Pay gets no Apple Pay button', async () => {
    vi.spyOn(localWallets, 'hasApplePay').mockReturnValue(false)
    const panel = await payWith('web', 'apple-pay')
    // Shows that the panel did render, so the missing button is not merely a missing panel.
    expect(panel.find('.checkout__panel--apple-pay').exists()).toBe(true)
    expect(panel.find('.apple-payment-button').exists()).toBe(false)
  })
})
