/*
 * Checks a typed gift card with the order service and puts it on the order. `apply` validates the
 * entry, and a good card goes on the list and through `select`, the same path a listed card takes.
 * Selecting also picks the payment method for what remains to be paid.
 */
import { computed, reactive, ref } from 'vue'
import { delay } from '@/services/AppUtils'
import { RecaptchaClient } from '@/services/RecaptchaClient'
import { useCheckoutStore } from '@/stores/checkout'
import { useOrdersStore, type WalletGiftCard } from '@/stores/orders'
import { useWalletStore } from '@/stores/wallet'
import { canApplyGiftCard, giftCardCheckOf, methodAfterGiftCard, pinDigits } from './giftCardRules'

// The loader stays a moment so a quick answer does not flicker.
export const GIFT_CARD_SETTLE_MS = 400

/** The gift card panel: its entry, the cards added in this checkout, and applying one. */
export function useGiftCardPayment() {
  const orders = useOrdersStore()
  const checkout = useCheckoutStore()
  const wallet = useWalletStore()

  // A number carried over from the checkout store fills the entry and opens the form.
  const carried = checkout.getStoredGiftCardInput
  const entry = reactive({ number: carried, pin: '', isOpen: Boolean(carried) })
  const isChecking = ref(false)
  const failure = ref<{ amount: number | undefined; message: string } | null>(null)
  const addedCards = ref<WalletGiftCard[]>([])

  const savedCards = computed(() => wallet.getSavedGiftCards as WalletGiftCard[])
  const hasList = computed(() => addedCards.value.length > 0 || savedCards.value.length > 0)
  // Only the first gift card on the order is read as the applied one.
  const appliedNumber = computed(() => orders.getOrder.giftCards?.[0]?.number)
  const canApply = computed(() =>
    canApplyGiftCard({
      number: entry.number,
      pin: entry.pin,
      isChecking: isChecking.value,
      listedNumbers: [...addedCards.value, ...savedCards.value].map((card) => card.number),
    }),
  )

  function select(card: WalletGiftCard): void {
    orders.selectGiftCard(card)
    // The balance is read after the card is selected, so the method follows what that selection
    // leaves to pay.
    const next = methodAfterGiftCard(orders.getBalanceInCents, wallet.getSavedCreditCard.expiry)
    orders.updateOrder('paymentMethod', next.paymentMethod)
    if (next.clearsSavedCardChoice) checkout.setUseSavedCreditCard(false)
  }

  async function apply(): Promise<void> {
    if (!canApply.value) return
    isChecking.value = true
    failure.value = null
    const token = await new RecaptchaClient('giftCard').fetchToken()
    // The number is trimmed and the PIN goes through `pinDigits`, so the service gets the tidied
    // entry.
    const answer = await orders.validateGiftCard(
      { number: entry.number.trim(), pin: pinDigits(entry.pin) },
      token,
    )
    isChecking.value = false
    await delay(GIFT_CARD_SETTLE_MS)
    const check = giftCardCheckOf(answer)
    if (check.kind === 'failed') {
      // The entry is kept on failure so that the buyer can correct it.
      failure.value = { amount: check.amount, message: check.message }
      return
    }
    addedCards.value.push(check.card)
    select(check.card)
    // Emptied only after success; the same object is changed because the panel holds a reference
    // to it.
    Object.assign(entry, { number: '', pin: '', isOpen: false })
  }

  return {
    entry,
    isChecking,
    failure,
    addedCards,
    savedCards,
    hasList,
    appliedNumber,
    canApply,
    apply,
    select,
  }
}
