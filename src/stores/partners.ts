import { defineStore } from 'pinia'
import { ContentApi } from '@/services/ContentApi'
import { PartnerSchema } from '@/services/schemas/content'

export interface PartnerRule {
  type: string
  value: string
}

export interface Partner {
  id?: string
  rules?: PartnerRule[]
  cardBin?: string
  cardName?: string
}

/** The cinema ids a partner's first "Cinemas" rule lists, or none when it has no such rule. */
export function partnerCinemaIds(partner: Partner): string[] | undefined {
  const rule = partner.rules?.find((entry) => entry.type === 'Cinemas')
  if (!rule) return undefined
  return String(rule.value ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
}

export const usePartnersStore = defineStore('partners', {
  state: () => ({
    partner: {} as Partner,
  }),
  getters: {
    getPartner: (state) => state.partner,
  },
  actions: {
    async fetchPartner(): Promise<Partner> {
      this.partner = (await ContentApi.get('partner', PartnerSchema, 300)) ?? {}
      return this.partner
    },
  },
})
