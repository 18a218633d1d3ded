import { native } from '@/services/native'
import type { CardPayer } from './CardPayer'
import { phoneCardPayer } from './phoneCardPayer'
import { webCardPayer } from './webCardPayer'

export * from './CardPayer'
export type { ApplePaySessionPort, BrowserWallets, GooglePayClient } from './BrowserWallets'
export type {
  ApplePayComponent,
  GooglePaymentComponent,
  GooglePaymentDataRequest,
  PayPalButtons,
  PayPalCheckoutComponent,
} from './PaymentGateway'

/** The card payer of the platform the app runs on; each checkout starts its client once. */
export function cardPayer(): CardPayer {
  return native.getPlatform() === 'web' ? webCardPayer : phoneCardPayer
}
