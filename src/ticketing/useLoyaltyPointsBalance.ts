import { computed, type ComputedRef } from 'vue'
import { useCartStore } from '@/stores/cart'
import { useMembersStore } from '@/stores/members'
import { loyaltyPointsBalance } from './snackRules'

/** The member's points left after what the cart already spends (0 points when signed out). */
export function useLoyaltyPointsBalance(): { loyaltyPointsBalance: ComputedRef<number> } {
  const members = useMembersStore()
  const cart = useCartStore()
  return {
    loyaltyPointsBalance: computed(() =>
      loyaltyPointsBalance(members.getMember.pointsBalance, cart.getTickets, cart.getSnackConcessions),
    ),
  }
}
