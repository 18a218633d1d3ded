import { AppConfig } from '@/services/AppConfig'
import type { AfterpayPayloadOptions, AfterpayResult } from './AfterpayPlugin'

/** Afterpay's own checkout script: a window of its portal that reports how the buyer left it. */
interface AfterpayCheckoutScript {
  initialize(options: { countryCode: string }): void
  open(): void
  transfer(options: { token: string }): void
  onComplete?: (event: { data: { status: string; orderToken?: string } }) => void
}

declare global {
  interface Window {
    AfterPay?: AfterpayCheckoutScript
  }
}

export interface PinnedScript {
  url: string
  /** The digest the browser checks the script's content against before running it. */
  integrity: string
}

// Vendor code runs in the page only as the build pinned it: no digest, no script.
function loadScript(source: PinnedScript): Promise<AfterpayCheckoutScript> {
  if (window.AfterPay) return Promise.resolve(window.AfterPay)
  if (!source.url || !source.integrity) return Promise.reject(new Error('Afterpay is not pinned'))
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.async = true
    script.crossOrigin = 'anonymous'
    script.integrity = source.integrity
    script.src = source.url
    script.onload = () =>
      window.AfterPay ? resolve(window.AfterPay) : reject(new Error('Afterpay did not load'))
    script.onerror = () => {
      script.remove()
      reject(new Error('Afterpay did not load'))
    }
    document.head.appendChild(script)
  })
}

/** The vendor's hosted checkout in a window over the page; it answers once the buyer leaves it. */
export async function openHostedCheckout(
  options: AfterpayPayloadOptions,
  source: PinnedScript = AppConfig.afterpayScript,
): Promise<AfterpayResult> {
  if (!options.token) return { status: 'failed' }
  const afterpay = await loadScript(source).catch(() => undefined)
  if (!afterpay) return { status: 'unavailable' }
  return new Promise((resolve) => {
    afterpay.initialize({ countryCode: options.countryCode.toUpperCase() })
    afterpay.onComplete = ({ data }) =>
      resolve(
        data.status === 'SUCCESS'
          ? { status: 'succeeded', token: data.orderToken ?? options.token }
          : { status: data.status.toLowerCase() },
      )
    afterpay.open()
    afterpay.transfer({ token: options.token })
  })
}
