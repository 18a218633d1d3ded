import { defineStore } from 'pinia'
import { AppApi } from '@/services/ApiClient'
import { AppStorage } from '@/services/AppStorage'
import { FlowStorage } from '@/services/FlowStorage'
import { MemberStorage } from '@/services/MemberStorage'
import { SecureStorage } from '@/services/SecureStorage'

export interface Member {
  id?: string
  firstName?: string
  memberType?: string
  [field: string]: unknown
}

async function quietly(step: () => unknown): Promise<void> {
  try {
    await step()
  } catch {
    // each sign-out step runs even when an earlier one failed
  }
}

export const useMembersStore = defineStore('members', {
  state: () => ({
    member: {} as Member,
  }),
  getters: {
    getMember: (state) => state.member,
    getIsLoggedIn: (state) => Boolean(state.member.id),
  },
  actions: {
    async signOut(): Promise<void> {
      await quietly(() => AppApi.get('member/logout'))
      await quietly(() => AppStorage.clear())
      await quietly(() => SecureStorage.clear())
      await quietly(() => FlowStorage.clear())
      await quietly(() => MemberStorage.clear())
      this.member = {}
      window.dispatchEvent(new Event('member-logged-out'))
      window.location.assign('/')
    },
  },
})
