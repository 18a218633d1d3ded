import { Analytics } from '@/services/Analytics'
import { useDeliveryInterfaceStore } from '@/stores/deliveryInterface'
import { useLoginPerksInterfaceStore } from '@/stores/loginPerksInterface'
import { useMembersStore } from '@/stores/members'
import type { Screening } from '@/stores/sessionRules'

/** What a tap on a session time does: guests are invited to sign in, members start a purchase. */
export function tapSession(session: Screening, isDelivery: boolean): void {
  if (!useMembersStore().getIsLoggedIn) {
    useLoginPerksInterfaceStore().open()
    return
  }
  if (!session.link && !isDelivery) return
  const delivery = useDeliveryInterfaceStore()
  if (delivery.isCinemasActive) {
    delivery.openSession(session)
    return
  }
  // The purchase flow and its stores load on the first tap, not with the screens that list sessions.
  void import('@/stores/ticketing').then(({ useTicketingStore }) => {
    useTicketingStore().openTicketingModal(session)
    void Analytics.send('event', 'start_session')
  })
}
