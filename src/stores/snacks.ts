import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { MemberApi } from '@/services/ApiClient'
import { PreviousOrderSchema } from '@/services/schemas/member'
import { deepCopy, previousSnacks, setSnackQuantity, type PreviousOrder } from '@/ticketing/snackRules'
import { isSameRecord } from './cartLines'
import type { ConcessionItem, ModifierGroup } from './concessionMenus'
import { useCartStore } from './cart'
import { useConcessionsStore } from './concessions'

/** How long the editor takes to slide away; a cancelled edit is put back after it. */
export const SNACK_RESTORE_MS = 400

export const useSnacksStore = defineStore('snacks', {
  memberData: true,
  state: () => ({
    selectedSnack: {} as ConcessionItem | Record<string, never>,
    snackRecord: {} as ConcessionItem | Record<string, never>,
    selectedModifierGroup: {} as ModifierGroup | Record<string, never>,
    lastOrder: {} as PreviousOrder,
    isSnackModalOpen: false,
  }),
  getters: {
    getSelectedSnack: (state) => state.selectedSnack as ConcessionItem,
    getSelectedModifierGroup: (state) => state.selectedModifierGroup,
    getSnackRecord: (state) => state.snackRecord,
    getIsSnackModalOpen: (state) => state.isSnackModalOpen,
    /** An edit of a line already in the cart, rather than a new snack. */
    getIsEditingCartLine: (state) => Object.keys(state.snackRecord).length > 0,
    getPrevSnacks: (state): ConcessionItem[] =>
      previousSnacks(state.lastOrder, useConcessionsStore().getConcessions),
  },
  actions: {
    openSnack(item: ConcessionItem): void {
      const line = useCartStore().getConcessions.find((entry) => isSameRecord(entry, item))
      if (line) {
        this.selectedSnack = line
        this.snackRecord = deepCopy(item)
      } else {
        this.selectedSnack = deepCopy(item)
        this.snackRecord = {}
      }
      const snack = this.selectedSnack as ConcessionItem
      if (snack.quantity === 0 || snack.quantity === undefined) snack.quantity = 1
      this.selectedModifierGroup = snack.modifierGroups?.[0] ?? {}
      this.isSnackModalOpen = true
    },

    updateSnack(): void {
      this.isSnackModalOpen = false
    },

    closeAndResetSnack(): void {
      this.isSnackModalOpen = false
      if (!this.getIsEditingCartLine) return
      // Held now: the editor may open another snack before the old line is put back.
      const line = this.selectedSnack as ConcessionItem
      const record = this.snackRecord as ConcessionItem
      setTimeout(() => setSnackQuantity(line, record), SNACK_RESTORE_MS)
    },

    setSnackQuantity(target: ConcessionItem, source: ConcessionItem): void {
      setSnackQuantity(target, source)
    },

    toggleModifierGroup(group: ModifierGroup): void {
      this.selectedModifierGroup = toRaw(this.selectedModifierGroup) === toRaw(group) ? {} : group
    },

    toggleIsSnackModalOpen(): void {
      this.isSnackModalOpen = !this.isSnackModalOpen
    },

    async fetchLastOrder(): Promise<void> {
      try {
        const reply = await MemberApi.get('member/concessions', PreviousOrderSchema)
        if (reply) this.lastOrder = reply
      } catch {
        // Without the last order there is simply no "Order Again".
      }
    },

    /** Copies of the menu items, so the menu's own records never become cart lines. */
    addPrevSnacks(previous: ConcessionItem[]): void {
      const menuItems = useConcessionsStore().getConcessions
      const cart = useCartStore()
      for (const snack of previous) {
        const menuItem = menuItems.find((item) => item.id === snack.id)
        if (!menuItem) continue
        const line = deepCopy(menuItem)
        setSnackQuantity(line, snack)
        cart.addSnack(line)
      }
    },
  },
})
