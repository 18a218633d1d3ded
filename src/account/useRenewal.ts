import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import type { CardEntryPayload } from '@/checkout/cardEntry'
import { HOSTED_FIELDS } from '@/checkout/useCreditCardPayment'
import {
  cardPayer,
  type CardFieldsState,
  type CardPaymentClient,
  type HostedCardFields,
} from '@/services/payments'
import { ScrollLock } from '@/services/ScrollLock'
import { useCheckoutStore } from '@/stores/checkout'
import { useMembersStore } from '@/stores/members'
import { useWalletStore } from '@/stores/wallet'
import { RENEWAL_MESSAGES, renewalView, toggleAction, type RenewalMode } from './renewalRules'
import { Status } from './settingsRules'
import { useResultStatus } from './useResultStatus'

class StepFailure extends Error {}

/** The auto-renewal modal: its switch, the saved card and its replacement, and the save chain. */
export function useRenewal(isActive: Ref<boolean>) {
  const members = useMembersStore()
  const wallet = useWalletStore()
  const checkout = useCheckoutStore()
  const { status, start, show } = useResultStatus()

  const isSwitchOn = ref(false)
  const mode = ref<RenewalMode>('')
  const cardPayload = ref<Partial<CardEntryPayload>>({})
  const message = ref('')
  const client = shallowRef<CardPaymentClient | null>(null)
  const fieldsState = ref<CardFieldsState | null>(null)
  let hostedFields: HostedCardFields | null = null

  const isAutoRenewing = computed(() => members.getMemberDetails.isAutoRenewing === true)
  const savedCard = computed(() =>
    wallet.getSavedCreditCard.maskedNumber ? wallet.getSavedCreditCard : null,
  )
  // The gateway's fields report their own validity; the app-drawn form reports it in its payload.
  const isCardValid = computed(() =>
    client.value?.hasHostedFields
      ? Boolean(fieldsState.value) && Object.values(fieldsState.value ?? {}).every((field) => field.isValid)
      : cardPayload.value.isCardValid === true,
  )
  const view = computed(() =>
    renewalView({
      isSwitchOn: isSwitchOn.value,
      mode: mode.value,
      isAutoRenewing: isAutoRenewing.value,
      hasSavedCard: Boolean(savedCard.value),
      isCardValid: isCardValid.value,
      status: status.value,
    }),
  )

  watch(isAutoRenewing, (on) => (isSwitchOn.value = on), { immediate: true })
  // The date is read with the member's renewal state known, so it is there whenever the modal shows.
  watch(
    () => isActive.value && isAutoRenewing.value,
    (isShown) => isShown && void members.fetchBillingDate().catch(() => undefined),
    { immediate: true },
  )

  let clientRun = 0
  async function startClient(): Promise<void> {
    const run = ++clientRun
    client.value = null
    try {
      const token = await checkout.fetchToken()
      if (!token) return
      // No merchant link: nothing is paid here, the card is only saved.
      const started = await cardPayer().start(token, '')
      if (run === clientRun) client.value = started
    } catch {
      // Saving a card without a client fails at its first step, with that step's message.
    }
  }

  async function setUpHostedFields(started: CardPaymentClient): Promise<void> {
    await nextTick()
    for (const id of ['cc-name', 'cc-number', 'cc-expiry', 'cc-cvv'])
      document.getElementById(id)?.replaceChildren()
    try {
      hostedFields = await started.createCardFields(HOSTED_FIELDS)
      hostedFields.onValidityChange((state) => (fieldsState.value = state))
    } catch {
      hostedFields = null
    }
  }
  function tearDownHostedFields(): void {
    hostedFields?.teardown().catch(() => undefined)
    hostedFields = null
    fieldsState.value = null
  }
  // Two getters, each compared on its own: a validity change must not draw the fields again (a shallow
  // ref given as a source would call back on every change the other getter sees).
  watch([() => client.value, () => view.value.showsCardForm], ([started, isShown]) => {
    tearDownHostedFields()
    if (started?.hasHostedFields && isShown) void setUpHostedFields(started)
  })

  function forgetCard(): void {
    cardPayload.value = {}
    fieldsState.value = null
  }

  function toggleAutoRenew(): void {
    const action = toggleAction({
      mode: mode.value,
      isAutoRenewing: isAutoRenewing.value,
      status: status.value,
    })
    if (action === 'ignore') return
    if (action === 'confirm') {
      mode.value = 'renew'
      ScrollLock.lock()
      return
    }
    isSwitchOn.value = !isSwitchOn.value
    if (isSwitchOn.value && !savedCard.value) void startClient()
  }

  function replaceCard(): void {
    if (status.value !== Status.Idle) return
    mode.value = 'card'
    void startClient()
  }

  function leaveCardMode(): void {
    mode.value = ''
    forgetCard()
  }

  function closeConfirmation(): void {
    if (mode.value !== 'renew') return
    mode.value = ''
    ScrollLock.unlock()
  }

  function fail(text: string): never {
    throw new StepFailure(text)
  }

  async function cancelAutoRenewal(): Promise<void> {
    if (status.value === Status.Busy) return
    start()
    closeConfirmation()
    if (!(await members.autoRenew(false))) {
      message.value = RENEWAL_MESSAGES.optOut
      show(Status.Failed)
      return
    }
    isSwitchOn.value = false
    show(Status.Done)
  }

  async function saveCard(): Promise<void> {
    const started = client.value
    const card = cardPayload.value
    const tokenised = started
      ? await started
          .tokenize({
            name: card.cardName ?? '',
            number: card.rawCardNumber ?? '',
            expiry: card.cardExpiry ?? '',
            cvv: card.cardCvv ?? '',
          })
          .catch(() => undefined)
      : undefined
    if (!tokenised?.nonce) fail(RENEWAL_MESSAGES.validate)
    if (!(await wallet.saveCreditCard(tokenised.nonce))) fail(RENEWAL_MESSAGES.save)
    // Saved: a retry of a later step must not save it again.
    forgetCard()
  }

  async function saveAutoRenewal(): Promise<void> {
    if (!view.value.canSave) return
    start()
    try {
      if (isCardValid.value) await saveCard()
      if (isSwitchOn.value && !isAutoRenewing.value && !(await members.autoRenew(true)))
        fail(RENEWAL_MESSAGES.optIn)
    } catch (failure) {
      message.value = failure instanceof StepFailure ? failure.message : RENEWAL_MESSAGES.validate
      show(Status.Failed)
      return
    }
    leaveCardMode()
    show(Status.Done)
  }

  /** Whether the modal may close now; leaves the confirmation and the card replacement first. */
  function prepareClose(): boolean {
    if (status.value === Status.Busy) return false
    closeConfirmation()
    if (mode.value === 'card') leaveCardMode()
    return true
  }

  onBeforeUnmount(() => {
    tearDownHostedFields()
    if (mode.value === 'renew') ScrollLock.unlock()
  })

  return {
    status,
    message,
    isSwitchOn,
    mode,
    savedCard,
    view,
    billingDate: computed(() => members.getBillingDate),
    setCardPayload: (payload: Partial<CardEntryPayload>) => (cardPayload.value = payload),
    toggleAutoRenew,
    replaceCard,
    leaveCardMode,
    closeConfirmation,
    cancelAutoRenewal,
    saveAutoRenewal,
    prepareClose,
  }
}
