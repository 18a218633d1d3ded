/*
 * Loads the partner content and keeps the latest copy for the screens that read it.
 */
import { defineStore } from 'pinia'
import { ContentApi } from '@/services/ContentApi'
import type { Partner } from './partnerRules'
import { PartnerSchema } from '@/services/schemas/content'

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
      // An empty answer is kept as `{}`; a rejected call leaves the earlier partner in place.
      this.partner = (await ContentApi.get('partner', PartnerSchema, 300)) ?? {}
      return this.partner
    },
  },
})
