import { computed, type ComputedRef } from 'vue'
import { useCartStore } from '@/stores/cart'
import { useMembersStore } from '@/stores/members'

/** The member's points left after what the cart already spends (0 points when signed out); may go below 0. */
export function useLoyaltyPointsBalance(): { loyaltyPointsBalance: ComputedRef<number> } {
  const members = useMembersStore()
  const cart = useCartStore()
  return {
    loyaltyPointsBalance: computed(() => {
      const tickets = cart.getTickets.reduce(
        (sum, line) => sum + (line.loyaltyPointsCost || 0) * (line.quantity || 0),
        0,
      )
      const snacks = cart.getSnackConcessions.reduce(
        (sum, line) => sum + (line.pointsCost || 0) * (line.quantity || 0),
        0,
      )
      return (members.getMember.pointsBalance || 0) - tickets - snacks
    }),
  }
}
