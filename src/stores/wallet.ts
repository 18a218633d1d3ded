import { defineStore } from 'pinia'

export interface SavedCard {
  nonce?: string
  cardType?: string
  bin?: string
  maskedNumber?: string
  expiry?: string
}

export interface WalletGiftCard {
  number: string
  pin?: string
  amount?: number
  expiresOn?: string
}

export const useWalletStore = defineStore('wallet', {
  state: () => ({
    savedCreditCard: {} as SavedCard,
    savedGiftCards: [] as WalletGiftCard[],
    qantasToken: '',
    qantasMemberId: '',
  }),
  getters: {
    getSavedCreditCard: (state) => state.savedCreditCard,
    getSavedGiftCards: (state) => state.savedGiftCards,
    getQantasToken: (state) => state.qantasToken,
    getQantasMemberId: (state) => state.qantasMemberId,
  },
  actions: {
    async fetchSavedCreditCard(): Promise<void> {},
    async fetchSavedGiftCards(): Promise<void> {},
    setSavedCreditCard(card: SavedCard) {
      this.savedCreditCard = card
    },
    setQantasToken(token: string, memberId: string) {
      this.qantasToken = token
      this.qantasMemberId = memberId
    },
    resetQantas() {
      this.qantasToken = ''
      this.qantasMemberId = ''
    },
    resetWallet() {
      this.savedCreditCard = {}
      this.savedGiftCards = []
      this.resetQantas()
    },
  },
})
