import { defineStore } from 'pinia'
import { isErrorBody } from '@/services/ApiClient'
import { ContentApi } from '@/services/ContentApi'
import type { Partner } from './partnerRules'

export type { Partner, PartnerRule } from './partnerRules'

export const usePartnersStore = defineStore('partners', {
  state: () => ({
    partner: {} as Partner,
  }),
  getters: {
    getPartner: (state) => state.partner,
  },
  actions: {
    async fetchPartner(): Promise<Partner> {
      const reply = await ContentApi.get<Partner>('partner', 300)
      this.partner = reply && !isErrorBody(reply) ? reply : {}
      return this.partner
    },
  },
})
