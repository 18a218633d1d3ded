/*
 * Runs the production adapter against doubles of the SDK modules and follows one card through it:
 * client, device data, hosted fields, tokenising, then 3-D Secure. The doubles record what the
 * adapter passes down, and the captured event handlers let the test send SDK events back up. The
 * steps share one client, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { braintreeGateway } from './braintreeGateway'

// The vendor's SDK needs its servers; these doubles stand for its modules.
const sdk = vi.hoisted(() => {
  // Filled by the `on` double as the adapter subscribes, so an event can be fired later by calling
  // its entry.
  const handlers: Record<string, (event: unknown) => void> = {}
  return {
    handlers,
    client: { teardown: vi.fn() },
    hostedFields: {
      on: vi.fn((event: string, handler: (event: unknown) => void) => (handlers[event] = handler)),
      tokenize: vi.fn(async () => ({
        nonce: 'vendor-nonce',
        type: 'CreditCard',
        details: { bin: '411111' },
      })),
      teardown: vi.fn(async () => {}),
    },
    verifyCard: vi.fn(async (options: { onLookupComplete: (data: unknown, next: () => void) => void }) => {
      const next = vi.fn()
      options.onLookupComplete({ requiresUserAuthentication: true }, next)
      // Checked inside the double, right after the callback returns: the adapter must call `next`
      // synchronously, or this verification rejects and the test fails with it.
      expect(next).toHaveBeenCalled()
      return { nonce: 'verified-nonce' }
    }),
  }
})

// Vitest moves these mocks above the imports, so the objects they use come from `vi.hoisted`; an
// ordinary constant might not be initialised yet.
vi.mock('braintree-web/client', () => ({ create: vi.fn(async () => sdk.client) }))
vi.mock('braintree-web/data-collector', () => ({
  create: vi.fn(async () => ({ deviceData: '{"id":"dd"}' })),
}))
vi.mock('braintree-web/hosted-fields', () => ({ create: vi.fn(async () => sdk.hostedFields) }))
vi.mock('braintree-web/three-d-secure', () => ({
  create: vi.fn(async () => ({ verifyCard: sdk.verifyCard })),
}))

describe('the vendor payment gateway', () => {
  it('starts the SDK from the token and passes the card fields and 3-D Secure through', async () => {
    // These imports resolve to the mocked modules, giving access to the `create` spies the adapter
    // calls.
    const clientModule = await import('braintree-web/client')
    const hostedModule = await import('braintree-web/hosted-fields')
    const threeDSecureModule = await import('braintree-web/three-d-secure')

    const client = await braintreeGateway.createClient('token-1')
    expect(clientModule.create).toHaveBeenCalledWith({ authorization: 'token-1' })
    expect(await braintreeGateway.collectDeviceData(client)).toBe('{"id":"dd"}')

    const fields = await braintreeGateway.createCardFields(client, {
      styles: { input: { color: '#ffffff' } },
      fields: {
        cardholderName: { container: '#cc-name', placeholder: 'Name as shown on card' },
        number: { container: '#cc-number', placeholder: 'Credit card number' },
        cvv: { container: '#cc-cvv', placeholder: 'CVV' },
        expirationDate: { container: '#cc-expiry', placeholder: 'MM/YYYY' },
      },
    })
    // The container `#cc-number` must arrive as `selector`, with its placeholder unchanged. The
    // client must be the SDK's own object and not the adapter's wrapper around it.
    expect(hostedModule.create).toHaveBeenCalledWith(
      expect.objectContaining({
        client: sdk.client,
        fields: expect.objectContaining({
          number: { selector: '#cc-number', placeholder: 'Credit card number' },
        }),
      }),
    )
    const states: unknown[] = []
    const bins: string[] = []
    // Subscribing comes first, since the handlers fired below exist only once `on` has been
    // called.
    fields.onValidityChange((state) => states.push(state))
    fields.onBinAvailable((bin) => bins.push(bin))
    sdk.handlers.validityChange({ fields: { number: { isValid: true, isEmpty: false } } })
    sdk.handlers.binAvailable({ bin: '411111' })
    // The listeners receive the unwrapped values: the `fields` record without its event, and the
    // bare text `411111`.
    expect(states).toEqual([{ number: { isValid: true, isEmpty: false } }])
    expect(bins).toEqual(['411111'])
    expect((await fields.tokenize()).nonce).toBe('vendor-nonce')

    const threeDSecure = await braintreeGateway.createThreeDSecure(client)
    expect(threeDSecureModule.create).toHaveBeenCalledWith({ client: sdk.client, version: 2 })
    const lookups: boolean[] = []
    const verified = await threeDSecure.verifyCard({
      nonce: 'vendor-nonce',
      amount: '42',
      collectDeviceData: true,
      billingAddress: { givenName: 'Pat' },
      onLookupComplete: (lookup) => lookups.push(lookup.requiresUserAuthentication),
    })
    expect(verified.nonce).toBe('verified-nonce')
    // One entry shows that the lookup was reported exactly once, with the flag the double sent.
    expect(lookups).toEqual([true])
  })
})
