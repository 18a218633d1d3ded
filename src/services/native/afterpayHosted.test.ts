/*
 * Checks that the hosted checkout answers "unavailable" when the script's address or digest is
 * missing, and when the script fails to load. In each case no script element may remain in the
 * head.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openHostedCheckout } from './afterpayHosted'

const options = {
  countryCode: 'au',
  minimumAmount: 100,
  maximumAmount: 50000,
  token: 'checkout-token',
  environment: 'production' as const,
}

/**
 * Queries the head afresh on each call, so it shows the elements present at that moment.
 */
const scripts = () => [...document.head.querySelectorAll('script')]

afterEach(() => {
  scripts().forEach((script) => script.remove())
  delete window.AfterPay
})

describe("Afterpay's hosted checkout runs only the script the build pinned", () => {
  it.each([
    ['no digest', { url: 'https://portal.afterpay.com/afterpay.js', integrity: '' }],
    ['no address', { url: '', integrity: 'sha384-abc' }],
  ])('with %s it loads nothing and is unavailable', async (_, source) => {
    await expect(openHostedCheckout(options, source)).resolves.toEqual({ status: 'unavailable' })
    expect(scripts()).toHaveLength(0)
  })

  it('asks the browser to check the script against its digest, and drops one that fails', async () => {
    const added = vi.spyOn(document.head, 'appendChild')
    // Not awaited yet: the answer depends on the script's outcome, which this test triggers itself
    // by dispatching an error event.
    const opened = openHostedCheckout(options, {
      url: 'https://portal.afterpay.com/afterpay.js',
      integrity: 'sha384-pinned',
    })
    const script = added.mock.calls[0]?.[0] as HTMLScriptElement
    expect(script.getAttribute('integrity')).toBe('sha384-pinned')
    // Browsers can check the digest of a cross-origin script only if it is fetched with CORS.
    expect(script.crossOrigin).toBe('anonymous')
    // The test page runs no outside script, so the load fails as a digest mismatch would.
    script.dispatchEvent(new Event('error'))
    await expect(opened).resolves.toEqual({ status: 'unavailable' })
    expect(scripts()).toHaveLength(0)
  })
})
