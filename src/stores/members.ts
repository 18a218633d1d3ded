import { defineStore } from 'pinia'

// Least form: the membership prices the membership order reads; the member calls land with sign-in.

export const useMembersStore = defineStore('members', {
  state: () => ({ membershipPrice: 1500, renewalPrice: 1500 }),
  getters: {
    getMembershipPrice: (state) => state.membershipPrice,
    getRenewalPrice: (state) => state.renewalPrice,
  },
})
