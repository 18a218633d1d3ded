import { Analytics } from '@/services/Analytics'
import { useDeliveryInterfaceStore } from '@/stores/deliveryInterface'
import { useLoginPerksInterfaceStore } from '@/stores/loginPerksInterface'
import { useMembersStore } from '@/stores/members'
import type { Screening } from '@/stores/sessionRules'
import { useTicketingStore } from '@/stores/ticketing'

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
  useTicketingStore().openTicketingModal(session)
  void Analytics.send('event', 'start_session')
}
