import { defineStore } from 'pinia'
import { AppApi, isErrorBody } from '@/services/ApiClient'
import { AppStorage } from '@/services/AppStorage'
import { FlowStorage } from '@/services/FlowStorage'
import { MemberStorage } from '@/services/MemberStorage'
import { SecureStorage } from '@/services/SecureStorage'
import { useCinemasStore } from './cinemas'

export interface Member {
  id?: string
  firstName?: string
  lastName?: string
  email?: string
  memberType?: string
  pointsBalance?: number
  cardNumber?: string
  [field: string]: unknown
}

export interface MemberDetails {
  id?: string
  firstName?: string
  preferredCinema?: string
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

async function guarded(step: () => unknown): Promise<void> {
  try {
    await step()
  } catch {
    // Sign-out goes on whatever one step does.
  }
}

export const useMembersStore = defineStore('members', {
  state: () => ({
    member: {} as Member,
    memberDetails: {} as MemberDetails,
    allMembers: [] as LinkedAccount[],
  }),
  getters: {
    getMember: (state) => state.member,
    getMemberDetails: (state) => state.memberDetails,
    getAllMembers: (state) => state.allMembers,
    getIsLoggedIn: (state) => typeof state.member.id === 'string' && state.member.id !== '',
  },
  actions: {
    async fetchMemberDetails(): Promise<void> {
      const reply = await AppApi.get<MemberDetails>('member/details')
      this.memberDetails = reply && !isErrorBody(reply) ? reply : {}
      void useCinemasStore().fetchPreferredRegion()
    },
    async setPreferredCinema(): Promise<void> {
      const cinemas = useCinemasStore()
      if (!this.getIsLoggedIn || cinemas.getSelectedCinemas.length > 0) return
      await this.fetchMemberDetails()
      const preferred = this.memberDetails.preferredCinema
      if (preferred && cinemas.getAvailableCinemas.some((cinema) => cinema.id === preferred))
        await cinemas.toggleSelectedCinema(preferred)
    },
    async signOut(): Promise<void> {
      await guarded(() => AppApi.get('member/logout'))
      await guarded(() => AppStorage.clear())
      await guarded(() => SecureStorage.clear())
      await guarded(() => FlowStorage.clear())
      await guarded(() => MemberStorage.clear())
      this.member = {}
      this.memberDetails = {}
      await guarded(() => useCinemasStore().setSelectedCinemas())
      window.dispatchEvent(new Event('member-logged-out'))
      window.location.assign('/')
    },
  },
})
