import { defineStore } from 'pinia'
import { AppApi, MemberApi, ValidatorApi, isErrorBody } from '@/services/ApiClient'
import { Analytics } from '@/services/Analytics'
import { AppStorage } from '@/services/AppStorage'
import { isValidEmail } from '@/services/AppUtils'
import { ContentApi } from '@/services/ContentApi'
import { useWatchlistStore } from './watchlist'

export interface Member {
  id: string
  firstName: string
  lastName: string
  email: string
  username: string
  memberType: 'standard' | 'vip'
  pointsBalance: number
  cardNumber: string
  hashMemberId: string
  hashEmail: string
  hashMobilePhone: string
}

export interface MemberDetails {
  id?: string
  memberType?: string
  email?: string
  firstName?: string
  lastName?: string
  isAutoRenewing?: boolean
  sendPushNotification?: boolean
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

export interface Passkey {
  id: string
  name: string
  dateAdded: string
}

const MEMBER_LIFETIME_MS = 5 * 60 * 1000

function memberOf(reply: unknown): Member | undefined {
  const member = reply as Partial<Member> | undefined
  return !isErrorBody(reply) && typeof member?.id === 'string' && member.id !== ''
    ? (member as Member)
    : undefined
}

function fire(name: string): void {
  window.dispatchEvent(new CustomEvent(name))
}

export const useMembersStore = defineStore('members', {
  state: () => ({
    member: {} as Partial<Member>,
    memberDetails: {} as MemberDetails,
    allMembers: [] as LinkedAccount[],
    passkeys: [] as Passkey[],
  }),
  getters: {
    getMember: (state) => state.member,
    getMemberDetails: (state) => state.memberDetails,
    getAllMembers: (state) => state.allMembers,
    getPasskeys: (state) => state.passkeys,
    getIsLoggedIn: (state) => typeof state.member.id === 'string' && state.member.id !== '',
  },
  actions: {
    async signIn(): Promise<void> {
      const reply = await AppApi.get('member')
      this.member = memberOf(reply) ?? {}
      await AppStorage.set('member', this.member)
      void useWatchlistStore().fetchWatchlist()
      fire('member-updated')
      void Analytics.login()
    },

    async fetchMember(force = false): Promise<void> {
      const stored = await AppStorage.get<Member>('member')
      const fetchedAt = await AppStorage.get<string>('member-expiry')
      if (memberOf(stored)) this.member = stored as Member
      const isStale = !fetchedAt || Date.now() - new Date(fetchedAt).getTime() > MEMBER_LIFETIME_MS
      if (force || !memberOf(stored) || isStale) {
        const member = memberOf(await AppApi.get('member'))
        if (member) {
          this.member = member
          await AppStorage.set('member', member)
          await AppStorage.set('member-expiry', new Date().toISOString())
        }
      }
      fire('member-updated')
    },

    async fetchMemberDetails(): Promise<void> {
      const reply = await AppApi.get('member/details')
      this.memberDetails = reply && !isErrorBody(reply) ? (reply as MemberDetails) : {}
    },

    async fetchAllMembers(force = false): Promise<void> {
      const reply = force ? await ContentApi.fetchAndSet('member/all') : await ContentApi.get('member/all')
      this.allMembers = Array.isArray(reply) ? (reply as LinkedAccount[]) : []
    },

    async autoRenew(on: boolean): Promise<boolean> {
      if (this.memberDetails.isAutoRenewing === on) return true
      const path = on ? 'member/auto/opt/in' : 'member/auto/opt/out'
      try {
        if (isErrorBody(await AppApi.post(path, null))) return false
        if (isErrorBody(await MemberApi.post(path, null))) return false
        this.memberDetails.isAutoRenewing = on
        return true
      } catch {
        return false
      }
    },

    async toggleNotifications(on: boolean): Promise<void> {
      try {
        const reply = await AppApi.post('member/marketing', { SendPushNotification: on })
        if (!isErrorBody(reply)) this.memberDetails.sendPushNotification = on
      } catch {
        // the switch shows the stored value
      }
    },

    async validateEmail(email: string): Promise<{ valid: boolean; suggested: string | null }> {
      const result = { valid: false, suggested: null as string | null }
      if (!isValidEmail(email)) return result
      try {
        const reply = (await ValidatorApi.post('ValidateEmail', { email })) as
          { valid?: unknown; suggested?: unknown } | undefined
        if (!reply || isErrorBody(reply)) return result
        return {
          valid: reply.valid === true,
          suggested: typeof reply.suggested === 'string' ? reply.suggested : null,
        }
      } catch {
        return result
      }
    },

    async fetchPasskeys(): Promise<void> {
      const reply = await AppApi.get('passkeys')
      // An error body or an empty reply is no list: the shown passkeys stay as they were.
      if (Array.isArray(reply)) this.passkeys = reply as Passkey[]
    },

    async deletePasskey(id: string): Promise<boolean> {
      try {
        const reply = await AppApi.del('passkeys', { id })
        return reply !== undefined && !isErrorBody(reply)
      } catch {
        return false
      }
    },
  },
})
