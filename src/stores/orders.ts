import { defineStore } from 'pinia'
import { FlowStorage } from '@/services/FlowStorage'
import type { WalletGiftCard } from './wallet'
import { useQantasStore } from './qantas'

export enum PaymentMethod {
  SavedCreditCard = 0,
  CreditCard = 1,
  GiftCard = 2,
  QantasPoints = 3,
  PayPal = 4,
  GooglePay = 5,
  ApplePay = 6,
  AfterPay = 7,
}

export interface OrderError {
  id: 'reload' | 'reset' | 'redirect' | 'resume'
  detail: string
}

export interface OrderLine {
  quantity: number
  priceInCents: number
  bookingFeeInCents?: number
  [field: string]: unknown
}

export interface Order {
  id?: string
  cinemaId?: string
  sessionId?: string
  seats?: unknown[]
  tickets?: OrderLine[]
  concessions?: OrderLine[]
  expiresAtInSeconds?: number
  error?: OrderError | null
  email?: string
  terms?: boolean
  age?: boolean
  paymentMethod?: PaymentMethod | null
  balanceMethod?: PaymentMethod | null
  giftCards?: WalletGiftCard[]
  pointsUsed?: number
  saveCreditCard?: boolean
  autoRenew?: boolean
  deviceData?: string
  nativeDeviceData?: string
  profile?: string
}

const linesTotal = (lines: OrderLine[] = []) =>
  lines.reduce((sum, line) => sum + line.priceInCents * line.quantity, 0)

export const useOrdersStore = defineStore('orders', {
  state: () => ({ order: {} as Order }),
  getters: {
    getOrder: (state) => state.order,
    getBookingFeeInCents: (state) =>
      (state.order.tickets ?? []).reduce(
        (sum, line) => sum + (line.bookingFeeInCents ?? 0) * line.quantity,
        0,
      ),
    getTotalInCents(state): number {
      return linesTotal(state.order.tickets) + linesTotal(state.order.concessions) + this.getBookingFeeInCents
    },
    getGiftCardsTotalInCents: (state) =>
      (state.order.giftCards ?? []).reduce((sum, card) => sum + (card.amount ?? 0), 0),
    getPointsUsed: (state) => state.order.pointsUsed ?? 0,
    getTotalPointsInCents(state): number {
      const rate = useQantasStore().getExchangeRate
      if (state.order.paymentMethod !== PaymentMethod.QantasPoints || !state.order.pointsUsed || !rate)
        return 0
      return (state.order.pointsUsed * 100) / rate
    },
    getBalanceInCents(): number {
      return Math.max(this.getTotalInCents - this.getTotalPointsInCents - this.getGiftCardsTotalInCents, 0)
    },
    getSaveCreditCard: (state) => Boolean(state.order.saveCreditCard),
    getAutoRenew: (state) => Boolean(state.order.autoRenew),
  },
  actions: {
    updateOrder<K extends keyof Order>(field: K, value: Order[K]) {
      this.order[field] = value
    },
    setOrder(order: Order) {
      this.order = order
    },
    clearOrder() {
      this.order = {}
      FlowStorage.remove('order')
      useQantasStore().resetQantas()
    },
    resetQantas() {
      this.order.pointsUsed = 0
    },
  },
})
