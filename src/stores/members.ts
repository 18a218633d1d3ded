/*
 * Holds the signed-in member's record, profile details, prices, linked accounts and passkeys, and
 * runs the requests that load and change them. A record with a non-empty id is what counts as
 * signed in. fetchMember serves a stored copy for up to five minutes, and a saved profile is read
 * back from the service. Window events such as member-updated announce changes outside the store.
 * signOut and reset empty the other member-data stores through the resets registered in
 * memberData.
 */
import { defineStore } from 'pinia'
import dayjs from 'dayjs'
import { Analytics } from '@/services/Analytics'
import { AppApi, MemberApi, ValidatorApi, isErrorBody, readReply } from '@/services/ApiClient'
import { AppConfig } from '@/services/AppConfig'
import { AppStorage } from '@/services/AppStorage'
import { isValidEmail } from '@/services/AppUtils'
import { ContentApi } from '@/services/ContentApi'
import {
  EmailValidationSchema,
  LinkedAccountListSchema,
  MemberDetailsSchema,
  MemberSchema,
  MembershipPacksSchema,
  PasskeyListSchema,
  RenewalDueSchema,
  WalletLinksSchema,
} from '@/services/schemas/member'
import { FlowStorage } from '@/services/FlowStorage'
import { MemberStorage } from '@/services/MemberStorage'
import { RecaptchaClient } from '@/services/RecaptchaClient'
import { SecureStorage } from '@/services/SecureStorage'
import { useCinemasStore } from './cinemas'
import { memberDataResets } from './memberData'
import { useNotificationStore } from './notification'
import { usePartnersStore } from './partners'
import { useWatchlistStore } from './watchlist'

/**
 * Only id is required, and hasId goes by it alone; the index signature admits further fields from
 * the service.
 */
export interface Member {
  id: string
  firstName?: string
  lastName?: string
  email?: string
  username?: string
  memberType?: 'standard' | 'vip'
  pointsBalance?: number
  cardNumber?: string
  hashMemberId?: string
  hashEmail?: string
  hashMobilePhone?: string
  [field: string]: unknown
}

export interface MemberDetails {
  id?: string
  memberType?: string
  email?: string
  firstName?: string
  lastName?: string
  mobilePhone?: string
  dateOfBirth?: string
  postCode?: string
  gender?: string
  preferredCinema?: string
  sendNewsletter?: boolean
  sendPushNotification?: boolean
  isAutoRenewing?: boolean
  expiryDate?: string
  [field: string]: unknown
}

export interface LinkedAccount {
  id: string
  memberType: string
  pointsBalance: number
  firstName: string
  lastName: string
  cardNumber: string
}

/**
 * The numbers themselves are sent to the service: Vip when asking for prices, Free when creating a
 * member.
 */
enum MembershipLevel {
  Vip = 3,
  Free = 4,
}

/**
 * Either pack may be absent; fetchMembershipPrice then leaves the matching price as it was.
 */
export interface MembershipPacks {
  newPack?: { amount: number }
  renewPack?: { amount: number }
}

/** The join screen's member details, as the registration hands them over. */
export interface RegistrationForm {
  email: string
  firstName: string
  lastName: string
  mobilePhone?: string
  dateOfBirth?: string
  postCode?: string
  gender?: string
  preferredCinema?: string
  sendNewsletter?: boolean
  cardNumber?: string
  [field: string]: unknown
}

/**
 * The part that creating and activating a member have in common, with gender already turned into
 * its number.
 */
export interface MemberFields {
  email: string
  firstName: string
  lastName: string
  mobile?: string
  birthDate?: string
  postCode?: string
  gender: number
  preferredCinema?: string
  sendNewsletter?: boolean
}

export interface MemberCreateRequest extends MemberFields {
  membershipLevel: MembershipLevel
  recaptchaToken: string
}

export interface MemberActivateRequest extends MemberFields {
  cardNumber?: string
}

export interface WalletLinks {
  appleLink: string
  googleLink: string
}

export interface Passkey {
  id: string
  name: string
  dateAdded: string
}

export interface EmailValidation {
  valid: boolean
  suggested: string | null
}

/**
 * Five minutes is 300,000 ms, compared with the time saved under 'member-expiry'.
 */
const MEMBER_CACHE_MS = 5 * 60 * 1000

/**
 * Matching is exact, so 'Male' gives 0 but 'male' falls through to 2; a missing or empty value
 * gives -1.
 */
export function genderCode(gender: string | undefined): number {
  if (!gender) return -1
  if (gender === 'Male') return 0
  if (gender === 'Female') return 1
  return 2
}

/**
 * The order of the keys is the order in which they are sent, and the tests hold it fixed. A date
 * such as '1990-04-12T00:00:00' becomes '1990-04-12', and without a date the birthDate key is
 * absent altogether.
 */
function memberFields(form: RegistrationForm): MemberFields {
  return {
    email: form.email,
    firstName: form.firstName,
    lastName: form.lastName,
    mobile: form.mobilePhone,
    ...(form.dateOfBirth ? { birthDate: dayjs(form.dateOfBirth).format('YYYY-MM-DD') } : {}),
    postCode: form.postCode,
    gender: genderCode(form.gender),
    preferredCinema: form.preferredCinema,
    sendNewsletter: form.sendNewsletter,
  }
}

export function createRequest(form: RegistrationForm, recaptchaToken: string): MemberCreateRequest {
  return { ...memberFields(form), membershipLevel: MembershipLevel.Free, recaptchaToken }
}

export function activateRequest(form: RegistrationForm): MemberActivateRequest {
  // Spreading the shared fields after cardNumber keeps the card number first in the request.
  return { cardNumber: form.cardNumber, ...memberFields(form) }
}

/** A full page load, so that a sign-out starts the app afresh; replaced in tests. */
export const page = {
  load(address: string): void {
    window.location.assign(address)
  },
}

function fire(name: string): void {
  window.dispatchEvent(new Event(name))
}

/**
 * Guards against undefined and against the empty object that stands for nobody signed in; an empty
 * id counts as no member.
 */
function hasId(value: unknown): value is Member {
  return typeof (value as Member | undefined)?.id === 'string' && (value as Member).id !== ''
}

/** Runs one step of a sequence that must go on whatever the step does. */
async function guarded(step: () => unknown): Promise<void> {
  try {
    await step()
  } catch {
    // The next step still runs.
  }
}

export const useMembersStore = defineStore('members', {
  memberData: true,
  // Prices are whole hundredths, so 1500 means 15.00. These are also the values a sign-out returns
  // to, because memberData: true resets the store through $reset.
  state: () => ({
    member: {} as Member | Record<string, never>,
    memberDetails: {} as MemberDetails,
    membershipPrice: 1500,
    renewalPrice: 1500,
    billingDate: '',
    allMembers: [] as LinkedAccount[],
    passkeys: [] as Passkey[],
  }),
  getters: {
    getMember: (state) => state.member,
    getMemberDetails: (state) => state.memberDetails,
    getMembershipPrice: (state) => state.membershipPrice,
    getRenewalPrice: (state) => state.renewalPrice,
    getBillingDate: (state) => state.billingDate,
    getAllMembers: (state) => state.allMembers,
    getPasskeys: (state) => state.passkeys,
    getIsLoggedIn: (state) => hasId(state.member),
  },
  actions: {
    // The member is set before the follow-up calls, since setPreferredCinema does nothing without
    // a signed-in member. The cinema and watchlist loads are not awaited, so the event can fire
    // before they finish.
    async signIn(): Promise<void> {
      this.member = (await AppApi.get('member', MemberSchema)) ?? {}
      await AppStorage.set('member', this.member)
      void this.setPreferredCinema()
      void useWatchlistStore().fetchWatchlist()
      fire('member-updated')
      await Analytics.login()
    },

    // Each step before the page load is guarded, so a failed request or storage error cannot keep
    // the member signed in on this device. The order matters: the storages are cleared first, then
    // the record, then the cinema selection is written back, and the page load comes last.
    async signOut(): Promise<void> {
      const notification = useNotificationStore()
      await guarded(() => notification.disableNotifications())
      await guarded(() => notification.cancelAllNotifications())
      await guarded(() => AppApi.get('member/logout'))
      await guarded(() => AppStorage.clear())
      await guarded(() => SecureStorage.clear())
      await guarded(() => FlowStorage.clear())
      await guarded(() => MemberStorage.clear())
      // Cleared before the selection is saved, so that step already runs with nobody signed in.
      this.member = {}
      this.memberDetails = {}
      // Storage is empty now; writing the selection back keeps it across the sign-out.
      await guarded(() => useCinemasStore().setSelectedCinemas())
      // No id is left out here, so this store is reset too, along with its prices and passkeys.
      // Each reset has its own guard, and one failure leaves the rest running.
      for (const reset of memberDataResets()) await guarded(reset)
      await guarded(() => fire('member-logged-out'))
      page.load('/')
    },

    // Only the service is told; local state and storage stay as they are until signOut or reset
    // runs.
    async delete(): Promise<void> {
      const reply = await MemberApi.post('member/delete', {})
      if (isErrorBody(reply)) throw reply
    },

    /** Before another account's data comes in: the member record itself is replaced by the caller. */
    async reset(): Promise<void> {
      // Only keys with this prefix are removed, so other entries in the same storage stay.
      MemberStorage.keys()
        .filter((key) => key.startsWith('zovra.member-'))
        .forEach((key) => MemberStorage.remove(key))
      // This store is left out because its $reset would also wipe the member record. The resets
      // run unguarded, so a rejection reaches the caller and the events below do not fire.
      for (const reset of memberDataResets([this.$id])) await reset()
      fire('member-updated')
      fire('watchlist-updated')
    },

    // Shows the stored member at once, then asks the service when forced, when no usable copy
    // exists or when the copy is too old. An empty reply leaves the member and the stored copy
    // untouched.
    async fetchMember(force = false): Promise<void> {
      const stored = await AppStorage.get<Member>('member')
      const fetchedAt = await AppStorage.get<number>('member-expiry')
      // Even an outdated copy is used, so there is a member to show while the new read is under
      // way.
      if (hasId(stored)) this.member = stored
      // A copy aged exactly 300,000 ms is still fresh. A missing time counts as too old.
      const isFresh = typeof fetchedAt === 'number' && Date.now() - fetchedAt <= MEMBER_CACHE_MS
      if (force || !hasId(stored) || !isFresh) {
        const reply = await AppApi.get('member', MemberSchema)
        if (reply) {
          this.member = reply
          await AppStorage.set('member', reply)
          // The time is written after the member, so a new expiry never vouches for a record that
          // was not yet stored.
          await AppStorage.set('member-expiry', Date.now())
        }
      }
      // Fires even when nothing changed, so listeners learn that the check is over.
      fire('member-updated')
    },

    async fetchMemberDetails(): Promise<void> {
      this.setMemberDetails(await AppApi.get('member/details', MemberDetailsSchema))
    },

    // Works on a shallow copy, so the reply object is not altered; an undefined reply gives empty
    // details. The date is cut to its day, and the preferred region is loaded without waiting for
    // it.
    setMemberDetails(reply: MemberDetails | undefined): void {
      const details: MemberDetails = { ...reply }
      if (details.dateOfBirth) details.dateOfBirth = dayjs(details.dateOfBirth).format('YYYY-MM-DD')
      this.memberDetails = details
      void useCinemasStore().fetchPreferredRegion(details.preferredCinema)
    },

    // A reply that is absent empties the list rather than keeping the former accounts.
    async fetchAllMembers(force = false): Promise<void> {
      const reply = force
        ? await ContentApi.fetchAndSet('member/all', LinkedAccountListSchema)
        : await ContentApi.get('member/all', LinkedAccountListSchema)
      this.allMembers = reply ?? []
    },

    async fetchMembershipPrice(cinemaId: string | null = null): Promise<void> {
      const body = { cinema: cinemaId, level: MembershipLevel.Vip }
      const reply = await MemberApi.post('member/packs', body)
      // A refused or unreadable price is a failure the join and renewal screens show, not a price.
      if (isErrorBody(reply)) throw reply
      const packs = readReply(MembershipPacksSchema, reply)
      if (!packs) throw new Error('No membership price')
      // Rounding is needed because the product can fall just short: 19.99 * 100 gives
      // 1998.9999999999998, which becomes 1999.
      if (packs.newPack) this.membershipPrice = Math.round(packs.newPack.amount * 100)
      if (packs.renewPack) this.renewalPrice = Math.round(packs.renewPack.amount * 100)
    },

    async fetchBillingDate(): Promise<void> {
      // Only a renewing membership has a due date. The check reads memberDetails, so the details
      // must be loaded first, or the date is set blank without a request.
      if (this.memberDetails.isAutoRenewing !== true) {
        this.billingDate = ''
        return
      }
      const reply = await MemberApi.get('member/auto/due', RenewalDueSchema)
      // A refusal is a failure for the caller, never a blank date taken as the answer.
      if (!reply || isErrorBody(reply)) throw reply ?? new Error('No renewal date')
      this.billingDate = reply.renewalDue
    },

    // Builds a new object instead of changing the old one. toggleNewsletter depends on this: the
    // details it holds for going back must not receive the edit.
    updateDetails(field: keyof MemberDetails, value: unknown): void {
      this.memberDetails = { ...this.memberDetails, [field]: value }
    },

    // Posts the whole details object, including unsaved edits to other fields, then reads the
    // member and the details again so that both show what the service kept.
    async updateMemberDetails(): Promise<void> {
      const saved = await AppApi.post('member/details', this.memberDetails)
      // A refused save must reach the profile screen as a failure, not pass as saved.
      if (isErrorBody(saved)) throw saved
      const reply = await AppApi.get('member', MemberSchema)
      if (reply) {
        this.member = reply
        await AppStorage.set('member', reply)
      }
      await this.fetchMemberDetails()
    },

    /**
     * The newsletter choice saved on the member details as the service holds them, so edits left
     * unsaved in the profile are not posted with it. A details read that fails posts nothing.
     */
    async toggleNewsletter(on: boolean): Promise<void> {
      const reply = await AppApi.get('member/details', MemberDetailsSchema)
      if (!reply) throw new Error('The member details could not be read')
      this.setMemberDetails(reply)
      // Held by reference, which is enough because later edits replace memberDetails and leave
      // this object alone.
      const held = this.memberDetails
      this.updateDetails('sendNewsletter', on)
      try {
        await this.updateMemberDetails()
      } catch (failure) {
        // Not saved: the switch shows what the service still holds.
        this.memberDetails = held
        throw failure
      }
    },

    /** After a paid renewal: each read is tried, so one failing leaves the others and the caller's close. */
    async refreshAfterRenewal(): Promise<void> {
      await guarded(() => this.fetchMember(true))
      await guarded(() => this.fetchMemberDetails())
      await guarded(() => this.fetchBillingDate())
    },

    // The reply is returned unchecked, so a refusal such as a 409 for a known address resolves as
    // a value and the caller must test for it.
    async createMember(form: RegistrationForm): Promise<unknown> {
      // The join screen gives each submission its own token; a caller without one gets a fresh one.
      const given = typeof form.recaptchaToken === 'string' ? form.recaptchaToken : ''
      const token = given || (await new RecaptchaClient('register').fetchToken())
      return MemberApi.post('member/create', createRequest(form, token))
    },

    async activateMember(form: RegistrationForm): Promise<unknown> {
      return MemberApi.post('member/activate', activateRequest(form))
    },

    /** The cinema list within the partner's cinemas; with no saved selection, the member's preferred cinema. */
    async fetchCinemas(): Promise<void> {
      const restored = await useCinemasStore().fetchCinemas(usePartnersStore().getPartner)
      if (!restored) await this.setPreferredCinema()
    },

    // Picks a cinema only for a signed-in member with an empty selection, so a choice already made
    // is never replaced.
    async setPreferredCinema(): Promise<void> {
      const cinemas = useCinemasStore()
      if (!this.getIsLoggedIn || cinemas.getSelectedCinemas.length) return
      await this.fetchMemberDetails()
      const preferred = this.memberDetails.preferredCinema
      // A preferred cinema missing from the available list is ignored. Since the selection was
      // found empty above, the toggle is meant to add it.
      if (preferred && cinemas.getAvailableCinemas.some((cinema) => cinema.id === preferred))
        await cinemas.toggleSelectedCinema(preferred)
    },

    // Never rejects for a failed validator call: a malformed address, an unreachable service and
    // an unreadable reply all give valid false without a suggestion.
    async validateEmail(address: string): Promise<EmailValidation> {
      const result: EmailValidation = { valid: false, suggested: null }
      if (!isValidEmail(address)) return result
      try {
        const reply = await ValidatorApi.post('ValidateEmail', { email: address }, EmailValidationSchema)
        if (reply) return { valid: reply.valid, suggested: reply.suggested }
      } catch {
        // An unreachable validator leaves the address unconfirmed.
      }
      return result
    },

    // Gives true at once when the flag already matches. Otherwise the app service is asked before
    // the member service, and a refusal or error from either gives false with the local flag
    // unchanged.
    async autoRenew(on: boolean): Promise<boolean> {
      if (this.memberDetails.isAutoRenewing === on) return true
      const path = on ? 'member/auto/opt/in' : 'member/auto/opt/out'
      try {
        if (isErrorBody(await AppApi.post(path, null))) return false
        if (isErrorBody(await MemberApi.post(path, null))) return false
      } catch {
        return false
      }
      this.memberDetails = { ...this.memberDetails, isAutoRenewing: on }
      return true
    },

    async toggleNotifications(on: boolean): Promise<void> {
      let reply: unknown
      try {
        reply = await AppApi.post('member/marketing', { SendPushNotification: on })
      } catch {
        // Unreachable: the switch keeps showing the stored value.
        return
      }
      // Refused: the flag keeps its value, which is how the screens that switch it see the failure.
      if (isErrorBody(reply)) return
      // Reached only after an accepted reply, so the flag follows the service and not the tap on
      // the switch.
      this.memberDetails = { ...this.memberDetails, sendPushNotification: on }
    },

    // With a booking the ticket links are built locally, without a request; otherwise the service
    // supplies the membership links, blank when there are none.
    async fetchWalletLinks(booking?: {
      cinemaId: string
      bookingId?: string
      id?: string
    }): Promise<WalletLinks> {
      if (booking) {
        const cinemaId = encodeURIComponent(booking.cinemaId)
        // bookingId wins over id. Encoding keeps reserved characters from breaking the query, so
        // 'A&1' becomes 'A%261'.
        const bookingId = encodeURIComponent(booking.bookingId ?? booking.id ?? '')
        const base = AppConfig.urls.walletApi
        return {
          appleLink: `${base}ticket/apple/?c=${cinemaId}&id=${bookingId}`,
          googleLink: `${base}ticket/google/?c=${cinemaId}&id=${bookingId}`,
        }
      }
      const reply = await AppApi.get('member/wallet', WalletLinksSchema)
      return { appleLink: reply?.appleWallet ?? '', googleLink: reply?.googleWallet ?? '' }
    },

    async fetchPasskeys(): Promise<void> {
      const reply = await AppApi.get('passkeys', PasskeyListSchema)
      // A refusal or a broken reply says nothing about the passkeys: the list shown stays.
      if (reply) this.passkeys = reply
    },

    // Failures come back as false instead of being thrown. The passkeys list is not touched, so a
    // caller that shows it calls fetchPasskeys afterwards.
    async deletePasskey(id: string): Promise<boolean> {
      try {
        return !isErrorBody(await AppApi.del('passkeys', { id }))
      } catch {
        return false
      }
    },
  },
})

declare global {
  interface Window {
    /** Test builds only: reads the signed-in member, as the always-mounted sign-in screen does on start. */
    __ZOVRA_FETCH_MEMBER__?: () => Promise<void>
  }
}

// Forced, so the hook asks the service even when a fresh copy is stored.
if (import.meta.env.MODE === 'test' && typeof window !== 'undefined')
  window.__ZOVRA_FETCH_MEMBER__ = () => useMembersStore().fetchMember(true)
