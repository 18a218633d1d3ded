/*
 * Runs the card step of activation: it sends the typed number for checking and either hands it to
 * the caller's accept callback or shows why it was refused. Status moves from 0 to 1 during the
 * check, then to 3 on refusal or back to 0 on acceptance.
 */
import { computed, onBeforeUnmount, ref } from 'vue'
import { RecaptchaClient } from '@/services/RecaptchaClient'
import { useLoaderInterfaceStore } from '@/stores/loaderInterface'
import { useRegistrationStore } from '@/stores/registration'
import { activateMessageOf, cardErrorCodeOf } from './registerRules'
import { REGISTERED_RESET_MS, useRegisteredReset } from './useRegisteredReset'

/** The card step's own state: the number typed, its check and the message a refusal shows. */
export function useActivate(accept: (cardNumber: string) => void) {
  const registration = useRegistrationStore()
  const loader = useLoaderInterfaceStore()
  const recaptcha = new RecaptchaClient('activate')

  const cardNumber = ref('')
  const status = ref<0 | 1 | 3>(0)
  const errorCode = ref(0)
  const message = computed(() => activateMessageOf(errorCode.value))
  let loaderTimer: ReturnType<typeof setTimeout> | undefined

  async function submitCard(): Promise<void> {
    // Status 3 does not block, so a refused card can be submitted again at once.
    if (status.value === 1 || !cardNumber.value) return
    status.value = 1
    errorCode.value = 0
    loader.show()
    const number = cardNumber.value.replace(/\s/g, '')
    let result: unknown
    try {
      // The token is awaited before the card request starts. A failure of either lands in the
      // catch and is read as a refusal.
      result = await registration.validateCard(number, await recaptcha.fetchToken())
    } catch (error) {
      result = error
    }
    // Only an answer of exactly true lets the card be activated; anything else is a refusal.
    if (result !== true) {
      errorCode.value = cardErrorCodeOf(result)
      status.value = 3
      loader.hide()
      return
    }
    accept(number)
    status.value = 0
    // Drops the timer of an earlier acceptance, which would otherwise hide the loader too soon.
    clearTimeout(loaderTimer)
    loaderTimer = setTimeout(() => loader.hide(), REGISTERED_RESET_MS)
  }

  useRegisteredReset(() => {
    cardNumber.value = ''
    status.value = 0
    errorCode.value = 0
  })
  onBeforeUnmount(() => clearTimeout(loaderTimer))

  return { cardNumber, status, message, submitCard }
}
