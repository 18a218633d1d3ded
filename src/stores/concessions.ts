/*
 * Holds a cinema's snack menus together with the delivery fee, the sundry items and the upgrade
 * suggestions. fetchMenus loads the menus, picks the fee out of the raw reply, stores the cleaned
 * menus and then loads the suggestions that fit them. The getters derive item lists from the
 * stored menus, so they follow each new load.
 */
import { defineStore } from 'pinia'
import { TicketApi, isErrorBody } from '@/services/ApiClient'
import { ContentApi } from '@/services/ContentApi'
import { UpgradeSuggestionListSchema } from '@/services/schemas/content'
import { MenusSchema, SundrySchema } from '@/services/schemas/ticket'
import {
  cleanMenus,
  findDeliveryFee,
  matchSuggestions,
  suggestionFor,
  type ConcessionItem,
  type ConcessionMenu,
  type UpgradeSuggestion,
} from './concessionMenus'

export type {
  ConcessionItem,
  ConcessionMenu,
  ConcessionVariation,
  Modifier,
  ModifierGroup,
  UpgradeSuggestion,
} from './concessionMenus'

export const useConcessionsStore = defineStore('concessions', {
  state: () => ({
    menus: [] as ConcessionMenu[],
    suggestions: [] as UpgradeSuggestion[],
    sundryItems: [] as string[],
    settexFeeId: '',
    deliveryFee: {} as ConcessionItem | Record<string, never>,
  }),
  getters: {
    getMenus: (state) => state.menus,
    getConcessions: (state): ConcessionItem[] => state.menus.flatMap((menu) => menu.items),
    getDeliveryFee: (state) => state.deliveryFee,
    getSettexFeeId: (state) => state.settexFeeId,
    getSundryItems: (state) => state.sundryItems,
    // The flag belongs to the menu, so a soft drink listed beside a beer counts here as well and
    // is left out of getFoodItems.
    getAlcoholItems: (state): ConcessionItem[] =>
      state.menus.filter((menu) => menu.isAlcohol).flatMap((menu) => menu.items),
    getFoodItems: (state): ConcessionItem[] =>
      state.menus
        .filter((menu) => !menu.isAlcohol && menu.name !== 'Drinks' && menu.name !== 'Hot Drinks')
        .flatMap((menu) => menu.items),
  },
  actions: {
    async fetchMenus(cinemaId: string, operator = '', keepAll = false, isNibbleton = false): Promise<void> {
      const reply = await TicketApi.get(
        `ticket/food/${encodeURIComponent(cinemaId)}/${encodeURIComponent(operator)}`,
        MenusSchema,
      )
      // No menus, not a failure: a cinema without a food service still sells tickets, and the flow
      // skips the snacks. Nor may another cinema's menus stay on screen.
      if (isErrorBody(reply)) {
        this.menus = []
        return
      }
      // Read from the raw reply, because cleanMenus leaves the delivery fee menu out of its
      // result. A reply without a fee keeps the one already held.
      const fee = findDeliveryFee(reply)
      if (fee) this.deliveryFee = fee
      this.menus = cleanMenus(reply, { isNibbleton, keepAll })
      // Must follow the assignment of menus, since the suggestions are matched against
      // getConcessions.
      await this.fetchSuggestions()
    },
    async fetchSundryItems(): Promise<void> {
      const reply = await TicketApi.get('ticket/sundry', SundrySchema)
      this.sundryItems = reply?.sundryItems ?? []
      this.settexFeeId = reply?.settexFee ?? ''
    },
    async fetchSuggestions(): Promise<void> {
      const rows = await ContentApi.get('suggestions', UpgradeSuggestionListSchema)
      // The error passes through fetchMenus to its caller, by which time the new menus are already
      // in place.
      if (!rows) throw new Error('The upgrade suggestions could not be read')
      this.suggestions = matchSuggestions(rows, this.getConcessions)
    },
    fetchSuggestion(item: ConcessionItem, inCart: ConcessionItem[]) {
      return suggestionFor(item, this.suggestions, inCart)
    },
    // Sundry items and the delivery fee stay as they are.
    reset(): void {
      this.menus = []
      this.suggestions = []
    },
  },
})
