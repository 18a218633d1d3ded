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

const SCRIPTS = {
  sandbox: 'https://portal.sandbox.afterpay.com/afterpay.js',
  production: 'https://portal.afterpay.com/afterpay.js',
}

function loadScript(environment: AfterpayPayloadOptions['environment']): Promise<AfterpayCheckoutScript> {
  if (window.AfterPay) return Promise.resolve(window.AfterPay)
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.src = SCRIPTS[environment]
    script.async = true
    script.onload = () =>
      window.AfterPay ? resolve(window.AfterPay) : reject(new Error('Afterpay did not load'))
    script.onerror = () => reject(new Error('Afterpay did not load'))
    document.head.appendChild(script)
  })
}

/** The vendor's hosted checkout in a window over the page; it answers once the buyer leaves it. */
export async function openHostedCheckout(options: AfterpayPayloadOptions): Promise<AfterpayResult> {
  if (!options.token) return { status: 'failed' }
  const afterpay = await loadScript(options.environment).catch(() => undefined)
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
