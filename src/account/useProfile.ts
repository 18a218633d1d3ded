/*
 * Backs the profile form: it edits the member details held in the store, tracks which required
 * fields are blank, and saves the whole record. The e-mail field reports its own status, which
 * joins the save status and the details in deciding whether saving is allowed. Saving moves from
 * busy to done or failed through the shared result status.
 */
import { computed, ref } from 'vue'
import type { EmailFieldChange } from '@/checkout/useEmailField'
import { EmailStatus } from '@/checkout/emailFieldRules'
import { useMembersStore } from '@/stores/members'
import { Status, canSaveProfile, profileSaveMessage } from './settingsRules'
import { useResultStatus } from './useResultStatus'

export type RequiredField = 'firstName' | 'lastName' | 'preferredCinema'

/** The profile form over the store's member details, which it edits in place and saves whole. */
export function useProfile() {
  const members = useMembersStore()
  const { status: saveStatus, start, show } = useResultStatus()
  const emailStatus = ref<number>(EmailStatus.Idle)
  const hasEmailReported = ref(false)
  const missing = ref<RequiredField[]>([])
  const errorMessage = ref('')

  // This is the store's own object, not a draft, so edits made through it reach the store before
  // any save.
  const details = computed(() => members.memberDetails)
  const canSave = computed(() =>
    canSaveProfile({
      saveStatus: saveStatus.value,
      emailStatus: emailStatus.value,
      hasEmailReported: hasEmailReported.value,
      details: details.value,
    }),
  )

  // Only an address the field accepted is written: an edit in progress reports none.
  function onEmailChange(change: EmailFieldChange): void {
    // Tells an e-mail field that has not reported yet from one that reported an idle status;
    // canSaveProfile receives both facts.
    hasEmailReported.value = true
    emailStatus.value = change.status
    if (change.status === EmailStatus.Valid) members.updateDetails('email', change.email)
  }

  function checkRequired(field: RequiredField): void {
    const isEmpty = String(details.value[field] ?? '').trim() === ''
    // The field is taken out before it may be added back, so it is listed once at most. With
    // firstName and lastName missing, filling firstName leaves lastName alone; a value of spaces
    // counts as empty.
    const others = missing.value.filter((each) => each !== field)
    missing.value = isEmpty ? [...others, field] : others
  }
  const isMissing = (field: RequiredField) => missing.value.includes(field)

  async function saveProfile(): Promise<void> {
    if (saveStatus.value === Status.Busy || !canSave.value) return
    start()
    try {
      await members.updateMemberDetails()
      show(Status.Done)
    } catch (failure) {
      errorMessage.value = profileSaveMessage(failure)
      show(Status.Failed)
    }
  }

  return {
    details,
    saveStatus,
    emailStatus,
    errorMessage,
    canSave,
    onEmailChange,
    checkRequired,
    isMissing,
    saveProfile,
  }
}
