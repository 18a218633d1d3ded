import { defineStore } from 'pinia'
import { AppApi } from '@/services/ApiClient'
import { isErrorBody } from '@/services/ApiClient'

export interface Member {
  id?: string
  firstName?: string
  lastName?: string
  email?: string
  username?: string
  cardNumber?: string
  memberType?: 'standard' | 'vip'
  pointsBalance?: number
  [field: string]: unknown
}

export interface MemberDetails {
  isAutoRenewing?: boolean
  mobilePhone?: string
  postCode?: string
  [field: string]: unknown
}

export const useMembersStore = defineStore('members', {
  state: () => ({ member: {} as Member, memberDetails: {} as MemberDetails }),
  getters: {
    getMember: (state) => state.member,
    getMemberDetails: (state) => state.memberDetails,
    getIsSignedIn: (state) => Boolean(state.member.id),
  },
  actions: {
    async fetchMember(_force = false): Promise<Member> {
      if (!this.member.id) return this.member
      const reply = await AppApi.get<Member>('member')
      if (reply && !isErrorBody(reply) && reply.id) this.member = reply
      return this.member
    },
    signIn(member: Member) {
      this.member = member
    },
    async autoRenew(on: boolean): Promise<void> {
      await AppApi.post(on ? 'member/auto/opt/in' : 'member/auto/opt/out', {})
    },
    reset() {
      this.member = {}
      this.memberDetails = {}
    },
  },
})
