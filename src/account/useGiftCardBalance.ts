/*
 * Looks up a gift card by number and PIN, then lets the member save it to the wallet. Checking and
 * saving keep separate statuses, where 1 means running and 3 means failed, so one step's result
 * does not overwrite the other's. Both steps send the number and PIN held in the form.
 */
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { Analytics } from '@/services/Analytics'
import { RecaptchaClient } from '@/services/RecaptchaClient'
import { useOrdersStore, type WalletGiftCard } from '@/stores/orders'
import { useWalletStore } from '@/stores/wallet'
import { CHECK_TOAST_MS, checkOutcome, saveStatusOf, type StepStatus } from './giftCardBalanceRules'

/** The gift card balance page's state: the form, the card looked up, and the check and save steps. */
export function useGiftCardBalance() {
  const orders = useOrdersStore()
  const wallet = useWalletStore()
  const recaptcha = new RecaptchaClient('giftCardBalance')

  const number = ref('')
  const pin = ref('')
  const card = ref<Partial<WalletGiftCard>>({})
  const checkStatus = ref<StepStatus>(0)
  const checkMessage = ref('')
  const saveStatus = ref<StepStatus>(0)
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  async function lookUp(): Promise<Partial<WalletGiftCard>> {
    try {
      const token = await recaptcha.fetchToken()
      return await orders.validateGiftCard({ number: number.value, pin: pin.value }, token)
    } catch {
      // A failed token or request becomes an empty card, so check needs no error path and
      // checkOutcome judges this case too.
      return {}
    }
  }

  async function check(): Promise<void> {
    checkStatus.value = 1
    card.value = await lookUp()
    const outcome = checkOutcome(card.value)
    checkMessage.value = outcome.message
    checkStatus.value = outcome.status
    // Only a failure is timed. Other outcomes set no timer and leave their status in place.
    if (outcome.status !== 3) return
    // A repeated failure restarts the countdown, so its message gets the full time.
    clearTimeout(toastTimer)
    toastTimer = setTimeout(() => (checkStatus.value = 0), CHECK_TOAST_MS)
  }

  // The status is never set back: a card is saved at most once a visit.
  async function save(): Promise<void> {
    saveStatus.value = 1
    try {
      saveStatus.value = saveStatusOf(await wallet.addGiftCard(number.value, pin.value))
    } catch {
      // A thrown error ends in the failed status instead of leaving the save running.
      saveStatus.value = 3
    }
  }

  onMounted(() => void Analytics.view('Gift Card Balance'))
  onBeforeUnmount(() => clearTimeout(toastTimer))

  return { number, pin, card, checkStatus, checkMessage, saveStatus, check, save }
}
