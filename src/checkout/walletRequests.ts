import type { AfterpayPayloadOptions } from '@/services/native/AfterpayPlugin'
import type { GooglePaymentDataRequest } from '@/services/payments/PaymentGateway'
import type { EcommerceItem } from '@/stores/cart'
import { AFTERPAY_MAX_CENTS, AFTERPAY_MIN_CENTS } from './offeredMethods'

/** An amount handed to a wallet: cents as currency units, written as decimal text. */
export const amountText = (cents: number) => (cents / 100).toFixed(2)

/** The phone's Apple Pay lines: each cart item, then the merchant's total, always last. */
export function applePayItems(
  items: EcommerceItem[],
  merchantName: string,
  balanceInCents: number,
): Array<{ name: string; price: string }> {
  return [
    ...items.map((item) => ({ name: item.item_name, price: String(item.price) })),
    { name: merchantName, price: amountText(balanceInCents) },
  ]
}

export const googlePayEnvironment = (environment: string) =>
  environment === 'sandbox' ? 'TEST' : 'PRODUCTION'

export const GOOGLE_PAY_BUTTON = {
  buttonColor: 'white',
  buttonType: 'buy',
  buttonLocale: 'en',
  buttonSizeMode: 'fill',
} as const

/** The readiness question asked of the page's Google Pay client. */
export function googlePayReadiness(base: GooglePaymentDataRequest) {
  return {
    apiVersion: 2,
    apiVersionMinor: 0,
    allowedPaymentMethods: base.allowedPaymentMethods,
    existingPaymentMethodRequired: true,
  }
}

/** The final total, and a first payment method that asks for no billing address. */
export function googlePaymentRequest(
  request: GooglePaymentDataRequest,
  currencyCode: string,
  balanceInCents: number,
): GooglePaymentDataRequest {
  const [first, ...others] = request.allowedPaymentMethods
  const methods = first
    ? [
        {
          ...first,
          parameters: {
            ...first.parameters,
            billingAddressRequired: false,
            billingAddressParameters: { format: 'FULL', phoneNumberRequired: false },
          },
        },
        ...others,
      ]
    : []
  return {
    ...request,
    transactionInfo: { currencyCode, totalPriceStatus: 'FINAL', totalPrice: amountText(balanceInCents) },
    allowedPaymentMethods: methods,
  }
}

export const PAYPAL_BUTTON_STYLE = {
  layout: 'vertical',
  shape: 'rect',
  color: 'gold',
  size: 'responsive',
  label: 'pay',
  tagline: false,
} as const

/** What the Afterpay plugin is asked: its limits are fixed, whatever the balance. */
export function afterpayOptions(
  country: string,
  token: string | undefined,
  isDevelopment: boolean,
): AfterpayPayloadOptions {
  return {
    countryCode: country,
    minimumAmount: AFTERPAY_MIN_CENTS,
    maximumAmount: AFTERPAY_MAX_CENTS,
    token: token ?? '',
    environment: isDevelopment ? 'sandbox' : 'production',
  }
}
