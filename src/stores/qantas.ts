/*
 * Keeps the member's linked frequent-flyer account and the figures for paying an order with
 * points. The account is read, added and removed through the member service, while the figures
 * come from the options fetched for one order. The order store reads the exchange rate from here
 * and resets the figures when its order is cleared.
 */
import { defineStore } from 'pinia'
import { MemberApi, OrderApi, isErrorBody } from '@/services/ApiClient'
import { FrequentFlyerSchema } from '@/services/schemas/member'
import { QantasOptionsSchema } from '@/services/schemas/order'

/** The member's linked frequent-flyer account. */
export interface FrequentFlyerAccount {
  number?: string
}

interface QantasOption {
  points?: number
  amountInCents?: number
}

export interface QantasFigures {
  exchangeRate: number
  totalPoints: number
  minPoints: number
  step: number
}

const MINIMUM_IN_CENTS = 2000

/** The points-exchange figures of an order from the service's first two options. */
export function qantasFigures(options: unknown, minimumInCents = MINIMUM_IN_CENTS): QantasFigures {
  // Both options are needed, the first for the rate and the second for the total. With fewer,
  // every figure is zero, which the order store's points getters accept.
  if (!Array.isArray(options) || options.length < 2) {
    return { exchangeRate: 0, totalPoints: 0, minPoints: 0, step: 0 }
  }
  const [first, second] = options as QantasOption[]
  // Points per cent: 1000 points for 500 cents give 2. A missing or zero amount gives 0 instead of
  // a division by zero.
  const exchangeRate = first.amountInCents ? (first.points ?? 0) / first.amountInCents : 0
  return {
    exchangeRate,
    totalPoints: second.points ?? 0,
    minPoints: (minimumInCents / 100) * exchangeRate,
    step: exchangeRate / 100,
  }
}

export const useQantasStore = defineStore('qantas', {
  memberData: true,
  state: () => ({
    qantas: {} as FrequentFlyerAccount,
    minimumInCents: MINIMUM_IN_CENTS,
    exchangeRate: 0,
    totalPoints: 0,
    minPoints: 0,
    step: 0,
    isLoaded: false,
  }),
  getters: {
    getQantas: (state) => state.qantas,
    getMinimumInCents: (state) => state.minimumInCents,
    getExchangeRate: (state) => state.exchangeRate,
    getTotalPoints: (state) => state.totalPoints,
    getMinPoints: (state) => state.minPoints,
    getStep: (state) => state.step,
    getIsLoaded: (state) => state.isLoaded,
  },
  actions: {
    async fetchQantas(): Promise<void> {
      try {
        const reply = await MemberApi.get('member/qff', FrequentFlyerSchema)
        this.qantas = reply ? { number: reply.number } : {}
      } catch {
        // The link panel shows no account until the next read.
      }
    },
    addQantas(cardNumber: string, lastName: string) {
      return MemberApi.post('member/qff', { cardNumber, lastName })
    },
    /** A refused unlink keeps the account shown, and reaches the caller as the refusal. */
    async removeQantas(): Promise<void> {
      const reply = await MemberApi.del('member/qff', null)
      // A refusal can arrive as a resolved error body, so it is thrown here, before the account is
      // cleared.
      if (isErrorBody(reply)) throw reply
      this.qantas = {}
    },
    async fetchQantasOptions(orderId: string, qantasMemberId: string): Promise<void> {
      const reply = await OrderApi.post(
        'payment/qantas-propositions',
        { orderId, qantasMemberId },
        QantasOptionsSchema,
      )
      // The figures land in the state because both use the same field names; renaming one side
      // alone would break this. A reply without options sets zeros and still counts as loaded.
      Object.assign(this, qantasFigures(reply?.options, this.minimumInCents))
      this.isLoaded = true
    },
    // The linked account and the minimum stay, as they do not belong to a single order.
    resetQantas(): void {
      this.exchangeRate = 0
      this.totalPoints = 0
      this.minPoints = 0
      this.step = 0
      this.isLoaded = false
    },
  },
})
