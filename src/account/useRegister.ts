import { computed, onBeforeUnmount, onMounted, reactive, watch, type Ref } from 'vue'
import { formatCurrency } from '@/services/AppUtils'
import { BrowserLocation } from '@/services/BrowserLocation'
import { RecaptchaClient } from '@/services/RecaptchaClient'
import { isErrorBody } from '@/services/ApiClient'
import { useAuthenticationStore } from '@/stores/authentication'
import { useCartStore } from '@/stores/cart'
import { useCheckoutStore } from '@/stores/checkout'
import { useLoaderInterfaceStore } from '@/stores/loaderInterface'
import { useMembersStore, type RegistrationForm } from '@/stores/members'
import { useOrdersStore } from '@/stores/orders'
import { useRegistrationStore } from '@/stores/registration'
import { useWalletStore } from '@/stores/wallet'
import { REGISTER_TEXTS, registrationWayOf, shownStepOf, type MembershipTier } from './registerRules'
import { REGISTERED_RESET_MS } from './useRegisteredReset'

/** The payment step slides away before its order goes, so the leaving screen does not empty. */
export const LEAVE_PAYMENT_MS = 400

/** The new member's address in a reply, or "" when the reply made no member. */
function emailOf(reply: unknown): string {
  if (isErrorBody(reply)) return ''
  const email = (reply as { email?: unknown } | null | undefined)?.email
  return typeof email === 'string' ? email.trim() : ''
}

/** 0 idle, 1 busy, 3 failed (a failure does not block a new submission). */
export type SubmitStatus = 0 | 1 | 3

/** The join screen's steps and the three ways of joining: free, by card and paid. */
export function useRegister(isActive: Ref<boolean>, leaveScreen: () => void, panel: Ref<HTMLElement | null>) {
  const authentication = useAuthenticationStore()
  const cart = useCartStore()
  const checkout = useCheckoutStore()
  const loader = useLoaderInterfaceStore()
  const members = useMembersStore()
  const orders = useOrdersStore()
  const registration = useRegistrationStore()
  const wallet = useWalletStore()
  const recaptcha = new RecaptchaClient('register')

  const state = reactive({
    form: {} as RegistrationForm | Record<string, never>,
    tier: 'vip' as MembershipTier,
    cardNumber: '',
    submitStatus: 0 as SubmitStatus,
    isActivateShown: false,
    isSelectShown: false,
    isCheckoutShown: false,
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, step: () => unknown): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      void step()
    }, ms)
    timers.add(timer)
  }

  const step = computed(() => shownStepOf(state))
  const order = computed(() => orders.getOrder)
  const isPaymentShown = computed(() => state.isCheckoutShown && order.value.id === 'register')
  const orderError = computed(() => (isActive.value ? order.value.error : null))
  const membershipPrice = computed(() => formatCurrency(members.getMembershipPrice))

  function failRegistration(detail: string): void {
    orders.updateOrder('error', { id: 'resume', detail })
  }

  /** The free and card ways: a thrown failure counts as no reply. */
  async function registerMember(form: RegistrationForm): Promise<string> {
    try {
      return emailOf(form.cardNumber ? await members.activateMember(form) : await members.createMember(form))
    } catch {
      return ''
    }
  }

  /** The paid way: a one-line membership order at the current price, paid through the checkout. */
  async function startMembershipPurchase(form: RegistrationForm): Promise<void> {
    await orders.createMembershipOrder('register')
    cart.createCart({ concessions: orders.getOrder.concessions })
    registration.setRegistration({ ...form })
  }

  /** Leaving the payment step: coming back builds a new order at the price of that moment. */
  function dropMembershipPurchase(): void {
    orders.clearOrder()
    cart.resetCart()
  }

  function scrollToTop(): void {
    panel.value?.scrollTo?.({ top: 0, behavior: 'smooth' })
  }

  async function submitRegistration(): Promise<void> {
    if (state.submitStatus === 1) return
    if (state.isCheckoutShown) {
      // A payment under way is not walked away from; its own outcome moves the screen on.
      if (checkout.getIsLoading) return
      state.isCheckoutShown = false
      // The loader may still wait for a payment client that is no longer wanted.
      loader.hide()
      later(LEAVE_PAYMENT_MS, dropMembershipPurchase)
      return
    }
    state.submitStatus = 1
    loader.show()
    const form = state.form as RegistrationForm
    form.recaptchaToken = await recaptcha.fetchToken()
    form.spareRecaptchaToken = await recaptcha.fetchToken()

    if (registrationWayOf(state.tier, state.cardNumber) === 'vip') {
      try {
        await startMembershipPurchase(form)
      } catch {
        failRegistration(REGISTER_TEXTS.creationFailed)
        return
      }
      state.isSelectShown = false
      state.isCheckoutShown = true
      // The loader stays up until the checkout's payment client is ready.
      state.submitStatus = 0
      return
    }

    form.cardNumber = state.cardNumber
    const email = await registerMember(form)
    if (!email) {
      failRegistration(REGISTER_TEXTS.creationFailed)
      return
    }
    window.dispatchEvent(new CustomEvent('member-registered', { detail: { email } }))
  }

  function closeRegisterStep(): void {
    if (step.value === 'checkout') return void submitRegistration()
    if (step.value === 'select') {
      state.isSelectShown = false
      scrollToTop()
      return
    }
    if (step.value === 'activate') {
      state.isActivateShown = false
      return
    }
    leaveScreen()
  }

  function acceptCardNumber(cardNumber: string): void {
    state.cardNumber = cardNumber
    state.isActivateShown = false
  }

  function acceptMemberDetails(form: RegistrationForm): void {
    state.form = form
    if (state.cardNumber) return void submitRegistration()
    state.isSelectShown = true
    scrollToTop()
  }

  function chooseTier(tier: MembershipTier): void {
    state.tier = tier
  }

  function toggleActivate(): void {
    state.isActivateShown = !state.isActivateShown
  }

  function continueFromError(): void {
    const id = order.value.error?.id
    if (id === 'reload') return BrowserLocation.reload()
    if (id === 'redirect') {
      BrowserLocation.href = '/'
      return
    }
    orders.updateOrder('error', null)
  }

  async function resetRegistration(): Promise<void> {
    state.isActivateShown = false
    state.isSelectShown = false
    state.isCheckoutShown = false
    state.form = {}
    state.tier = 'vip'
    state.cardNumber = ''
    state.submitStatus = 0
    registration.setRegistration({})
    dropMembershipPurchase()
    await wallet.resetWallet()
    checkout.toggleLoading(false)
    loader.hide()
  }

  async function sendCodeToNewMember(event: Event): Promise<void> {
    const email = (event as CustomEvent<{ email?: string }>).detail?.email ?? ''
    try {
      await authentication.sendCode(email, await recaptcha.fetchToken())
    } catch {
      // The member can ask for the code again from the sign-in screen; the join screen still resets.
    }
    later(REGISTERED_RESET_MS, resetRegistration)
  }

  watch(
    () => order.value.error?.detail,
    (detail) => {
      if (!detail || !isActive.value) return
      state.submitStatus = 3
      loader.hide()
    },
  )

  const onRegistered = (event: Event) => void sendCodeToNewMember(event)
  onMounted(() => window.addEventListener('member-registered', onRegistered))
  onBeforeUnmount(() => {
    window.removeEventListener('member-registered', onRegistered)
    timers.forEach(clearTimeout)
    timers.clear()
  })

  return {
    state,
    step,
    isPaymentShown,
    orderError,
    membershipPrice,
    submitRegistration,
    closeRegisterStep,
    acceptCardNumber,
    acceptMemberDetails,
    chooseTier,
    toggleActivate,
    continueFromError,
  }
}
