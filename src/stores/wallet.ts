/*
 * Keeps the member's saved card, gift cards and Qantas details, and carries changes to the wallet
 * service. Fetches replace or extend what is held and leave it alone when a request throws, so a
 * failed call does not blank the page. Saving or removing the card reports success as a boolean,
 * while adding a gift card hands the raw reply to the caller. The Qantas values are only set and
 * cleared here, without a request.
 */
import { defineStore } from 'pinia'
import { MemberApi, OrderApi, isErrorBody, pathSegment } from '@/services/ApiClient'
import { GiftCardListSchema, SavedCardListSchema, SavedCardReplySchema } from '@/services/schemas/member'
import { TokenSchema } from '@/services/schemas/order'

/**
 * `bin` is worked out here by `withBin` from `maskedNumber`, so the two must be replaced together.
 */
export interface SavedCard {
  maskedNumber: string
  expiry?: string
  cardType?: string
  nonce?: string
  /** The card number's digits before its first hidden one. */
  bin: string
}

export interface WalletGiftCard {
  id: string
  number: string
  pin?: string
  amount: number
  expiresOn: string
}

/** The digits shown before the first "*", or nothing when none are hidden. */
export function binOf(maskedNumber: string): string {
  // For "411111******1111" the star is at index 6, giving "411111". A number that starts with a
  // star gives an empty bin as well.
  const star = maskedNumber.indexOf('*')
  return star < 0 ? '' : maskedNumber.slice(0, star)
}

function withBin(card: Omit<SavedCard, 'bin'>): SavedCard {
  return { ...card, bin: binOf(card.maskedNumber) }
}

export const useWalletStore = defineStore('wallet', {
  memberData: true,
  // An empty object in `creditCard` means no card. It is truthy, so test a field such as
  // `maskedNumber` instead of the object.
  state: () => ({
    creditCard: {} as SavedCard | Record<string, never>,
    giftCards: [] as WalletGiftCard[],
    qantasToken: '',
    qantasMemberId: '',
  }),
  getters: {
    getSavedCreditCard: (state) => state.creditCard,
    getSavedGiftCards: (state) => state.giftCards,
    getQantasToken: (state) => state.qantasToken,
    getQantasMemberId: (state) => state.qantasMemberId,
  },
  actions: {
    async fetchSavedCreditCard(): Promise<void> {
      try {
        // Only the first wallet entry is used. A missing reply or an empty list leaves `first`
        // undefined, which clears the held card.
        const [first] = (await MemberApi.get('member/wallet/savedcard', SavedCardListSchema))?.wallets ?? []
        this.creditCard = first ? withBin(first) : {}
      } catch {
        // The card shown stays until the service can be asked again.
      }
    },

    async saveCreditCard(nonce: string): Promise<boolean> {
      try {
        const card = await MemberApi.post('member/wallet/savedcard', { nonce }, SavedCardReplySchema)
        // A refusal can arrive as a returned body as well as a thrown error; both keep the held
        // card.
        if (isErrorBody(card)) return false
        // An empty reply also counts as failure but, unlike a refusal, clears the held card.
        if (!card) {
          this.creditCard = {}
          return false
        }
        this.creditCard = withBin(card)
        return true
      } catch {
        return false
      }
    },

    async removeSavedCreditCard(): Promise<boolean> {
      try {
        // A success may come with no body (204, or an empty 200): only an error body is a refusal.
        if (isErrorBody(await MemberApi.del('member/wallet/savedcard', null))) return false
        this.creditCard = {}
        return true
      } catch {
        return false
      }
    },

    async fetchSavedGiftCards(): Promise<void> {
      try {
        const entries = (await MemberApi.get('member/wallet/giftcard', GiftCardListSchema))?.wallets ?? []
        if (!entries.length) {
          this.giftCards = []
          return
        }
        const now = Date.now()
        const held = new Set(this.giftCards.map((card) => card.id))
        // Held cards are skipped by id, so they keep their local amount: one lowered to 1200 stays
        // so while the service still says 5000. New cards need a positive amount and an expiry
        // later than now; an unreadable date parses to NaN and fails that comparison.
        const fresh = entries.filter(
          (card) => !held.has(card.id) && card.amount > 0 && Date.parse(card.expiresOn) > now,
        )
        this.giftCards = [...this.giftCards, ...fresh]
      } catch {
        // The cards shown stay until the service can be asked again.
      }
    },

    async addGiftCard(number: string, pin: string): Promise<unknown> {
      // There is no catch, so a rejected request reaches the caller.
      return MemberApi.post('member/wallet', { number, pinOrPassword: pin, type: 'Giftcard' })
    },

    async removeSavedGiftCard(card: Pick<WalletGiftCard, 'id'>): Promise<void> {
      const index = this.giftCards.findIndex((held) => held.id === card.id)
      // An id that is not held sends no request.
      if (index < 0) return
      // Done before the request, so the list changes at once without waiting for the service.
      this.giftCards.splice(index, 1)
      try {
        await MemberApi.del(`member/wallet/${pathSegment(card.id)}`, null)
      } catch {
        // The card is gone from the list either way; the service forgets it on its next tidy.
      }
    },

    async fetchAfterPayToken(orderId: string, email: string, cents: number): Promise<string | undefined> {
      try {
        const body = { orderId, email, totalAmount: cents / 100 }
        return (await OrderApi.post('payment/afterpay/checkout', body, TokenSchema))?.token
      } catch {
        // The caller sees undefined both for a failed request and for a reply without a token.
        return undefined
      }
    },

    setQantasToken(token: string, memberId: string): void {
      this.qantasToken = token
      this.qantasMemberId = memberId
    },

    resetQantas(): void {
      this.qantasToken = ''
      this.qantasMemberId = ''
    },

    // Clears local state only; the cards saved with the service are not touched.
    async resetWallet(): Promise<void> {
      this.resetQantas()
      this.giftCards = []
      this.creditCard = {}
    },
  },
})
