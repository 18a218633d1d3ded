/** What the app-drawn card form reports. */
export interface CardEntryPayload {
  cardName: string
  /** As shown, with the grouping spaces. */
  cardNumber: string
  /** Month, "/", four-digit year. */
  cardExpiry: string
  cardCvv: string
  rawCardNumber: string
  isCardValid: boolean
}
