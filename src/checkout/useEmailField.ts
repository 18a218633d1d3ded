/*
 * Runs an e-mail field through idle, checking, valid and invalid, and reports each settled result
 * to its owner. `validate` handles the local cases first, then `checkAddress` asks the validator
 * and, for a unique address, the member service. `settle` ends a check by setting the status,
 * showing or hiding the message and reporting. Watchers link edits, consent boxes and prefilled
 * addresses to that flow, and a finished registration empties the field after a delay.
 */
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { MemberApi, ValidatorApi, isErrorBody } from '@/services/ApiClient'
import { isValidEmail } from '@/services/AppUtils'
import { RecaptchaClient } from '@/services/RecaptchaClient'
import { EmailFreeSchema, EmailValidationReplySchema } from '@/services/schemas/member'
import { useMembersStore } from '@/stores/members'
import { useMoviesStore } from '@/stores/movies'
import { useRegistrationStore } from '@/stores/registration'
import { useTicketingStore } from '@/stores/ticketing'
import { EmailStatus, ageConfirmationOf, emailMessageOf, isCardNumber } from './emailFieldRules'

export interface EmailFieldProps {
  showTerms: boolean
  forceSuccess: boolean
  unique: boolean
  locked: boolean
  disabled: boolean
  termsLink: string
  allowCard: boolean
  /**
   * The second argument is true when the value is a card number rather than an address.
   */
  callback?: (value: string, isCard?: boolean) => unknown
  showButton: boolean
  buttonText: string
  buttonClass?: string
}

export interface EmailFieldChange {
  email: string
  terms: boolean
  age: boolean
  status: EmailStatus
}

export interface EmailFieldElements {
  input: Ref<HTMLInputElement | null>
  terms: Ref<HTMLInputElement | null>
  age: Ref<HTMLInputElement | null>
}

// A registration's success screen shows a moment before the form is emptied behind it.
export const RESET_AFTER_REGISTERED_MS = 800

/**
 * Thrown values can have any shape, so a status counts only when it is a number.
 */
function statusOf(failure: unknown): number | undefined {
  const status = (failure as { status?: unknown } | null)?.status
  return typeof status === 'number' ? status : undefined
}

/** The e-mail field: its value, consent boxes, status, and the checks that move it. */
export function useEmailField(
  props: EmailFieldProps,
  report: (change: EmailFieldChange) => void,
  elements: EmailFieldElements,
) {
  const registration = useRegistrationStore()
  const members = useMembersStore()
  const movies = useMoviesStore()
  const ticketing = useTicketingStore()

  const value = ref('')
  const terms = ref(false)
  const age = ref(false)
  const status = ref<EmailStatus>(EmailStatus.Idle)
  const isMessageShown = ref(false)
  const suggestion = ref('')
  const failure = ref<unknown>(null)
  const touched = ref(false)
  const isInUse = ref(false)

  // An address in the registration wins over the member's own.
  const prefill = computed(() => registration.getRegistration.email || members.getMember.email || '')
  const ageConfirmation = computed(() =>
    ageConfirmationOf(movies.getMovieFor(ticketing.getSession.movieId)?.rating?.id),
  )
  // A box that is not asked for counts as ticked, here and for age.
  const termsHold = computed(() => !props.showTerms || terms.value)
  const ageHolds = computed(() => !ageConfirmation.value || age.value)
  const message = computed(() =>
    emailMessageOf({
      failureStatus: statusOf(failure.value),
      suggestion: suggestion.value,
      isInUse: isInUse.value,
    }),
  )
  // A settled field keeps its button disabled until an edit returns the status to idle.
  const isButtonDisabled = computed(
    () =>
      props.disabled ||
      value.value === '' ||
      !termsHold.value ||
      !ageHolds.value ||
      status.value !== EmailStatus.Idle,
  )

  // The address is reported only once valid. With the terms still unticked, a valid status goes
  // out as idle, though the address goes with it; a running check is reported as it is.
  function emitChange(): void {
    report({
      email: status.value === EmailStatus.Valid ? value.value : '',
      terms: terms.value,
      age: ageHolds.value,
      status: termsHold.value || status.value === EmailStatus.Checking ? status.value : EmailStatus.Idle,
    })
  }

  function settle(next: EmailStatus): void {
    status.value = next
    isMessageShown.value = next === EmailStatus.Invalid
    emitChange()
  }

  // With a callback the caller moves on itself, so the field goes back to idle.
  const passed = (): EmailStatus => (props.callback ? EmailStatus.Idle : EmailStatus.Valid)

  async function checkAddress(email: string): Promise<void> {
    const reply = await ValidatorApi.post('ValidateEmail', { email }, EmailValidationReplySchema)
    // Throwing hands the error body to the `catch` in `validate`, which keeps it for the message.
    if (isErrorBody(reply)) throw reply
    if (!reply) return settle(EmailStatus.Invalid)
    if (reply.valid !== true) {
      settle(EmailStatus.Invalid)
      // The message is computed, so a suggestion stored after settling still appears in it.
      if (reply.suggested) suggestion.value = reply.suggested
      return
    }
    if (props.unique) {
      const recaptchaToken = await new RecaptchaClient('email').fetchToken()
      const free = await MemberApi.post('member/email/validate', { email, recaptchaToken }, EmailFreeSchema)
      if (isErrorBody(free)) throw free
      // Only a literal true means the address is free; an empty reply counts as in use.
      if (free !== true) {
        isInUse.value = true
        return settle(EmailStatus.Invalid)
      }
    }
    // Awaited before settling, so a callback that rejects turns into a failed check instead of a
    // passed one.
    if (props.callback) await props.callback(email)
    settle(passed())
  }

  async function validate(): Promise<void> {
    // Stops a second check while one runs, and a repeat of one already settled.
    if (status.value !== EmailStatus.Idle) return
    if (!value.value) return elements.input.value?.focus()
    if (!termsHold.value) return elements.terms.value?.focus()
    if (!ageHolds.value) return elements.age.value?.focus()
    // Clears what the previous attempt left, or its message could describe the new value.
    failure.value = null
    suggestion.value = ''
    isInUse.value = false
    const email = value.value
    try {
      // Card numbers come first because they would fail the e-mail test below.
      if (props.allowCard && isCardNumber(email)) {
        if (props.callback) {
          status.value = EmailStatus.Checking
          await props.callback(email, true)
        }
        return settle(passed())
      }
      if (!isValidEmail(email)) return settle(EmailStatus.Invalid)
      // A prefilled address is accepted without asking the services again.
      if (email === prefill.value) return settle(EmailStatus.Valid)
      status.value = EmailStatus.Checking
      await checkAddress(email)
    } catch (error) {
      failure.value = error
      // With `forceSuccess`, an error during the check does not hold the buyer up.
      settle(props.forceSuccess ? EmailStatus.Valid : EmailStatus.Invalid)
    }
  }

  // With a button shown, the check waits for the button; without one, leaving a filled field
  // starts it.
  function leave(): void {
    touched.value = true
    if (!props.showButton && value.value) void validate()
  }

  // Vue runs the watcher on `value` after this function, so the status is set by hand; otherwise
  // `validate` would stop at its first guard.
  function takeSuggestion(): void {
    value.value = suggestion.value
    // The edit above sends the field back to idle before it is checked again.
    status.value = EmailStatus.Idle
    void validate()
  }

  function followBox(holds: boolean): void {
    // A running check reports when it settles, so a box ticked meanwhile needs no report of its
    // own.
    if (status.value === EmailStatus.Checking) return
    emitChange()
    // An empty input is not asked for: ticking a box does not move the focus away.
    if (holds && value.value) void validate()
  }

  watch(value, () => {
    // An edit undoes only a settled result; in the idle state there is nothing to undo.
    if (status.value !== EmailStatus.Valid && status.value !== EmailStatus.Invalid) return
    status.value = EmailStatus.Idle
    isMessageShown.value = false
    emitChange()
  })
  watch(terms, () => followBox(termsHold.value))
  watch(age, () => followBox(ageHolds.value))
  watch(
    prefill,
    (address) => {
      // Never overwrites what the buyer has typed.
      if (!value.value) value.value = address
    },
    { immediate: true },
  )

  let resetTimer: ReturnType<typeof setTimeout> | undefined
  // The watchers run after these lines and find an empty field, so they start no new check.
  function reset(): void {
    value.value = ''
    suggestion.value = ''
    status.value = EmailStatus.Idle
    isMessageShown.value = false
    failure.value = null
    terms.value = false
    age.value = false
    touched.value = false
    isInUse.value = false
  }
  function onRegistered(): void {
    // A repeated event restarts the wait instead of leaving two timers.
    clearTimeout(resetTimer)
    resetTimer = setTimeout(reset, RESET_AFTER_REGISTERED_MS)
  }
  onMounted(() => window.addEventListener('member-registered', onRegistered))
  onBeforeUnmount(() => {
    window.removeEventListener('member-registered', onRegistered)
    // Keeps a pending reset from running after the field is gone.
    clearTimeout(resetTimer)
  })

  return {
    value,
    terms,
    age,
    status,
    isMessageShown,
    message,
    touched,
    ageConfirmation,
    isButtonDisabled,
    validate,
    leave,
    takeSuggestion,
  }
}
